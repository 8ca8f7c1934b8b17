// The build's values for the native tool chain (Metro, Babel, the Expo config), taken from
// build.config.ts so that a native bundle gets exactly what the web bundle gets.
const path = require('node:path');
const { require: requireTs } = require('tsx/cjs/api');

const ROOT = path.join(__dirname, '..', '..');
const config = requireTs('./build.config.ts', path.join(ROOT, 'package.json'));

/** `process.env.NAME` → its value, for every name the web bundle replaces. */
function buildValues() {
  const values = {};
  for (const [expression, json] of Object.entries(config.buildDefines())) {
    const match = /^process\.env\.([A-Z_]+)$/.exec(expression);
    if (match) values[match[1]] = JSON.parse(json);
  }
  return values;
}

module.exports = { ROOT, buildValues, buildDir: () => config.buildDir(ROOT), buildName: config.buildName };
