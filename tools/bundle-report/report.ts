// What the first screen's code is made of: builds the web bundle with source maps and splits each script
// that index.html loads up front by the package or source folder its bytes came from.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/**
 * Two folders above this script's own, so the build and its output folder do not depend on the
 * directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The package (or src/ folder) a source path of the map belongs to. */
export function groupOf(source: string, depth: number): string {
  // Map sources are relative to the map, so "../../src/app/core/log.ts" becomes
  // "src/app/core/log.ts" whatever the depth of the output folder.
  const clean = source.replace(/\\/g, '/').replace(/^(\.\.\/)+/, '');
  // The last occurrence counts: in "node_modules/a/node_modules/b/x.js" the bytes belong to b, not
  // to a.
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/');
    // A scoped package's name takes two segments, so the rest of its path starts one segment later
    // too.
    const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    const rest = parts.slice(parts[0]!.startsWith('@') ? 2 : 1);
    return [name, ...rest.slice(0, Math.max(0, depth - 1))].join('/');
  }
  const parts = clean.split('/');
  // Depth counts folders below the first segment: "src/app/core/log.ts" gives "src/app" at depth 1
  // and "src/app/core" at depth 2.
  return parts.slice(0, Math.min(parts.length, depth + 1)).join('/');
}

/** Scripts, module preloads and style sheets that index.html loads before anything runs. */
export function firstScreenFiles(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^(?:data:|https?:)/.test(src)) continue;
    // The leading slash goes so that the reference reads as a path inside outDir; the set keeps a
    // file named by two tags from being counted twice.
    if (tag.startsWith('<script') || /rel="(?:modulepreload|stylesheet)"/.test(tag)) refs.add(src.replace(/^\//, ''));
  }
  return [...refs];
}

const gz = (text: string | Buffer): number => zlib.gzipSync(text, { level: 9 }).length;

async function main(): Promise<void> {
  const depth = Number(process.argv.find((a) => a.startsWith('--depth='))?.slice(8) ?? 1);
  const outDir = path.join(root, '.tmp', 'bundle-report');
  await build({ root, logLevel: 'warn', build: { outDir, sourcemap: true, emptyOutDir: true } });
  let total = 0;
  for (const file of firstScreenFiles(outDir)) {
    const code = fs.readFileSync(path.join(outDir, file), 'utf8');
    // Added before the map is looked for, so a file without one still counts in the final total.
    total += gz(code);
    const mapFile = path.join(outDir, `${file}.map`);
    if (!fs.existsSync(mapFile)) {
      console.log(`${file}: ${(gz(code) / 1000).toFixed(1)} kB gzip (no map)`);
      continue;
    }
    const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap);
    const lines = code.split('\n');
    const texts = new Map<string, string[]>();
    // Start and group of the stretch still open. A mapping gives only where its text begins, so
    // the text is taken when the next mapping shows where it ends.
    let last: { line: number; column: number; group: string } | null = null;
    const take = (group: string, text: string): void => {
      const list = texts.get(group) ?? [];
      list.push(text);
      texts.set(group, list);
    };
    const slice = (from: { line: number; column: number }, to: { line: number; column: number }): string => {
      if (from.line === to.line) return lines[from.line - 1]!.slice(from.column, to.column);
      const out = [lines[from.line - 1]!.slice(from.column)];
      for (let l = from.line + 1; l < to.line; l += 1) out.push(lines[l - 1]!);
      out.push(lines[to.line - 1]!.slice(0, to.column));
      return out.join('\n');
    };
    // Mappings come in the order of the generated code, which the closing of each stretch at the
    // next start relies on.
    map.eachMapping((m) => {
      const here = { line: m.generatedLine, column: m.generatedColumn };
      if (last) take(last.group, slice(last, here));
      else take('(unmapped)', slice({ line: 1, column: 0 }, here));
      last = { ...here, group: m.source ? groupOf(m.source, depth) : '(unmapped)' };
    });
    // The last stretch has no mapping after it and runs to the end of the file. The cast is needed
    // because TypeScript does not see the assignment made inside the callback.
    if (last)
      take((last as { group: string }).group, slice(last, { line: lines.length, column: lines.at(-1)!.length }));
    // Each group's share of the file's gzip size, by its share of the summed gzip sizes of the groups alone.
    const rows = [...texts].map(([group, parts]) => {
      const text = parts.join('');
      return { group, raw: text.length, gzip: gz(text) };
    });
    // Groups compressed alone do not add up to the file's own gzip size, so each is scaled: with
    // 20 kB of a 50 kB sum in a 45 kB file, a group is shown as 18.0 kB.
    const sum = rows.reduce((s, r) => s + r.gzip, 0);
    const whole = gz(code);
    rows.sort((a, b) => b.gzip - a.gzip);
    console.log(`\n${file}: ${(code.length / 1000).toFixed(1)} kB, ${(whole / 1000).toFixed(1)} kB gzip`);
    console.log('| part | raw kB | gzip kB (share) |\n| --- | ---: | ---: |');
    for (const row of rows) {
      // Parts under 300 bytes are not printed but stay in the sum, so the printed shares can add
      // up to less than the file.
      if (row.gzip < 300) continue;
      console.log(
        `| ${row.group} | ${(row.raw / 1000).toFixed(1)} | ${(((row.gzip / sum) * whole) / 1000).toFixed(1)} |`,
      );
    }
  }
  console.log(`\nfirst screen code: ${(total / 1000).toFixed(1)} kB gzip`);
}

// Builds only when run as a script, so the exported functions can be imported without starting a
// bundle.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main();
