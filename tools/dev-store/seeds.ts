// The stores the dev store starts with: the vornik build's snapshot and the two
// small stores of the multi-shop builds.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoreData } from '../../src/data/records';
import vornikSettings from '../../App/custom/vornik/settings';
import type { StoreSeed } from './store';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A snapshot file read as the API's records; a broken or half-written one reads as an empty store. */
export function readSnapshot(file: string): StoreData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    console.warn(
      `dev store: ${path.relative(root, file)} is not readable JSON, serving an empty store (${String(error)})`,
    );
    parsed = {};
  }
  const data = isRecord(parsed) ? parsed : {};
  const list = (value: unknown) => (isRecord(value) && Array.isArray(value.items) ? value : { items: [] });
  return {
    ...data,
    products: list(data.products),
    categories: list(data.categories),
    store: isRecord(data.store) ? data.store : {},
  } as StoreData;
}

/** A store file of tools/dev-store/stores/: a snapshot with its `storeId` and `token`. */
export function readStoreFile(file: string): StoreSeed {
  const raw: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isRecord(raw) || typeof raw.storeId !== 'number' || typeof raw.token !== 'string') {
    throw new Error(`${path.relative(root, file)} needs a numeric storeId and a token`);
  }
  return { storeId: raw.storeId, token: raw.token, data: readSnapshot(file) };
}

export function vornikSeed(): StoreSeed {
  return {
    storeId: vornikSettings.STORE_ID,
    token: vornikSettings.ACCESS_TOKEN,
    data: readSnapshot(path.join(root, 'App', 'custom', 'vornik', 'data.json')),
  };
}

export const MULTI_SHOP_FILES = ['altstadt.json', 'hafen.json'];

export function defaultSeeds(): StoreSeed[] {
  return [vornikSeed(), ...MULTI_SHOP_FILES.map((name) => readStoreFile(path.join(here, 'stores', name)))];
}
