module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  globalSetup: '<rootDir>/test/jestGlobalSetup.js',
  globalTeardown: '<rootDir>/test/jestGlobalTeardown.js',
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/test/jestWorkerEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Device capabilities resolve to their in-memory fakes in every test.
  moduleNameMapper: {
    '^(\\.{1,2}/)+(.*/)?platform/([A-Za-z]+)$': '<rootDir>/src/platform/$3/fake.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@fortawesome/.*|@shopify/flash-list|react-native-reanimated|react-native-worklets|@simplewebauthn/.*)',
  ],
};
