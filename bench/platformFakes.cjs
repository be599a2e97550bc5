// Node has no device modules: pure code that reaches a platform adapter folder gets its fake,
// as in Jest (jest.config.js maps the same imports). Loaded before the app's modules.
const Module = require('node:module');

const ADAPTER = /^(\.{1,2}\/)+(.*\/)?platform\/[A-Za-z]+$/;
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveToFake(request, ...rest) {
  return resolveFilename.call(this, ADAPTER.test(request) ? `${request}/fake` : request, ...rest);
};
