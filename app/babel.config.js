module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Jest runs CommonJS: a chunk fetched on first use becomes a plain require there.
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
