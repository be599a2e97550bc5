module.exports = function (api) {
  // Jest runs modules as CommonJS, where `import()` must become a deferred require; the bundler
  // keeps it, to split the web bundle there.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
