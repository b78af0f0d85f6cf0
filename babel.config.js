module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: lazy page imports become requires there (Metro splits them in the app).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
