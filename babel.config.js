module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Only under jest: the bundlers keep import() and split a chunk there.
    env: { test: { plugins: ['./test/babelDynamicImport.js'] } },
  };
};
