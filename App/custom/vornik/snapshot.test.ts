import { describe, expect, it } from 'vitest';
import type { Category, Product, StoreData } from '../../../src/data/records';
import { DEFAULT_MESSAGES } from '../../../src/core/defaultMessages';
import { buildVornikSnapshot } from '../../../tools/snapshot/vornik';
import settings from './settings';
import messages from './messages';
import build from './index';
import rawData from './data.json';

const data = rawData as unknown as StoreData;
const products: Product[] = data.products.items ?? [];
const categories: Category[] = data.categories.items ?? [];
const byId = new Map(categories.map((c) => [c.id, c]));
const childrenOf = (id: number) => categories.filter((c) => (c.parentId ?? 0) === id);
const options = products.flatMap((p) => p.options ?? []);
const choices = options.flatMap((o) => o.choices ?? []);
const combinations = products.flatMap((p) => p.combinations ?? []);
const descriptions = products.map((p) => p.description ?? '').join('\n');
const attr = (name: string) => [
  ...descriptions.matchAll(new RegExp(`<(?:a|img|iframe)[^>]*\\s${name}="([^"]*)"`, 'g')),
];
const hrefs = [...descriptions.matchAll(/<a [^>]*href="([^"]*)"/g)].map((m) => m[1]);
const srcs = [...descriptions.matchAll(/<img [^>]*src="([^"]*)"/g)].map((m) => m[1]);
const excluded = build.EXCLUDED_CATEGORIES[0];
const ORIGIN = 'http://127.0.0.1:8787';

describe('vornik snapshot', () => {
  it('is what tools/snapshot/vornik.ts writes', () => {
    expect(data).toEqual(buildVornikSnapshot());
  });

  it.each<[string, () => boolean]>([
    [
      'a category whose products are only in its grandchildren',
      () =>
        categories.some(
          (c) =>
            !c.parentId &&
            !c.productIds?.length &&
            childrenOf(c.id).length > 0 &&
            childrenOf(c.id).every((k) => !k.productIds?.length) &&
            childrenOf(c.id).some((k) => childrenOf(k.id).some((g) => (g.productIds?.length ?? 0) > 0)),
        ),
    ],
    ['an empty category', () => categories.some((c) => !c.productIds?.length && childrenOf(c.id).length === 0)],
    [
      'the excluded category, with a child and products',
      () => byId.has(excluded) && childrenOf(excluded).length > 0 && (byId.get(excluded)?.productIds?.length ?? 0) > 0,
    ],
    [
      'a product of the excluded category that is also listed elsewhere',
      () => products.some((p) => p.categoryIds?.includes(excluded) && p.categoryIds.length > 1),
    ],
    ['three levels of categories', () => categories.some((c) => c.parentId && byId.get(c.parentId)?.parentId)],
    [
      'siblings listed out of their display order',
      () =>
        categories.some((c, i) =>
          categories.slice(i + 1).some((d) => d.parentId === c.parentId && (d.orderBy ?? 0) < (c.orderBy ?? 0)),
        ),
    ],
    ['a category without an image', () => categories.some((c) => !c.originalImageUrl && !c.hdThumbnailUrl)],
    ['products without a category', () => products.filter((p) => !p.categoryIds?.length).length >= 2],
    ['a product in two categories', () => products.some((p) => (p.categoryIds?.length ?? 0) > 1)],
    [
      'every option type',
      () =>
        ['SELECT', 'RADIO', 'CHECKBOX', 'TEXTFIELD', 'TEXTAREA', 'DATE', 'FILES'].every((t) =>
          options.some((o) => o.type === t),
        ),
    ],
    ['an ABSOLUTE modifier', () => choices.some((c) => c.priceModifierType === 'ABSOLUTE' && c.priceModifier)],
    ['a percentage modifier', () => choices.some((c) => c.priceModifierType && c.priceModifierType !== 'ABSOLUTE')],
    [
      'a negative percentage modifier',
      () => choices.some((c) => c.priceModifierType === 'PERCENT' && (c.priceModifier ?? 0) < 0),
    ],
    ['a choice without a modifier type', () => choices.some((c) => !c.priceModifierType)],
    [
      'a required choice option with defaultChoice',
      () => options.some((o) => o.required && o.choices && o.defaultChoice !== undefined),
    ],
    [
      'a required choice option without defaultChoice',
      () => options.some((o) => o.required && o.choices && o.defaultChoice === undefined),
    ],
    [
      'an optional choice option with defaultChoice',
      () => options.some((o) => !o.required && o.choices && o.defaultChoice !== undefined),
    ],
    [
      'an optional choice option without defaultChoice',
      () => options.some((o) => !o.required && o.choices && o.defaultChoice === undefined),
    ],
    [
      'required and optional text options',
      () =>
        ['TEXTAREA', 'TEXTFIELD'].some((t) => options.some((o) => o.type === t && o.required)) &&
        options.some((o) => o.type === 'TEXTFIELD' && !o.required),
    ],
    ['a combination priced 0', () => combinations.some((c) => c.price === 0)],
    ['an unlimited combination', () => combinations.some((c) => c.unlimited === true)],
    ['a combination with its own stock', () => combinations.some((c) => !c.unlimited && (c.quantity ?? 0) > 0)],
    ['a sold-out combination', () => combinations.some((c) => !c.unlimited && c.quantity === 0)],
    ['a combination of two options', () => combinations.some((c) => (c.options?.length ?? 0) > 1)],
    ['an unlimited product', () => products.some((p) => p.unlimited === true && p.enabled !== false)],
    ['a limited product', () => products.some((p) => p.unlimited === false && (p.quantity ?? 0) > 0)],
    ['a product with one unit left', () => products.some((p) => p.unlimited === false && p.quantity === 1)],
    ['a sold-out product', () => products.some((p) => p.inStock === false && p.quantity === 0)],
    ['a disabled product', () => products.some((p) => p.enabled === false)],
    ['gallery images', () => products.some((p) => (p.galleryImages?.length ?? 0) > 1)],
    ['products without an image', () => products.filter((p) => !p.imageUrl).length >= 2],
    ['a product without a description', () => products.some((p) => !p.description)],
    [
      'lists, tables and headings',
      () => ['<ul>', '<table>', '<h1>', '<h2>', '<h3>', '<h4>'].every((t) => descriptions.includes(t)),
    ],
    ['an absolute link', () => hrefs.some((h) => h.startsWith('http'))],
    ['a relative link', () => hrefs.some((h) => !h.startsWith('http'))],
    ['an absolute image', () => srcs.some((s) => s.startsWith('http'))],
    ['a relative image', () => srcs.some((s) => !s.startsWith('http'))],
    [
      'an iframe, and two in one description',
      () => products.some((p) => (p.description?.match(/<iframe/g)?.length ?? 0) === 2),
    ],
    [
      'an empty paragraph and an inline font size',
      () => descriptions.includes('<p></p>') && descriptions.includes('font-size'),
    ],
  ])('has %s', (_name, check) => {
    expect(check()).toBe(true);
  });

  it('keeps every reference inside the snapshot', () => {
    const productIds = new Set(products.map((p) => p.id));
    expect(productIds.size).toBe(products.length);
    for (const c of categories) {
      if (c.parentId) expect(byId.has(c.parentId)).toBe(true);
      for (const id of c.productIds ?? []) expect(products.find((p) => p.id === id)?.categoryIds).toContain(c.id);
    }
    for (const p of products) for (const id of p.categoryIds ?? []) expect(byId.has(id)).toBe(true);
    for (const p of products) {
      for (const c of p.combinations ?? []) {
        for (const o of c.options ?? []) {
          expect(p.options?.find((x) => x.name === o.name)?.choices?.map((x) => x.text)).toContain(o.value);
        }
      }
      for (const o of p.options ?? []) {
        if (o.defaultChoice !== undefined) expect(o.choices?.[o.defaultChoice]).toBeDefined();
      }
    }
    expect(products.length).toBeGreaterThanOrEqual(35);
    expect(categories.length).toBeGreaterThanOrEqual(10);
  });

  it('looks like the API: time stamps, carried members, dev store addresses', () => {
    const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \+0000$/;
    for (const p of products) {
      expect(p.created).toMatch(stamp);
      expect(p.updated).toMatch(stamp);
      expect(p).toHaveProperty('sku');
      expect(p).toHaveProperty('weight');
      expect(p.url).toBe(`${ORIGIN}/storefront/${settings.STORE_ID}/#!/${String(p.url).split('#!/')[1]}`);
    }
    for (const url of [...products, ...categories].flatMap((r) =>
      ['imageUrl', 'hdThumbnailUrl', 'smallThumbnailUrl', 'thumbnailUrl', 'originalImageUrl'].map((k) => r[k]),
    )) {
      if (url !== undefined) expect(String(url).startsWith(`${ORIGIN}/media/${settings.STORE_ID}/`)).toBe(true);
    }
    for (const [, url] of attr('(?:src|href)')) {
      if (url.startsWith('http')) expect(url.startsWith(`${ORIGIN}/`)).toBe(true);
    }
  });

  it('has the store profile the screens read', () => {
    const { store } = data;
    expect(store.generalInfo?.storeId).toBe(settings.STORE_ID);
    expect(store.generalInfo?.starterSite?.generatedUrl).toBe(`${ORIGIN}/storefront/${settings.STORE_ID}/`);
    expect(store.formatsAndUnits?.currencyPrefix || store.formatsAndUnits?.currencySuffix).toBeTruthy();
    expect(typeof store.settings?.hideOutOfStockProductsInStorefront).toBe('boolean');
    expect(store.company?.email).toMatch(/@/);
    expect(store.company?.phone).toMatch(/^\+\d/);
  });
});

describe('vornik messages', () => {
  it('override every default key, and add the quantity keys', () => {
    const defaults = DEFAULT_MESSAGES.map(([key]) => key);
    expect(defaults.filter((key) => !(key in messages))).toEqual([]);
    expect(Object.keys(messages).filter((key) => !defaults.includes(key))).toEqual([
      'PRODUCT_QUANTITY_TITLE',
      'PRODUCT_QUANTITY_SAVE',
    ]);
  });

  it('are in the merchant language and fill in the About, contact and welcome texts', () => {
    const texts = Object.values(messages).join(' ');
    expect(texts).toMatch(/[čřžěšůýáíé]/);
    const filled = (key: string) => (messages[key] ?? '').length > 0;
    for (const key of [
      'ABOUT_HEADER',
      'ABOUT_TEXT',
      'ABOUT_OWNER_NAME',
      'WELCOME_STORE_NAME',
      'WELCOME_STORE_DESCRIPTION',
      'WELCOME_LOCATION',
    ]) {
      expect(filled(key), key).toBe(true);
    }
    expect(messages.ABOUT_CONTACTS_EMAIL_URL).toMatch(/^mailto:/);
    expect(messages.ABOUT_CONTACTS_LINK_URL).toMatch(/^http/);
    const networks = ['FB', 'TWITTER', 'VK', 'INSTAGRAM', 'PINTEREST'].filter((n) => filled(`ABOUT_${n}_URL`));
    expect(networks).toHaveLength(2);
    for (const n of networks) expect(filled(`ABOUT_${n}_APP_URL`)).toBe(true);
    expect([1, 2, 3].map((n) => messages[`TALK_CONTACT_INFO_${n}_URL`].split(':')[0])).toEqual([
      'mailto',
      'tel',
      'http',
    ]);
  });
});
