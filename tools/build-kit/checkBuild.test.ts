// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkBuild, type Finding } from './checkBuild';
import { settingsFromSource } from './knownTables';
import { buildLoader, type BuildLoader } from './project';
import { makeProject, REPO_ROOT, runTool, type Project } from './testkit';

function png(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

const SETTINGS = `
const settings = {
  STORE_ID: 4817302,
  ACCESS_TOKEN: 'public_x',
  LIGHT_COVER_IMAGE: 'yes',
  MAIN_COLR: '#ffffff',
  MAIN_COLOR: '#FFD700',
  CONTROL_COLOR: '#FFD700',
  TABBAR_LIST: ['catalog', 'cart', 'news'],
  LANGUAGE: 'cs',
};
export default settings;
`;

const MESSAGES = `
const messages: Record<string, string> = {
  YOUR_BAG_TITEL: 'Košík',
  YOUR_BAG_SUBTOTAL: 'Mezisoučet',
  MERCHANT_MOTTO: 'Dobrou chuť',
  TALK_CONTACT_INFO_4_TEXT: 'Fax',
};
export default messages;
`;

const IMAGES = `
import portrait from './images/portrait.png';
import splash from './images/splash.png';
import about from './images/about.png';
import icon from './images/icon.png';
import good from './images/good.png';
const images = {
  TALK_CUSTOMER_PORTRAIT: { uri: portrait },
  WELCOME_SPLASH: { uri: splash },
  ABOUT_CUSTOMER_PORTRAIT: { uri: about },
  TABBAR_CATALOG_ICON: { uri: icon },
  CATALOG_ICON: { uri: good },
};
export default images;
`;

const INDEX = `
import settings from './settings';
import messages from './messages';
import images from './images';
export default { STORE_SETTING: settings, MESSAGES: messages, IMAGES: images, EXCLUDED_CATEGORIES: [11, 99] };
`;

const DATA = {
  products: {
    items: [
      { id: 1, price: 10, imageUrl: 'http://127.0.0.1:8787/media/1.png', smallThumbnailUrl: '' },
      { id: 1, price: 12 },
      { id: 2, price: '12', hdThumbnailUrl: '/media/2.png', combinations: [{ price: null }] },
      { id: 3, price: 5, galleryImages: [{ url: 'javascript:alert(1)' }] },
    ],
  },
  categories: { items: [{ id: 11, productIds: [1, 3, 404], thumbnailUrl: 'ftp://host/c.png' }] },
  store: {},
};

/** A build with one seeded fault of each kind. */
function writeFaultyBuild(folder: string): void {
  fs.mkdirSync(path.join(folder, 'images'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'settings.ts'), SETTINGS);
  fs.writeFileSync(path.join(folder, 'messages.ts'), MESSAGES);
  fs.writeFileSync(path.join(folder, 'images.ts'), IMAGES);
  fs.writeFileSync(path.join(folder, 'index.ts'), INDEX);
  fs.writeFileSync(path.join(folder, 'data.json'), JSON.stringify(DATA));
  fs.writeFileSync(path.join(folder, 'images', 'portrait.png'), png(160, 160).subarray(0, 60));
  fs.writeFileSync(path.join(folder, 'images', 'splash.png'), png(120, 120));
  fs.writeFileSync(path.join(folder, 'images', 'icon.png'), 'not a picture');
  fs.writeFileSync(path.join(folder, 'images', 'good.png'), png(50, 50));
  // images/about.png is left out.
}

describe('check-build', () => {
  let project: Project;
  let loader: BuildLoader;
  let findings: Finding[];

  beforeAll(async () => {
    project = makeProject();
    writeFaultyBuild(project.build('faulty'));
    loader = await buildLoader(project.root);
    findings = await checkBuild(project.root, 'faulty', loader);
  }, 60_000);
  afterAll(async () => {
    await loader?.close();
    project?.remove();
  });

  const file = (name: string) => `App/custom/faulty/${name}`;

  it.each<[string, Finding['level'], string, string, string | RegExp]>([
    ['unknown setting', 'error', 'settings.ts', 'MAIN_COLR', 'did you mean MAIN_COLOR?'],
    ['setting of the wrong type', 'error', 'settings.ts', 'LIGHT_COVER_IMAGE', 'should be a boolean'],
    ['list with a value outside its ids', 'error', 'settings.ts', 'TABBAR_LIST', 'should be a list of "catalog"'],
    ['colour with too little contrast', 'warning', 'settings.ts', 'MAIN_COLOR', /contrast 1\.\d+:1, below 4\.5:1/],
    ['setting the app ignores', 'warning', 'settings.ts', 'CONTROL_COLOR', 'has no effect (Ignored: the control'],
    ['misspelt message key', 'error', 'messages.ts', 'YOUR_BAG_TITEL', 'did you mean YOUR_BAG_TITLE?'],
    ['text without the default placeholder', 'error', 'messages.ts', 'YOUR_BAG_SUBTOTAL', 'drops the placeholder {1}'],
    ['key no code reads', 'warning', 'messages.ts', 'MERCHANT_MOTTO', 'not in the message catalogue'],
    ['Czech build with English texts', 'warning', 'messages.ts', 'MESSAGES', /stay at their English defaults .*"cs"/],
    ['unknown image role', 'error', 'images.ts', 'CATALOG_ICON', 'not an image role'],
    ['missing image file', 'error', 'images.ts', 'ABOUT_CUSTOMER_PORTRAIT', 'images/about.png is missing'],
    ['broken image', 'error', 'images.ts', 'TALK_CUSTOMER_PORTRAIT', 'is a broken PNG'],
    ['file that is no image', 'error', 'images.ts', 'TABBAR_CATALOG_ICON', 'is not an image the app can draw'],
    ['image too small for its place', 'error', 'images.ts', 'WELCOME_SPLASH', 'is 120×120 px; it must be 320'],
    ['tab shown without its icon', 'warning', 'images.ts', 'TABBAR_CATALOG_ICON_GRAY', 'no built-in icon'],
    ['id given twice', 'error', 'data.json', 'products[id=1]', 'the id is there twice'],
    ['price that is text', 'error', 'data.json', 'products[id=2].price', 'a price must be a number'],
    ['combination price that is null', 'error', 'data.json', 'products[id=2].combinations[0].price', 'a number'],
    ['relative image address', 'error', 'data.json', 'products[id=2].hdThumbnailUrl', 'absolute http(s)'],
    ['script address as image', 'error', 'data.json', 'products[id=3].galleryImages[0].url', 'absolute http(s)'],
    ['other scheme as image', 'error', 'data.json', 'categories[id=11].thumbnailUrl', 'absolute http(s)'],
    ['category listing a product not there', 'warning', 'data.json', 'categories[id=11].productIds', 'lists 404'],
    ['excluded category not there', 'error', 'index.ts', 'EXCLUDED_CATEGORIES', '99 is not a category'],
  ])('finds a %s', (_what, level, name, key, message) => {
    const found = findings.filter((f) => f.file === file(name) && f.key === key);
    expect(found.map((f) => f.level)).toContain(level);
    expect(found.map((f) => f.message).join('\n')).toMatch(message);
  });

  it('says nothing about what is sound: known keys, contact entries, good images, absent images', () => {
    const keys = findings.map((f) => f.key);
    for (const key of ['STORE_ID', 'ACCESS_TOKEN', 'TALK_CONTACT_INFO_4_TEXT', 'products[id=1].imageUrl']) {
      expect(keys).not.toContain(key);
    }
    expect(keys.filter((k) => k === 'EXCLUDED_CATEGORIES')).toHaveLength(1);
  });

  it('exits 1 on errors and 0 on the sample builds, which have warnings at most', async () => {
    const faulty = await runTool('checkBuild.ts', ['faulty'], project.root);
    expect(faulty.code).toBe(1);
    expect(faulty.stdout).toContain('error   App/custom/faulty/settings.ts MAIN_COLR: not a known setting');
    const samples = await runTool('checkBuild.ts', ['--all'], REPO_ROOT);
    expect(samples.stdout).toMatch(/^vornik: 0 error/m);
    expect(samples.stdout).toMatch(/^vornik-group: 0 error/m);
    expect(samples.stdout).toMatch(/^vornik-lite: 0 error/m);
    expect(samples.code).toBe(0);
  }, 60_000);
});

describe('the settings table', () => {
  it('follows the declarations, so a setting added to the interface is known with its type', () => {
    const table = settingsFromSource(`
      export type Scheme = 'https' | 'storeapp';
      export interface StoreSettings {
        STORE_ID: number;
        LANGUAGE?: string;
        DEEP_LINK_SCHEME?: Scheme;
        LIMITS?: Record<string, number>;
        [key: string]: unknown;
      }`);
    expect([...table.keys()]).toEqual(['STORE_ID', 'LANGUAGE', 'DEEP_LINK_SCHEME', 'LIMITS']);
    expect(table.get('STORE_ID')?.required).toBe(true);
    expect(table.get('LANGUAGE')?.required).toBe(false);
    const scheme = table.get('DEEP_LINK_SCHEME')!.kind;
    expect([scheme.test('storeapp'), scheme.test('ftp')]).toEqual([true, false]);
    const limits = table.get('LIMITS')!.kind;
    expect([limits.test({ a: 1 }), limits.test({ a: '1' }), limits.test([1])]).toEqual([true, false, false]);
  });
});
