// Shared by both projects: our environment (Node's own HTTP), the stand-in per run, and the
// device capabilities resolved to their in-memory fakes.
const shared = {
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  setupFiles: ['<rootDir>/test/jestWorkerEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^(\\.{1,2}/)+(.*/)?platform/([A-Za-z]+)$': '<rootDir>/src/platform/$3/fake.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@fortawesome/.*|@shopify/flash-list|react-native-reanimated|react-native-worklets|@simplewebauthn/.*)',
  ],
};

// Tests that draw with react-native-web into a page's DOM (jsdom): `*.dom.test.*`.
const DOM_TESTS = '\\.dom\\.test\\.[jt]sx?$';

module.exports = {
  globalSetup: '<rootDir>/test/jestGlobalSetup.js',
  globalTeardown: '<rootDir>/test/jestGlobalTeardown.js',
  maxWorkers: '50%',
  // A wait on real HTTP ends on its answer; the limit only catches one that never comes, also on a loaded machine.
  testTimeout: 30_000,
  projects: [
    // Android is the first platform: Platform.OS is "android" and `.android.*`/`.native.*` files
    // resolve as on a phone.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, DOM_TESTS],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.dom.test.[jt]s?(x)'],
      setupFiles: [...shared.setupFiles, '<rootDir>/test/webPage.ts'],
    },
  ],
};
