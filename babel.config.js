module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without native ES modules: pages loaded on first use are required there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
