// Babel for the native bundle (Metro) and the native tests (Jest); the web build does not use it.
const { buildValues } = require('./scripts/native/buildValues.cjs');

module.exports = function (api) {
  const values = buildValues();
  // Bundles of different builds or origins must not share a cached transform.
  api.cache.using(() => JSON.stringify(values));
  // Metro bundles a lazily imported screen into the bundle; under Jest it becomes a plain require.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [require.resolve('./scripts/native/babel-plugin-build-values.cjs'), { values }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
