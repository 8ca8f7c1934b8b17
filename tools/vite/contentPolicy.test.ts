import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { framePolicyText, headerPolicy, pageFileFor, pagePolicy, policyText, withPagePolicy } from './contentPolicy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the frame page policy', () => {
  it("allows pictures from exactly the origins the app's policy does, and no request of any other kind", () => {
    const media = ['https://media.example', 'https://cdn.example'];
    const app = policyText('https://api.example/v3', media);
    const frame = framePolicyText('https://api.example/v3', media);
    const remote = (sources: string[] | undefined) => sources?.filter((source) => source.startsWith('http'));
    expect(remote(directive(frame, 'img-src'))).toEqual(remote(directive(app, 'img-src')));
    expect(directive(frame, 'default-src')).toEqual(["'none'"]);
    expect(frame).not.toMatch(/http:(?!\/)|https:(?!\/)|\*/);
  });

  it('is written into the page in place of the one it had, and read back as it was', () => {
    const page = '<head><meta http-equiv="Content-Security-Policy" content="img-src data:" /></head>';
    const written = withPagePolicy(page, "img-src 'self' https://a.example");
    expect(written).toBe(
      `<head><meta http-equiv="Content-Security-Policy" content="img-src 'self' https://a.example" /></head>`,
    );
    expect(pagePolicy(written)).toBe("img-src 'self' https://a.example");
    expect(pagePolicy('<head></head>')).toBeNull();
  });
});

describe('the policy headers of the built pages', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'policy-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '');
  fs.writeFileSync(path.join(dir, 'description-frame.html'), '');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['/', 'index.html'],
    ['/product/12?x=1', 'index.html'],
    ['/description-frame.html', 'description-frame.html'],
    ['/missing.html', 'index.html'],
    ['/../../etc/passwd.html', 'index.html'],
    ['/assets/index-abc.js', null],
    ['/sw.js', null],
  ])('%s is answered by %s', (url, file) => {
    expect(pageFileFor(dir, url)).toBe(file === null ? null : path.join(dir, file));
  });

  it('forbid framing by other sites, and sandbox the frame page however it is opened', () => {
    expect(headerPolicy('/dist/index.html', "default-src 'self'")).toBe("default-src 'self'; frame-ancestors 'self'");
    expect(headerPolicy('/dist/description-frame.html', "default-src 'none'")).toBe(
      "default-src 'none'; frame-ancestors 'self'; sandbox allow-scripts",
    );
    expect(headerPolicy('/dist/other.html', null)).toBe("frame-ancestors 'self'");
  });
});
