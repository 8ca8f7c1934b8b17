// The content security policy of the bundled app page: its own scripts, the store API, the media
// origins the build's snapshot names, and the description frame page. Dev mode goes without it
// (its module reloading needs inline scripts and a socket of its own).
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { firstScreenScriptSource } from '../prerender/page.ts';
import { startScriptSource } from './snapshotPreload.ts';
import { loadGuardScriptSource } from '../webapp/loadGuard.ts';

/** Keys whose addresses are pictures, and keys of lists or records that hold picture addresses. */
const PICTURE_KEY = /image|thumbnail|logo/i;
const PICTURE_HOLDER = /image|gallery|media|picture/i;

/** The http(s) origins of every picture address in a snapshot, sorted. */
export function mediaOrigins(snapshot: unknown): string[] {
  const origins = new Set<string>();
  const walk = (value: unknown, key: string, holder: string): void => {
    if (typeof value === 'string') {
      if ((PICTURE_KEY.test(key) || PICTURE_HOLDER.test(holder)) && /^https?:\/\//i.test(value)) {
        try {
          origins.add(new URL(value).origin);
        } catch {
          // Not an address after all.
        }
      }
    } else if (Array.isArray(value)) {
      for (const entry of value) walk(entry, key, key);
    } else if (typeof value === 'object' && value !== null) {
      for (const [name, entry] of Object.entries(value)) walk(entry, name, key);
    }
  };
  walk(snapshot, '', '');
  return [...origins].sort();
}

/**
 * The policy for an app whose store API is at apiOrigin and whose pictures come from mediaOrigins; the
 * page's own inline scripts are allowed by their hashes only.
 */
export function policyText(apiOrigin: string, media: readonly string[], scriptHashes: readonly string[] = []): string {
  const api = new URL(apiOrigin).origin;
  const pictures = [...new Set([api, ...media])].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // The UI kit writes its style sheet at run time, and the page carries one inline block.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`,
    // The offline shell fetches the pictures of the first visit into its cache.
    `connect-src 'self' ${pictures}`,
    // Descriptions show in frames of the app's own frame page, which sets a policy for them.
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy for the build in buildDir: the media origins of its snapshot (data.json beside its index). */
export function buildContentPolicy(buildDir: string, apiOrigin: string): string {
  const snapshotFile = path.join(buildDir, 'data.json');
  const snapshot: unknown = fs.existsSync(snapshotFile) ? JSON.parse(fs.readFileSync(snapshotFile, 'utf8')) : {};
  return policyText(apiOrigin, mediaOrigins(snapshot), [
    startScriptSource(),
    firstScreenScriptSource(),
    loadGuardScriptSource(),
  ]);
}

/** Puts the policy into the bundled index.html, first in its head (list it after the other page plugins). */
export function contentPolicy(buildDir: () => string, apiOrigin: string): Plugin {
  return {
    name: 'storefront-content-security-policy',
    apply: 'build',
    // Last of the page's changes, so the policy comes before every element it governs.
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: buildContentPolicy(buildDir(), apiOrigin) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
