// A throw-away copy of the project for the build tools' tests: App/custom/ is its own folder, the rest
// points at this checkout, so builds can be made, checked and bundled without touching the work tree.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const REPO_ROOT = path.resolve(__dirname, '../..');
const LINKED = ['src', 'node_modules', 'App/images', 'tools'];
const COPIED = ['package.json', '.prettierrc.json', 'vite.config.ts', 'build.config.ts', 'index.html', 'tsconfig.json'];

export interface Project {
  root: string;
  /** App/custom/<name> of the copy. */
  build(name: string): string;
  /** Copies a build of this checkout into the copy, under another name when given. */
  copyBuild(from: string, to?: string): string;
  remove(): void;
}

export function makeProject(): Project {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-kit-'));
  fs.mkdirSync(path.join(root, 'App', 'custom'), { recursive: true });
  for (const entry of LINKED) fs.symlinkSync(path.join(REPO_ROOT, entry), path.join(root, entry));
  for (const entry of COPIED) fs.copyFileSync(path.join(REPO_ROOT, entry), path.join(root, entry));
  const build = (name: string) => path.join(root, 'App', 'custom', name);
  return {
    root,
    build,
    copyBuild(from, to = from) {
      fs.cpSync(path.join(REPO_ROOT, 'App', 'custom', from), build(to), { recursive: true });
      return build(to);
    },
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

export interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs one of the tools (a file of tools/build-kit/) in `cwd` and gives its exit code and output. */
export async function runTool(tool: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<Run> {
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  try {
    const { stdout, stderr } = await promisify(execFile)(tsx, [path.join(__dirname, tool), ...args], {
      cwd,
      env: { ...process.env, ...env },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? -1, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}
