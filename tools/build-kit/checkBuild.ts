// `npm run check-build -- <name>…` (or `--all`): checks a build's settings, texts, images and snapshot
// before anything is bundled. Every finding names the file and the key; the exit code is 1 when there
// is an error, 0 when there are only warnings.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { colord, extend, type Colord } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import namesPlugin from 'colord/plugins/names';
import { imageSize } from 'image-size';
import { PNG } from 'pngjs';
import { knownTables, type KnownTables } from './knownTables';
import { buildFolder, buildLoader, listBuilds, projectRoot, type BuildLoader } from './project';

extend([a11yPlugin, namesPlugin]);

export type Level = 'error' | 'warning';

export interface Finding {
  level: Level;
  /** Relative to the project's root. */
  file: string;
  key: string;
  message: string;
}

const MIN_CONTRAST = 4.5;
// Every colour a build sets is drawn on white or carries white labels (buttons, tab labels, links).
const WHITE = '#FFFFFF';

/** Pixel bounds per image role: below `min` or above `max` on a side is an error, below `good` a warning. */
interface SizeRule {
  min: number;
  good: number;
  max: number;
  why: string;
}
const ICON: SizeRule = { min: 25, good: 50, max: 512, why: 'tab icons are drawn 25 points wide' };
const FULL_WIDTH: SizeRule = { min: 320, good: 750, max: 4096, why: 'it is drawn across the whole screen' };
const SIZE_RULES: Record<string, SizeRule> = {
  TALK_CUSTOMER_PORTRAIT: { min: 60, good: 160, max: 2048, why: 'the contact portrait is drawn 80 points wide' },
  ABOUT_CUSTOMER_PORTRAIT: FULL_WIDTH,
  WELCOME_SPLASH: FULL_WIDTH,
  ABOUT_CUSTOMER_SIGN: { min: 16, good: 32, max: 2048, why: 'a signature under the About text' },
  LOADER: { min: 16, good: 32, max: 1024, why: 'the picture above "Loading catalog"' },
};
const sizeRule = (role: string): SizeRule => SIZE_RULES[role] ?? ICON;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    const json = JSON.stringify(value) ?? '';
    return json.length <= 80 ? json : 'a list';
  }
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object') return 'a record';
  return `${typeof value} ${String(value)}`;
}

/** Levenshtein distance, enough to tell a misspelt key from a key of the build's own. */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const kept = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = kept;
    }
  }
  return row[b.length];
}

function nearest(key: string, known: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const d = distance(key, candidate);
    if (d < bestDistance) [best, bestDistance] = [candidate, d];
  }
  return bestDistance <= Math.max(2, Math.floor(key.length / 8)) ? best : undefined;
}

const PLACEHOLDER = /\{\w+\}/g;
// Further contact entries of the same form may be added by a build (the contact screen reads them all).
const CONTACT_KEY = /^TALK_CONTACT_INFO_\d+_(TEXT|LINK_TEXT|URL)$/;

/** Upper-case keys that the build's own code (not its text table) names, e.g. a store chooser's texts. */
function keysNamedByCode(folder: string): Set<string> {
  const names = new Set<string>();
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|tsx)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    if (entry.name === 'messages.ts') continue;
    const source = fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const match of source.matchAll(/['"`]([A-Z][A-Z0-9_]+)['"`]|\.([A-Z][A-Z0-9_]+)\b/g)) {
      names.add(match[1] ?? match[2]);
    }
  }
  return names;
}

function parseColour(value: unknown): Colord | undefined {
  if (typeof value !== 'string') return undefined;
  const colour = colord(value.trim());
  return colour.isValid() ? colour : undefined;
}

/** The colour as it shows on white (a translucent colour lets the white through). */
function onWhite(colour: Colord): Colord {
  const { r, g, b, a } = colour.toRgb();
  const mix = (c: number) => Math.round(c * a + 255 * (1 - a));
  return colord({ r: mix(r), g: mix(g), b: mix(b) });
}

interface Context {
  root: string;
  folder: string;
  tables: KnownTables;
  loader: BuildLoader;
  findings: Finding[];
}

/** The file a table of the build comes from: the module that exports it, else the conventional file. */
function fileOf(ctx: Context, preferred: string, table?: unknown): string {
  const source = ctx.loader.sourceOf(table);
  if (source) return path.relative(ctx.root, source);
  const file = fs.existsSync(path.join(ctx.folder, preferred)) ? preferred : 'index.ts';
  return path.relative(ctx.root, path.join(ctx.folder, file));
}

function report(ctx: Context, level: Level, file: string, key: string, message: string): void {
  ctx.findings.push({ level, file, key, message });
}

function checkSettings(ctx: Context, settings: unknown): void {
  const file = fileOf(ctx, 'settings.ts', settings);
  if (!isRecord(settings)) {
    report(ctx, 'error', file, 'STORE_SETTING', `the settings are ${describeValue(settings)}, not a record`);
    return;
  }
  const known = ctx.tables.settings;
  for (const [key, value] of Object.entries(settings)) {
    const setting = known.get(key);
    if (!setting) {
      const near = nearest(key, known.keys());
      report(ctx, 'error', file, key, `not a known setting${near ? ` (did you mean ${near}?)` : ''}`);
      continue;
    }
    if (value === undefined) continue;
    if (/^ignored\b/i.test(setting.doc)) {
      report(ctx, 'warning', file, key, `has no effect (${setting.doc})`);
    } else if (!setting.kind.test(value)) {
      report(ctx, 'error', file, key, `should be ${setting.kind.describe}, is ${describeValue(value)}`);
    } else if (key.endsWith('_COLOR') && typeof value === 'string' && !parseColour(value)) {
      report(ctx, 'error', file, key, `${JSON.stringify(value)} is not a colour`);
    } else if (key === 'STORE_ID' && !(Number.isInteger(value) && (value as number) > 0)) {
      report(ctx, 'error', file, key, `the store id must be a whole number above 0, is ${String(value)}`);
    }
  }
  for (const setting of known.values()) {
    if (setting.required && settings[setting.key] === undefined) {
      report(ctx, 'error', file, setting.key, 'is required and not set');
    }
  }
}

function checkContrast(ctx: Context, settings: Record<string, unknown>): void {
  const file = fileOf(ctx, 'settings.ts', settings);
  for (const [key, value] of Object.entries(settings)) {
    if (!key.endsWith('_COLOR') || /^ignored\b/i.test(ctx.tables.settings.get(key)?.doc ?? '')) continue;
    const colour = parseColour(value);
    if (!colour) continue;
    const ratio = onWhite(colour).contrast(WHITE);
    if (ratio < MIN_CONTRAST) {
      report(
        ctx,
        'warning',
        file,
        key,
        `${String(value)} against white: contrast ${ratio.toFixed(2)}:1, below ${MIN_CONTRAST}:1 ` +
          '(white labels on its buttons and its texts on white are hard to read)',
      );
    }
  }
}

/** How many keys a finding names before it says how many more there are. */
const KEYS_NAMED = 8;

function checkMessages(ctx: Context, messages: unknown, language: unknown): void {
  const file = fileOf(ctx, 'messages.ts', messages);
  if (!isRecord(messages)) {
    report(ctx, 'error', file, 'MESSAGES', `the texts are ${describeValue(messages)}, not a record`);
    return;
  }
  const catalogue = ctx.tables.messages;
  // A build in another language that leaves a text out shows that text to its customers in English.
  if (typeof language === 'string' && language !== '' && !/^en\b/i.test(language)) {
    const english = [...catalogue].filter(
      ([key, text]) => text !== '' && key !== 'LANGUAGE_TAG' && !Object.hasOwn(messages, key),
    );
    if (english.length > 0) {
      const named = english.slice(0, KEYS_NAMED).map(([key]) => key);
      const more = english.length > KEYS_NAMED ? ` and ${english.length - KEYS_NAMED} more` : '';
      report(
        ctx,
        'warning',
        file,
        'MESSAGES',
        `${english.length} customer text(s) stay at their English defaults while LANGUAGE is "${language}": ${named.join(', ')}${more}`,
      );
    }
  }
  let named: Set<string> | undefined;
  for (const [key, text] of Object.entries(messages)) {
    if (typeof text !== 'string') {
      report(ctx, 'error', file, key, `should be a text, is ${describeValue(text)}`);
      continue;
    }
    const fallback = catalogue.get(key);
    if (fallback === undefined) {
      if (CONTACT_KEY.test(key)) continue;
      named ??= keysNamedByCode(ctx.folder);
      if (named.has(key)) continue;
      const near = nearest(key, catalogue.keys());
      if (near) report(ctx, 'error', file, key, `not in the message catalogue (did you mean ${near}?)`);
      else report(ctx, 'warning', file, key, 'not in the message catalogue and named by none of the build’s code');
      continue;
    }
    const missing = (fallback.match(PLACEHOLDER) ?? []).filter((placeholder) => !text.includes(placeholder));
    for (const placeholder of new Set(missing)) {
      report(ctx, 'error', file, key, `drops the placeholder ${placeholder} that the default text has`);
    }
  }
}

function inspectImage(file: string): { width: number; height: number } | string {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    return `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`;
  }
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    return 'is not an image the app can draw (PNG, JPEG, GIF or WebP)';
  }
  if (size.type === 'png') {
    try {
      PNG.sync.read(bytes);
    } catch (error) {
      return `is a broken PNG (${error instanceof Error ? error.message : String(error)})`;
    }
  }
  if (!size.width || !size.height) return 'has no size';
  return { width: size.width, height: size.height };
}

function checkImages(ctx: Context, images: unknown, tabs: readonly unknown[]): void {
  const file = fileOf(ctx, 'images.ts', images);
  if (!isRecord(images)) {
    report(ctx, 'error', file, 'IMAGES', `the images are ${describeValue(images)}, not a record`);
    return;
  }
  const roles = ctx.tables.imageRoles;
  for (const [role, source] of Object.entries(images)) {
    if (!roles.includes(role)) {
      const near = nearest(role, roles);
      report(ctx, 'error', file, role, `not an image role${near ? ` (did you mean ${near}?)` : ''}`);
      continue;
    }
    if (source === undefined || source === null) continue;
    const image = ctx.loader.imageFile(source);
    if (!image) {
      report(ctx, 'error', file, role, `${describeValue(source)} is not an image of the build's folder`);
      continue;
    }
    const shown = path.relative(ctx.root, image.file);
    if (image.missing) {
      report(ctx, 'error', file, role, `${shown} is missing`);
      continue;
    }
    const inspected = inspectImage(image.file);
    if (typeof inspected === 'string') {
      report(ctx, 'error', file, role, `${shown} ${inspected}`);
      continue;
    }
    const rule = sizeRule(role);
    const { width, height } = inspected;
    const smallest = Math.min(width, height);
    const dims = `${shown} is ${width}×${height} px`;
    if (smallest < rule.min || Math.max(width, height) > rule.max) {
      report(ctx, 'error', file, role, `${dims}; it must be ${rule.min} to ${rule.max} px a side (${rule.why})`);
    } else if (smallest < rule.good) {
      report(ctx, 'warning', file, role, `${dims}; ${rule.good} px a side or more stays sharp (${rule.why})`);
    }
  }
  if (tabs.includes('catalog')) {
    for (const role of ['TABBAR_CATALOG_ICON', 'TABBAR_CATALOG_ICON_GRAY']) {
      if (!images[role]) report(ctx, 'warning', file, role, 'not set: the catalogue tab has no built-in icon');
    }
  }
}

const IMAGE_ADDRESS_KEY = /(image|thumbnail)url$/i;

/** Every image address in a record, with where it sits, e.g. `galleryImages[0].url`. */
function imageAddresses(value: unknown, where: string, inImage = false, out: Array<[string, unknown]> = []) {
  if (Array.isArray(value)) {
    value.forEach((item, i) => imageAddresses(item, `${where}[${i}]`, inImage, out));
  } else if (isRecord(value)) {
    for (const [key, member] of Object.entries(value)) {
      const at = `${where}.${key}`;
      if (IMAGE_ADDRESS_KEY.test(key) || (inImage && key === 'url')) out.push([at, member]);
      else imageAddresses(member, at, inImage || /image/i.test(key), out);
    }
  }
  return out;
}

function isWebAddress(value: unknown): boolean {
  if (value === '' || value === undefined || value === null) return true; // no image
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && value.startsWith(url.protocol);
  } catch {
    return false;
  }
}

function listItems(ctx: Context, file: string, data: Record<string, unknown>, list: string): unknown[] {
  const paged = data[list];
  if (!isRecord(paged) || !Array.isArray(paged.items)) {
    report(ctx, 'error', file, `${list}.items`, 'should be a list of records');
    return [];
  }
  return paged.items;
}

function uniqueIds(ctx: Context, file: string, list: string, items: unknown[]): Map<unknown, Record<string, unknown>> {
  const byId = new Map<unknown, Record<string, unknown>>();
  items.forEach((item, i) => {
    if (!isRecord(item)) {
      report(ctx, 'error', file, `${list}.items[${i}]`, `should be a record, is ${describeValue(item)}`);
      return;
    }
    if (!Number.isInteger(item.id)) {
      report(ctx, 'error', file, `${list}.items[${i}].id`, `should be a whole number, is ${describeValue(item.id)}`);
      return;
    }
    if (byId.has(item.id)) report(ctx, 'error', file, `${list}[id=${String(item.id)}]`, 'the id is there twice');
    byId.set(item.id, item);
  });
  return byId;
}

function checkPrices(ctx: Context, file: string, product: Record<string, unknown>): void {
  const at = `products[id=${String(product.id)}]`;
  const price = (where: string, value: unknown, optional: boolean) => {
    if (optional && value === undefined) return;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      report(ctx, 'error', file, `${at}.${where}`, `a price must be a number, is ${describeValue(value)}`);
    }
  };
  price('price', product.price, false);
  if (Array.isArray(product.combinations)) {
    product.combinations.forEach((c, i) => isRecord(c) && price(`combinations[${i}].price`, c.price, true));
  }
  if (Array.isArray(product.options)) {
    product.options.forEach((option, i) => {
      if (!isRecord(option) || !Array.isArray(option.choices)) return;
      option.choices.forEach(
        (choice, j) =>
          isRecord(choice) && price(`options[${i}].choices[${j}].priceModifier`, choice.priceModifier, true),
      );
    });
  }
}

/** The build's snapshot, data.json beside its index.ts (the app ships it as a file of its own). */
function readSnapshot(ctx: Context): unknown {
  const file = path.join(ctx.folder, 'data.json');
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    report(ctx, 'error', path.relative(ctx.root, file), 'DATA', `the snapshot cannot be read: ${firstLine(error)}`);
    return undefined;
  }
}

/** The category ids of the snapshot, for the excluded-categories check. */
function checkData(ctx: Context, data: unknown): Set<unknown> {
  const file = fileOf(ctx, 'data.json', data);
  if (!isRecord(data)) {
    report(ctx, 'error', file, 'DATA', `the snapshot is ${describeValue(data)}, not a record`);
    return new Set();
  }
  const products = uniqueIds(ctx, file, 'products', listItems(ctx, file, data, 'products'));
  const categories = uniqueIds(ctx, file, 'categories', listItems(ctx, file, data, 'categories'));
  if (!isRecord(data.store)) report(ctx, 'error', file, 'store', 'the store profile should be a record');
  for (const product of products.values()) checkPrices(ctx, file, product);
  for (const category of categories.values()) {
    const at = `categories[id=${String(category.id)}].productIds`;
    if (category.productIds === undefined) continue;
    if (!Array.isArray(category.productIds)) {
      report(ctx, 'error', file, at, `should be a list of product ids, is ${describeValue(category.productIds)}`);
      continue;
    }
    // A product that is not for sale is left out of the snapshot while its category still lists it;
    // the app then shows the category without it.
    const strays = category.productIds.filter((id) => !products.has(id));
    if (strays.length > 0) {
      report(ctx, 'warning', file, at, `lists ${strays.join(', ')}, which the snapshot's products lack`);
    }
  }
  const records: Array<[string, unknown]> = [
    ...[...products.values()].map((p): [string, unknown] => [`products[id=${String(p.id)}]`, p]),
    ...[...categories.values()].map((c): [string, unknown] => [`categories[id=${String(c.id)}]`, c]),
    ['store', data.store],
  ];
  for (const [where, record] of records) {
    for (const [at, address] of imageAddresses(record, where)) {
      if (!isWebAddress(address)) {
        report(ctx, 'error', file, at, `an image address must be absolute http(s), is ${describeValue(address)}`);
      }
    }
  }
  return new Set(categories.keys());
}

function checkExcluded(ctx: Context, excluded: unknown, categories: Set<unknown>, semiCached: boolean): void {
  const file = fileOf(ctx, 'index.ts');
  if (!Array.isArray(excluded)) {
    report(
      ctx,
      'error',
      file,
      'EXCLUDED_CATEGORIES',
      `should be a list of category ids, is ${describeValue(excluded)}`,
    );
    return;
  }
  for (const id of excluded) {
    if (categories.has(id)) continue;
    // A semi-cached build ships only the top level, so a deeper category cannot be looked up here.
    report(
      ctx,
      semiCached ? 'warning' : 'error',
      file,
      'EXCLUDED_CATEGORIES',
      `${describeValue(id)} is not a category of the snapshot${semiCached ? "'s top level" : ''}`,
    );
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

/** All findings for one build of the project at `root`. */
export async function checkBuild(root: string, name: string, loader: BuildLoader): Promise<Finding[]> {
  const folder = buildFolder(root, name);
  const ctx: Context = { root, folder, tables: knownTables(), loader, findings: [] };
  if (!fs.existsSync(path.join(folder, 'index.ts'))) {
    report(ctx, 'error', path.relative(root, folder), 'index.ts', 'there is no such build');
    return ctx.findings;
  }
  let build: Record<string, unknown>;
  try {
    const loaded: unknown = await loader.load(name);
    if (!isRecord(loaded)) throw new Error('index.ts exports no build definition as its default');
    build = loaded;
  } catch (error) {
    report(ctx, 'error', fileOf(ctx, 'index.ts'), '(load)', `the build cannot be loaded: ${firstLine(error)}`);
    return ctx.findings;
  }
  const settings = isRecord(build.STORE_SETTING) ? build.STORE_SETTING : {};
  checkSettings(ctx, build.STORE_SETTING);
  checkContrast(ctx, settings);
  checkMessages(ctx, build.MESSAGES, settings.LANGUAGE);
  // Without a list of its own the tab bar starts with the catalogue.
  const tabs = Array.isArray(settings.TABBAR_LIST) ? settings.TABBAR_LIST : ['catalog'];
  checkImages(ctx, build.IMAGES, tabs);
  const categories = checkData(ctx, readSnapshot(ctx));
  checkExcluded(ctx, build.EXCLUDED_CATEGORIES, categories, settings.SEMI_CACHED_APP === true);
  return ctx.findings;
}

export function formatFinding(finding: Finding): string {
  return `${finding.level === 'error' ? 'error  ' : 'warning'} ${finding.file} ${finding.key}: ${finding.message}`;
}

async function main(args: string[]): Promise<number> {
  const root = projectRoot();
  const names = args.includes('--all') ? listBuilds(root) : args.filter((arg) => !arg.startsWith('--'));
  if (names.length === 0) {
    console.error('usage: npm run check-build -- <build name>… | --all');
    return 2;
  }
  const loader = await buildLoader(root);
  let errors = 0;
  try {
    for (const name of names) {
      const findings = await checkBuild(root, name, loader);
      const count = (level: Level) => findings.filter((f) => f.level === level).length;
      for (const finding of findings) console.log(formatFinding(finding));
      console.log(`${name}: ${count('error')} error(s), ${count('warning')} warning(s)`);
      errors += count('error');
    }
  } finally {
    await loader.close();
  }
  return errors > 0 ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(firstLine(error));
      process.exit(2);
    },
  );
}
