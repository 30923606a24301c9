module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest loads CommonJS: there a lazy import() becomes a require behind a
    // promise (the bundler keeps import() and splits the web build on it).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
