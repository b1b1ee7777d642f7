module.exports = function (api) {
  // Jest runs the code in node's module sandbox, which cannot load import();
  // there the lazy-loading modules' import() becomes a deferred require. The
  // bundler keeps import() and splits the web build at each one.
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
