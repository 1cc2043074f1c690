// Local-time rules are tested in a Mexican zone that still changes its clocks.
process.env.TZ = 'America/Tijuana';

const ignorar =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|react-native-paper|react-native-android-widget|react-native-svg|react-native-safe-area-context|react-native-screens))';

module.exports = {
  // Patience for a busy machine (a second run of the suite beside this one), not a bound.
  testTimeout: 60_000,
  projects: [
    {
      preset: 'jest-expo/android',
      displayName: 'app',
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.tsx?$',
        '/e2e/',
        '/dist/',
        '/test/bundle_android/',
      ],
      transformIgnorePatterns: [ignorar],
      transform: {
        '^.+\\.txt$': '<rootDir>/node_modules/jest-expo/src/preset/assetFileTransformer.js',
      },
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/paciencia.ts', '<rootDir>/test/glifos.ts'],
    },
    {
      // Node's own fetch and sockets: the HTTP client against real local servers.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [ignorar],
      // The app project takes these from tsconfig.json's paths through its preset.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
    },
    {
      // The exported Android bundle, run in Node against recorded native modules.
      displayName: 'android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/bundle_android/**/*.android.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [ignorar],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
    },
  ],
};
