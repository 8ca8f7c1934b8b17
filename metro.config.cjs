// Metro for the native bundles: src/index.ts with the `.native.ts` platform files, and the
// `@build` / `@images` names the web build resolves through Vite's aliases.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { ROOT, buildDir, buildValues } = require('./scripts/native/buildValues.cjs');
const { writeSnapshotParts } = require('./scripts/native/snapshotParts.cjs');

const config = getDefaultConfig(ROOT);
const build = buildDir();
const images = path.join(ROOT, 'App', 'images');
// The build's snapshot as the app reads it: its first screen's share, then the rest part by part.
const snapshot = writeSnapshotParts();

function aliased(name) {
  if (name.startsWith('@build-snapshot/')) return path.join(snapshot, name.slice('@build-snapshot/'.length));
  if (name === '@build') return path.join(build, 'index.ts');
  if (name.startsWith('@build/')) return path.join(build, name.slice('@build/'.length));
  if (name.startsWith('@images/')) return path.join(images, name.slice('@images/'.length));
  return null;
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, aliased(moduleName) ?? moduleName, platform);
// The values are inlined by Babel: a change of build or origin must not reuse cached transforms.
config.cacheVersion = JSON.stringify(buildValues());

module.exports = config;
