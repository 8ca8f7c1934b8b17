// Babel for the native bundle (Metro) and the native tests (Jest); the web build does not use it.
const { buildValues } = require('./scripts/native/buildValues.cjs');

module.exports = function (api) {
  const values = buildValues();
  // Bundles of different builds or origins must not share a cached transform.
  api.cache.using(() => JSON.stringify(values));
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require.resolve('./scripts/native/babel-plugin-build-values.cjs'), { values }]],
  };
};
