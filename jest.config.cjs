// Jest runs the native tests only (tests/native): the app with its `.native.ts` platform modules
// under React Native's own test environment. Vitest runs every other test.
const path = require('node:path');
const { buildDir } = require('./scripts/native/buildValues.cjs');

const build = buildDir();
const preset = require('@react-native/jest-preset');

module.exports = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  roots: ['<rootDir>/tests/native'],
  testMatch: ['**/*.test.{ts,tsx}'],
  setupFiles: [...preset.setupFiles, '<rootDir>/tests/native/setup.ts'],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '^@build$': path.join(build, 'index.ts'),
    '^@build/(.*)$': `${build}/$1`,
    '^@images/(.*)$': '<rootDir>/App/images/$1',
  },
  // Libraries published as untranspiled modules go through Babel too.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community|-async-storage)?|react-redux|redux|redux-persist|immer|reselect|expo|@expo)[\\/])',
  ],
  testTimeout: 30000,
};
