// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildContentPolicy, mediaOrigins, policyText } from '../../tools/vite/contentPolicy';

describe('the app page content security policy', () => {
  it('takes the origins of picture addresses only, wherever they sit in the snapshot', () => {
    const snapshot = {
      products: {
        items: [
          {
            url: 'https://shop.example/p/1',
            imageUrl: 'https://cdn-a.example/1.png',
            galleryImages: [{ url: 'https://cdn-b.example/g.png' }],
          },
        ],
      },
      profile: {
        settings: { storeLogoUrl: 'http://logo.example/l.png' },
        starterSite: { generatedUrl: 'https://shop.example/' },
      },
      broken: { imageUrl: 'javascript:alert(1)', thumbnailUrl: 'https://' },
    };
    expect(mediaOrigins(snapshot)).toEqual(['http://logo.example', 'https://cdn-a.example', 'https://cdn-b.example']);
  });

  it('allows its own scripts, the store API and media for requests and pictures, and its own frame page, nothing else', () => {
    const policy = policyText('http://127.0.0.1:8787/', ['https://cdn.example']);
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: http://127.0.0.1:8787 https://cdn.example",
      "connect-src 'self' http://127.0.0.1:8787 https://cdn.example",
      "frame-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  it("reads the build's snapshot beside its index", () => {
    const root = path.resolve(__dirname, '../..');
    const policy = buildContentPolicy(path.join(root, 'App/custom/vornik-lite'), 'http://127.0.0.1:8787');
    expect(policy).toContain("img-src 'self' data: blob: http://127.0.0.1:8787;");
  });
});
