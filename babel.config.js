module.exports = function (api) {
  // Jest runs modules as CommonJS, where `import()` must become a deferred require; the bundler
  // keeps it, to split the web bundle there.
  const underJest = api.env('test');
  // In the browser worklets run as plain functions on the page's thread, so each one's source
  // text, kept for the phone's UI runtime, is dead weight: about a tenth of the web bundle.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: web
      ? // Presets apply last to first: the worklets pass still comes after the preset's own.
        [() => ({ plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] }), ['babel-preset-expo', { worklets: false, reanimated: false }]]
      : ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
