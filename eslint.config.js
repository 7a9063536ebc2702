const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');
const i18next = require('eslint-plugin-i18next');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'e2e/out/*',
      'server/data/*',
      '.expo/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: [
      'server/**/*.ts',
      'config/**/*.js',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      'scripts/**/*.mjs',
      '*.config.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Every text a screen shows comes from the dictionaries, so each language can have it.
    files: ['src/app/**/*.tsx', 'src/screens/**/*.tsx', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            exclude: [
              'style',
              'testID',
              'key',
              'accessibilityRole',
              'keyboardType',
              'autoComplete',
              'autoCapitalize',
              'textContentType',
              'returnKeyType',
              'textAlignVertical',
              'resizeMode',
              'animationType',
              'ellipsizeMode',
              'tone',
              'mode',
              'size',
              'type',
              'behavior',
              'edges',
              'pointerEvents',
              'originWhitelist',
              'keyboardShouldPersistTaps',
              'keyExtractor',
              'symbol',
              'nativeID',
              'aria-labelledby',
              'aria-describedby',
              'role',
            ],
          },
          // Marks that read the same in every language: symbols, numbers and emoji.
          words: { exclude: [/^[\p{P}\p{S}\p{N}\p{M}\s]*$/u] },
          callees: { exclude: ['t', 'codeWords', 'createElement', 'require'] },
          // Route names handed to the navigator are code, not text.
          'object-properties': { exclude: ['name'] },
          'should-validate-template': true,
        },
      ],
    },
  },
  {
    // A promise nobody awaits or catches loses its failure without a word. The type checker
    // knows which calls return one, so the rule needs it; the app's own project is enough.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    // The same rule for the server, the journeys and the scripts, each read with its own project.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./server/tsconfig.json', './e2e/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    // The bundler's tree shaking cannot tell which members of `import * as` are read, so a
    // namespace import ships every export of the package to the phone. Tests may spy on modules.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportNamespaceSpecifier',
          message: 'Import by name, so the bundle keeps only what is used.',
        },
      ],
    },
  },
  {
    // The app's folders form layers, and imports point down only: the shell composes screens,
    // screens use the shared parts, and those rest on the palette, the position and the formats.
    // An import the other way would tie a low module to what is built on it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/*.check.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/!(app)/**'],
              from: './src/app',
              message: 'Only the app shell imports from src/app.',
            },
            {
              target: ['./src/!(app|screens)/**'],
              from: './src/screens',
              message: 'Only the app shell imports screens.',
            },
            {
              target: ['./src/theme', './src/location', './src/format'],
              from: ['./src/ui', './src/session', './src/api', './src/i18n'],
              message: 'The palette, the position and the formats rest on nothing above them.',
            },
            {
              target: './src/format',
              from: ['./src/theme', './src/location'],
              message: 'The formats are the bottom layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they must require what they use.
    files: ['test/**/*.ts', 'test/**/*.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.test.ts'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
