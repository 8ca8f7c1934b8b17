// Jest runs the native tests only (tests/native): the app with its `.native.ts` platform modules
// under React Native's own test environment, once as iOS and once as Android (`*.android.test.tsx`).
// Vitest runs every other test.
const path = require('node:path');
const { buildDir } = require('./scripts/native/buildValues.cjs');
const { writeSnapshotParts } = require('./scripts/native/snapshotParts.cjs');

const build = buildDir();
const snapshot = writeSnapshotParts();
const preset = require('@react-native/jest-preset');

const common = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  roots: ['<rootDir>/tests/native'],
  setupFiles: [...preset.setupFiles, '<rootDir>/tests/native/setup.ts'],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    '^@build-snapshot/(.*)$': `${snapshot}/$1`,
    '^@build$': path.join(build, 'index.ts'),
    '^@build/(.*)$': `${build}/$1`,
    '^@images/(.*)$': '<rootDir>/App/images/$1',
  },
  // Libraries published as untranspiled or ES modules go through Babel too.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-screens|-safe-area-context)?|@react-native(-community|-async-storage)?|@react-navigation|react-redux|redux|redux-persist|immer|reselect|expo|@expo)[\\/])',
  ],
};

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'ios',
      testMatch: ['**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.android\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'android',
      haste: { ...preset.haste, defaultPlatform: 'android' },
      testMatch: ['**/*.android.test.{ts,tsx}'],
    },
  ],
};
