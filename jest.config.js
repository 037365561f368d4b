const os = require('node:os');

/**
 * The app's code under the React Native preset, on a phone with these languages (`testPhone`,
 * read by platform/locale/testing/phoneLocales.ts).
 */
const appProject = (displayName, testPhone, files) => ({
  displayName,
  preset: 'jest-expo',
  // jest-expo's list, and content-disposition, which ships ES modules only.
  transformIgnorePatterns: [
    ...require('jest-expo/jest-preset').transformIgnorePatterns.map((pattern) =>
      pattern.replace('(?!(.pnpm|', '(?!(.pnpm|content-disposition|'),
    ),
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  globals: { testPhone },
  testMatch: [`<rootDir>/{app,platform}/**/${files}`],
});

/**
 * Three projects: the app's code, its screens once more on an English phone, and the Node-side tests
 * (build config, browser tests driving Chromium, the preview server) in plain Node.
 * @type {import('jest').Config}
 */
module.exports = {
  // Cold transforms of the React Native tree take seconds on the first test of a worker.
  testTimeout: 30_000,
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
  // The build checks' Expo CLI runs inside a file (test.concurrent): a few at once, fewer on a
  // smaller machine, so that the browser tests beside them keep their time.
  maxConcurrency: Math.max(2, Math.min(5, Math.floor(os.availableParallelism() / 3))),
  // The run's name, for the exports its test files share, and their removal at the end.
  globalSetup: '<rootDir>/jest.globalSetup.js',
  globalTeardown: '<rootDir>/jest.globalTeardown.js',
  projects: [
    appProject('app', { languages: ['ru-RU'], shell: 'ru' }, '*.test.ts?(x)'),
    // The screens once more on a phone in English.
    appProject('app en', { languages: ['en-US'], shell: 'en' }, '*.test.tsx'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{config,plugins,scripts,preview,e2e}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
