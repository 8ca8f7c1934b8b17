// The snapshot's parts are files of the web build. On a first visit the page's start script (index.html) has
// fetched the first screen's share in parallel with the script already; otherwise it is fetched when first
// asked for, which a start that shows stored data never does. The slices are files beside the share.
import { SlicedSnapshot } from './sliced';
import type { SnapshotSource } from './types';

interface PageStart {
  /** The browser's list of databases, when the start script could ask for it. */
  databases?: Promise<unknown>;
  /** The share as the start script fetched it, or null when it left that to the app. */
  snapshot?: Promise<Response | null>;
}

/** Where the share is: the page's meta element names it (see tools/vite/snapshotPreload.ts). */
function shareAddress(): string | null {
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="storefront-snapshot"]');
  const content = meta?.getAttribute('content');
  return content ? new URL(content, document.baseURI).href : null;
}

function pageStart(): PageStart | undefined {
  return (globalThis as { __storefrontStart?: PageStart }).__storefrontStart;
}

async function bytesOf(response: Response): Promise<string> {
  if (!response.ok) throw new Error(`A part of the store data answered ${response.status}`);
  // The bytes first, then one decoding: text() decodes the body piece by piece on the main thread as it arrives.
  return new TextDecoder().decode(await response.arrayBuffer());
}

const sliced = new SlicedSnapshot({
  async share() {
    const early = await pageStart()?.snapshot?.catch(() => null);
    const address = shareAddress();
    const response = early?.ok ? early : address ? await fetch(address, { credentials: 'same-origin' }) : null;
    if (!response) throw new Error('The page names no store data');
    return JSON.parse(await bytesOf(response)) as unknown;
  },
  async file(name) {
    const address = shareAddress();
    if (!address) throw new Error('The page names no store data');
    // Parsed by the caller, in idle time.
    return bytesOf(await fetch(new URL(name, address).href, { credentials: 'same-origin' }));
  },
  // The rest waits for the page's own files (the first screen's code, the screens one tap away).
  restMayStart: () =>
    new Promise<void>((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
});

export const snapshotSource = {
  load: () => sliced.load(),
  current: () => sliced.current(),
  part: (excluded) => sliced.part(excluded),
  need: (what, when) => sliced.need(what, when),
} satisfies SnapshotSource;

// The start script fetched the share because the page has no database yet: nothing stored can show, so the
// snapshot will, and the share's parse starts as soon as it is there instead of when start-up first asks.
const started = pageStart();
if (started?.databases && started.snapshot) {
  started.snapshot.then(
    (response) => {
      if (response?.ok) sliced.readShare().catch(() => undefined);
    },
    () => undefined,
  );
}
