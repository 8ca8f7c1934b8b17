import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_DATABASE } from '../../src/platform/storage/databaseName';
import { FIRST_SCREEN_ID, PRESSED_ATTR, STORED_DATA_MARK } from '../../src/platform/firstScreen/names';
import { SNAPSHOT_META } from '../vite/snapshotPreload';
import { FIRST_SCREEN_SCRIPT, rulesFor, withFirstScreen } from './page';
import { CAPTURE_REGIONS } from './plugin';

interface Visit {
  width?: number;
  height?: number;
  path?: string;
  stored?: boolean;
  fontSize?: string;
  databases?: string[] | null;
  /** The list's answer as the test hands it over (else answered at once from `databases`). */
  databasesAnswer?: Promise<Array<{ name: string }>>;
}

/** Serves a page with one copy per region (each naming its region) and runs the page's script as the browser would. */
async function visit(visit: Visit): Promise<HTMLElement | null> {
  const copies = CAPTURE_REGIONS.map((region, index) => ({ region, html: `<div class="r-a">region ${index}</div>` }));
  const page = withFirstScreen('<body><div id="root"></div></body>', '/', copies, [
    '.r-a{color:red}',
    '.r-b{color:blue}',
  ]);
  document.head.innerHTML = `<meta name="${SNAPSHOT_META}" content="/data.json" data-database="${STORAGE_DATABASE}">`;
  document.body.innerHTML = page.replace(/<\/?body>/g, '').replace(/<script>[\s\S]*<\/script>/, '');
  window.history.replaceState(null, '', visit.path ?? '/');
  if (visit.stored) localStorage.setItem(STORED_DATA_MARK, '1');
  document.documentElement.style.fontSize = visit.fontSize ?? '';
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: { width: visit.width ?? 375, height: visit.height ?? 667, scale: 1 },
  });
  const databases =
    visit.databasesAnswer ??
    (visit.databases === null ? undefined : Promise.resolve((visit.databases ?? []).map((name) => ({ name }))));
  (window as unknown as { __storefrontStart: unknown }).__storefrontStart = { databases };
  new Function(FIRST_SCREEN_SCRIPT)();
  // Left in the page only when its copy is shown, and never for long.
  expect(document.querySelectorAll('template')).toHaveLength(0);
  await databases;
  await Promise.resolve();
  return document.getElementById(FIRST_SCREEN_ID);
}

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe("the page's first screen", () => {
  it.each([
    [320, 568, 'region 0'],
    [375, 667, 'region 1'],
    [390, 844, 'region 1'],
    [414, 896, 'region 2'],
    [1280, 800, 'region 5'],
  ])(
    'at %i×%i shows the copy made for that window, hidden from assistive technology, taking taps',
    async (width, height, text) => {
      const copy = await visit({ width, height });
      expect(copy?.querySelector('div')?.textContent).toBe(text);
      expect(copy?.hasAttribute('inert')).toBe(false);
      expect(copy?.getAttribute('aria-hidden')).toBe('true');
      expect(copy?.style.visibility).toBe('');
      expect(copy?.style.getPropertyValue('--qz-w')).toBe(`${width}px`);
      // Only the rules its copies use, and the look of a pressed tile.
      expect(copy?.querySelector('style')?.textContent).toBe(
        `.r-a{color:red}#${FIRST_SCREEN_ID} [${PRESSED_ATTR}]{opacity:0.8}`,
      );
    },
  );

  it.each<[string, Visit]>([
    ['at another address', { path: '/category/12' }],
    ['when the app keeps data on this device', { stored: true }],
    ['when a storage database is there already', { databases: [STORAGE_DATABASE] }],
    ['when the browser cannot list its databases', { databases: null }],
    ['at a larger text size', { fontSize: '20px' }],
    ['in a window no copy was made for', { width: 667, height: 375 }],
  ])('shows nothing %s', async (_label, options) => {
    expect(await visit(options)).toBeNull();
  });

  it.each([
    ['a first visit shows it at once', false, ''],
    ["a page an earlier visit's worker controls keeps it hidden until the list answers", true, 'hidden'],
  ])('%s', async (_label, controlled, before) => {
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: controlled ? { controller: {} } : undefined,
    });
    let answer: (list: Array<{ name: string }>) => void = () => undefined;
    const databases = new Promise<Array<{ name: string }>>((resolve) => (answer = resolve));
    try {
      const shown = visit({ databasesAnswer: databases });
      const copy = document.getElementById(FIRST_SCREEN_ID);
      expect(copy?.style.visibility).toBe(before);
      answer([]);
      expect((await shown)?.style.visibility).toBe('');
    } finally {
      Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: undefined });
    }
  });

  it('takes the copy away when the window changes size', async () => {
    const copy = await visit({});
    expect(copy).not.toBeNull();
    // The same viewport, turned.
    Object.assign(window.visualViewport ?? {}, { width: 667, height: 375 });
    window.dispatchEvent(new Event('resize'));
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });
});

describe('the style rules a copy takes', () => {
  it('keeps the rules of its classes, rules without a class and at-rules, each once', () => {
    const rules = [
      '.r-a{color:red}',
      '.r-b{color:blue}',
      'html{margin:0}',
      '@keyframes r-x{from{opacity:0}}',
      '.r-a{color:red}',
    ];
    expect(rulesFor(rules, '<div class="css-1 r-a"></div>')).toEqual([
      '.r-a{color:red}',
      'html{margin:0}',
      '@keyframes r-x{from{opacity:0}}',
    ]);
  });
});
