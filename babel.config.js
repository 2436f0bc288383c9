module.exports = function (api) {
  // Under Jest a dynamic import() must become a require(): Node's test sandbox cannot load
  // modules asynchronously. The app's bundles keep it, so the pages it loads come apart.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
