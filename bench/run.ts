// Benchmark harness: runs every bench/suites/*.ts, prints a short report and writes results.json, report.md
// and first-tiles.svg (working tap against catalogue size, for each profile) into bench/results/ (or the folder after --out).
// Suites are loaded through the app's Vite config (in SSR mode), so they import app code as the app does.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { workingTapPlot, type PlotPoint } from './plot';

export interface BenchResult {
  /** What was measured, e.g. "cold start to first tiles, sample build". */
  name: string;
  measured: number;
  /** The least any way of doing the same work took in the same run, where there is one. */
  floor?: number;
  /** What the floor is, in a few words. */
  floorName?: string;
  /** ms (the default), MB, kB or a count of frames. */
  unit?: 'ms' | 'MB' | 'kB' | 'frames';
  goal?: string;
  goalMet?: boolean;
  note?: string;
}

/** The earlier form of a timed result: milliseconds, and the floor's name under `floor`. */
export interface TimedResult {
  name: string;
  measuredMs: number;
  floorMs: number;
  floor?: string;
}

export interface BenchReport {
  add(result: BenchResult | TimedResult): void;
  note(text: string): void;
  series(name: 'working-tap', points: PlotPoint[]): void;
}

export type BenchSuite = (report: BenchReport) => Promise<void>;

interface SuiteResults {
  suite: string;
  results: BenchResult[];
  notes: string[];
  failed?: string;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function format(value: number, unit: BenchResult['unit'] = 'ms'): string {
  if (unit === 'ms') return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`;
  if (unit === 'frames') return `${value.toFixed(0)} frames`;
  return `${value.toFixed(1)} ${unit}`;
}

function ratio(r: BenchResult): string {
  return r.floor !== undefined && r.floor > 0 ? `${(r.measured / r.floor).toFixed(2)}×` : '';
}

function line(r: BenchResult): string {
  const floor = r.floor !== undefined ? ` | floor ${format(r.floor, r.unit)} (${r.floorName ?? ''}) | ${ratio(r)}` : '';
  const goal = r.goal ? ` | goal ${r.goal}: ${r.goalMet ? 'met' : 'not met'}` : '';
  return `${r.name}: ${format(r.measured, r.unit)}${floor}${goal}`;
}

function markdown(suites: SuiteResults[], when: string): string {
  const rows = ['| measurement | measured | floor | ratio | goal |', '| --- | --- | --- | --- | --- |'];
  for (const suite of suites) {
    for (const r of suite.results) {
      const floor = r.floor !== undefined ? `${format(r.floor, r.unit)} (${r.floorName ?? ''})` : '';
      const goal = r.goal ? `${r.goal}: ${r.goalMet ? 'met' : '**not met**'}` : '';
      rows.push(`| ${r.name} | ${format(r.measured, r.unit)} | ${floor} | ${ratio(r)} | ${goal} |`);
    }
  }
  const notes = suites.flatMap((s) => [...s.notes, ...(s.failed ? [`${s.suite} failed: ${s.failed}`] : [])]);
  return [
    '# Benchmark report',
    '',
    `Run of ${when}. Each floor is the same work done the least costly way in the same run.`,
    '',
    ...rows,
    '',
    ...notes.map((n) => `- ${n}`),
    '',
    '![Working tap against catalogue size](first-tiles.svg)',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const outDir = outAt >= 0 ? path.resolve(args[outAt + 1] ?? '') : path.join(root, 'bench', 'results');
  const only = args.filter((_arg, i) => outAt < 0 || (i !== outAt && i !== outAt + 1));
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
    ssr: { noExternal: ['@react-native-async-storage/async-storage'] },
  });
  const suites: SuiteResults[] = [];
  const series: PlotPoint[] = [];
  try {
    for (const file of files) {
      const entry: SuiteResults = { suite: file.replace(/\.ts$/, ''), results: [], notes: [] };
      suites.push(entry);
      const report: BenchReport = {
        add: (given) => {
          const result: BenchResult =
            'measuredMs' in given
              ? { name: given.name, measured: given.measuredMs, floor: given.floorMs, floorName: given.floor }
              : given;
          entry.results.push(result);
          console.log(`  ${line(result)}`);
        },
        note: (text) => entry.notes.push(text),
        series: (_name, points) => series.push(...points),
      };
      console.log(`\n${entry.suite}`);
      try {
        const suite = (await server.ssrLoadModule(path.join(dir, file))) as { default?: BenchSuite };
        if (typeof suite.default !== 'function') throw new Error('a suite exports a default async function');
        await suite.default(report);
      } catch (error) {
        entry.failed = error instanceof Error ? (error.stack ?? error.message) : String(error);
        console.log(`  failed: ${entry.failed}`);
      }
      for (const note of entry.notes) console.log(`  - ${note}`);
    }
  } finally {
    await server.close();
  }
  const when = new Date().toISOString();
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(
    path.join(outDir, 'results.json'),
    JSON.stringify({ when, suites, workingTap: series }, null, 2) + '\n',
  );
  fs.writeFileSync(path.join(outDir, 'report.md'), markdown(suites, when));
  if (series.length > 0) fs.writeFileSync(path.join(outDir, 'first-tiles.svg'), workingTapPlot(series));
  console.log(`\nResults in ${path.relative(process.cwd(), outDir) || '.'}/`);
  if (suites.some((s) => s.failed)) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
