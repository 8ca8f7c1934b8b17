// The phone bundle's snapshot in parts, made from the build's data.json as the web build makes them
// (tools/vite/snapshotSlices.ts): the share, imported by the app at once, and the directory and slices,
// each a module of its own that `parts.js` requires only when the app first asks for it.
const fs = require('node:fs');
const path = require('node:path');
const { require: requireTs } = require('tsx/cjs/api');
const { ROOT, buildDir } = require('./buildValues.cjs');

/**
 * The excluded categories the build's index.ts lists as a list of numbers; null when it writes them some
 * other way (the app then checks the share against its own list and shows the whole snapshot instead).
 */
function excludedOf(indexSource) {
  const match = /EXCLUDED_CATEGORIES\s*:\s*\[([^\]]*)\]/.exec(indexSource);
  if (!match) return null;
  const items = match[1]
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.every((item) => /^\d+$/.test(item)) ? items.map(Number) : null;
}

function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  fs.writeFileSync(file, text);
}

/** Writes the parts of the current build's snapshot under .tmp/native/snapshot/<build>/; answers that folder. */
function writeSnapshotParts() {
  const folder = buildDir();
  const out = path.join(ROOT, '.tmp', 'native', 'snapshot', path.basename(folder));
  fs.mkdirSync(out, { recursive: true });
  const { splitSnapshot } = requireTs('./tools/vite/snapshotSlices.ts', path.join(ROOT, 'package.json'));
  const dataFile = path.join(folder, 'data.json');
  const data = fs.existsSync(dataFile) ? JSON.parse(fs.readFileSync(dataFile, 'utf8').replace(/^\uFEFF/, '')) : {};
  const indexFile = path.join(folder, 'index.ts');
  const excluded = fs.existsSync(indexFile) ? excludedOf(fs.readFileSync(indexFile, 'utf8')) : null;
  const { share, directory, slices } = splitSnapshot(data, { excluded });
  const names = slices.map((_slice, index) => `slice-${index}`);
  writeIfChanged(path.join(out, 'share.json'), JSON.stringify({ ...share, directory: 'directory', slices: names }));
  writeIfChanged(path.join(out, 'directory.json'), JSON.stringify(directory));
  slices.forEach((slice, index) => writeIfChanged(path.join(out, `${names[index]}.json`), JSON.stringify(slice)));
  const cases = ['directory', ...names].map((name) => `    case '${name}':\n      return require('./${name}.json');`);
  writeIfChanged(
    path.join(out, 'parts.js'),
    '// Made by scripts/native/snapshotParts.cjs. Each part is required (and so read) only when asked for.\n' +
      `module.exports = function part(name) {\n  switch (name) {\n${cases.join('\n')}\n    default:\n      return undefined;\n  }\n};\n`,
  );
  return out;
}

module.exports = { writeSnapshotParts, excludedOf };
