const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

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
    // jest.mock factories are hoisted above imports, so they must require what they use.
    files: ['test/**/*.ts', 'test/**/*.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.test.ts'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
