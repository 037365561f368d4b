const os = require('node:os');

/**
 * Two projects: the app's code under the React Native preset, and the Node-side tests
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
    {
      displayName: 'app',
      preset: 'jest-expo',
      // jest-expo's list, and content-disposition, which ships ES modules only.
      transformIgnorePatterns: [
        ...require('jest-expo/jest-preset').transformIgnorePatterns.map((pattern) =>
          pattern.replace('(?!(.pnpm|', '(?!(.pnpm|content-disposition|'),
        ),
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/{app,platform}/**/*.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{config,plugins,scripts,preview,e2e}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
