// Browser tests against the local access service: `npx jest -c e2e/jest.config.js`.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/salida/'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/preparar.ts',
  globalTeardown: '<rootDir>/desmontar.ts',
  testTimeout: 60_000,
  // One service for the whole run, reset before every test: files must not run side by side.
  maxWorkers: 1,
};
