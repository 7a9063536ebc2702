module.exports = {
  // A cold cache on a loaded CI machine can make the first screen test slow; no test measures time.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/test/**/*.test.tsx',
        '<rootDir>/config/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.'],
      // The asset files the phone reads as text (the extension metro.config.js adds to Metro's).
      transform: { '\\.txt$': '<rootDir>/test/assetFileTransformer.js' },
      setupFilesAfterEnv: ['<rootDir>/test/failOnConsole.ts', '<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-native-async-storage/.*|react-native-webview|react-native-safe-area-context))',
      ],
    },
    {
      // The browser files of the web preview, in a DOM, as the browser runs them.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/failOnConsole.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/failOnConsole.ts'],
      // Node loads these ES-module-only packages itself; Jest's module system needs them compiled.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/e2e/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/failOnConsole.ts'],
    },
  ],
};
