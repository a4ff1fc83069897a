module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest has no loader for split bundles.
    plugins: test ? ['./test/babelDynamicImport'] : [],
  };
};
