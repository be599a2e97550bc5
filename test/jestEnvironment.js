const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Keeps Node's own HTTP primitives reachable: tests talk to real local servers, while the
// app's runtime polyfills would otherwise replace fetch with a stub.
module.exports = class OrbisaTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Request, Response, Headers, FormData, Blob, File, AbortController, AbortSignal, WebSocket: globalThis.WebSocket };
  }
};
