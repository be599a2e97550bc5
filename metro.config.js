const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module's body runs when it is first used, not when the bundle loads: the first screen waits
// only for the code it draws with. Web builds' tree shaking keeps a require in place when anything
// below it is marked as having side effects (the animation library's setup is), so there most of
// the UI still runs as the bundle loads.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
