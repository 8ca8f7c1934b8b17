// Benchmark harness: runs every bench/suites/*.ts and prints a short text report.
// Suites are loaded through the app's Vite config (in SSR mode), so they import app code exactly as the
// app does: build aliases, platform files and asset imports resolve as in the bundle.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchResult {
  /** What was measured, e.g. "full sync, 10,000 products". */
  name: string;
  /** Milliseconds the measured work took. */
  measuredMs: number;
  /** Milliseconds of the floor it is compared with (the least any way of doing the work can take). */
  floorMs: number;
  /** What the floor is, in a few words. */
  floor?: string;
}

export interface BenchReport {
  add(result: BenchResult): void;
  note(text: string): void;
}

export type BenchSuite = (report: BenchReport) => Promise<void>;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function formatMs(ms: number): string {
  return `${ms.toFixed(ms < 100 ? 1 : 0)} ms`;
}

function printSuite(suite: string, results: BenchResult[], notes: string[]): void {
  console.log(`\n${suite}`);
  const width = Math.max(4, ...results.map((r) => r.name.length));
  for (const r of results) {
    const ratio = r.floorMs > 0 ? (r.measuredMs / r.floorMs).toFixed(2) : 'n/a';
    const floor = r.floor ? ` (${r.floor})` : '';
    console.log(
      `  ${r.name.padEnd(width)}  measured ${formatMs(r.measuredMs).padStart(9)}  floor ${formatMs(r.floorMs).padStart(9)}  ratio ${ratio}${floor}`,
    );
  }
  for (const note of notes) console.log(`  - ${note}`);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const dir = path.join(root, 'bench', 'suites');
  const files = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
    .sort();
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Its published entry leaves the platform file to a bundler; SSR must bundle it too.
    ssr: { noExternal: ['@react-native-async-storage/async-storage'] },
  });
  let failed = false;
  try {
    for (const file of files) {
      const results: BenchResult[] = [];
      const notes: string[] = [];
      const report: BenchReport = {
        add: (result) => results.push(result),
        note: (text) => notes.push(text),
      };
      const name = file.replace(/\.ts$/, '');
      try {
        const suite = (await server.ssrLoadModule(path.join(dir, file))) as { default?: BenchSuite };
        if (typeof suite.default !== 'function') throw new Error('a suite exports a default async function');
        await suite.default(report);
      } catch (error) {
        failed = true;
        notes.push(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
      printSuite(name, results, notes);
    }
  } finally {
    await server.close();
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
