// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { JOBS, renderJob } from './render';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('committed images', () => {
  it('cover every image the app imports', () => {
    const outs = JOBS.map((j) => j.out);
    // Two jobs with one output would overwrite each other's image; the set is smaller than the
    // list as soon as a path repeats.
    expect(new Set(outs).size).toBe(outs.length);
    for (const role of [
      'talk/portraitsmall',
      'about/customerportrait',
      'welcome/splash',
      'tabbar/catalogicon',
      'tabbar/catalogicongray',
      'tabbar/bagiconselected',
      'tabbar/bagicongray',
    ]) {
      expect(outs).toContain(`App/custom/vornik/images/${role}.png`);
    }
  });

  it.each(JOBS.map((job) => [job.out, job] as const))('%s is up to date with its source', (out, job) => {
    const file = join(ROOT, out);
    expect(existsSync(file)).toBe(true);
    const committed = PNG.sync.read(readFileSync(file));
    expect(committed.width).toBe(job.width);
    const fresh = PNG.sync.read(renderJob(job));
    expect(fresh.height).toBe(committed.height);
    // Decoded pixels are compared, not file bytes, so another compression of the same picture
    // passes while one changed channel value fails. After an edit to a source or a job, the images
    // must be written again with `npm run images`.
    expect(Buffer.compare(fresh.data, committed.data)).toBe(0);
  });
});
