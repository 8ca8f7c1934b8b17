import build from '@build';
import type { ImageSourcePropType } from 'react-native';
import type { StoreData } from '../data/records';
import type {
  BuildDefinition,
  BuildImages,
  StoreSettings as StoreSettingsTable,
  TabId,
  CustomerProfile,
} from './BuildDefinition';
import { snapshotSource } from '../platform/snapshot';
import type { SnapshotNeed, SnapshotPart } from '../platform/snapshot/types';
import { BUILD_ENV } from './buildEnv';
import { DEFAULT_MESSAGES } from './defaultMessages';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './timeLimits';
import { log } from './log';

export const DEFAULT_MAIN_COLOR = '#47BDD4';
export const CONTROL_COLOR = '#47BDD4';
export const DEFAULT_TABBAR_LIST: TabId[] = ['catalog', 'cart', 'about', 'talk'];
export { CHARGE_TIMEOUT_FACTOR, DEFAULT_REQUEST_TIMEOUT_MS } from './timeLimits';

export type AppConfigTable = Readonly<
  StoreSettingsTable & {
    SERVER_URL: string;
    CONTROL_COLOR: string;
    EXCLUDED_CATEGORIES: readonly number[];
    MAIN_COLOR: string;
    TABBAR_LIST: readonly TabId[];
    IS_COUPON_AVAILABLE: boolean;
    INITIAL_PROFILE: CustomerProfile;
    SEMI_CACHED_APP: boolean;
    REQUEST_TIMEOUT_MS: number;
  }
>;

/** Present, and not false, zero or the empty text (empty lists and records count as present). */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function pick<T>(value: unknown, fallback: T): T {
  return isSet(value) ? (value as T) : fallback;
}

/** A time limit: a whole number of milliseconds above 0 (as a number or decimal text), else the fallback. */
function duration(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : fallback;
}

export function makeMessages(overrides: Record<string, string>): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const [key, text] of DEFAULT_MESSAGES) table[key] = text;
  for (const key of Object.keys(overrides)) table[key] = overrides[key];
  return Object.freeze(table);
}

export function makeStoreSettings(settings: StoreSettingsTable, tokenOverride = ''): Readonly<StoreSettingsTable> {
  return Object.freeze({ ...settings, ...(tokenOverride ? { ACCESS_TOKEN: tokenOverride } : {}) });
}

export function makeAppConfig(
  settings: StoreSettingsTable,
  serverUrl: string,
  excluded: readonly number[],
  requestTimeoutOverride: unknown = '',
): AppConfigTable {
  return Object.freeze({
    ...settings,
    SERVER_URL: serverUrl,
    CONTROL_COLOR,
    EXCLUDED_CATEGORIES: Object.freeze([...excluded]),
    MAIN_COLOR: pick(settings.MAIN_COLOR, DEFAULT_MAIN_COLOR),
    TABBAR_LIST: pick(settings.TABBAR_LIST, DEFAULT_TABBAR_LIST),
    IS_COUPON_AVAILABLE: pick(settings.IS_COUPON_AVAILABLE, false),
    INITIAL_PROFILE: pick(settings.INITIAL_PROFILE, {}),
    SEMI_CACHED_APP: pick(settings.SEMI_CACHED_APP, false),
    REQUEST_TIMEOUT_MS: duration(
      requestTimeoutOverride,
      duration(settings.REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
    ),
  });
}

const definition: BuildDefinition = build;

export const StoreSettings: Readonly<StoreSettingsTable> = makeStoreSettings(
  definition.STORE_SETTING,
  BUILD_ENV.accessToken,
);
export const AppConfig: AppConfigTable = makeAppConfig(
  StoreSettings,
  BUILD_ENV.apiOrigin,
  definition.EXCLUDED_CATEGORIES,
  BUILD_ENV.requestTimeoutMs,
);
export const Messages: Readonly<Record<string, string>> = makeMessages(definition.MESSAGES);
export const IMAGES: Readonly<BuildImages> = Object.freeze({ ...definition.IMAGES });

function emptyList(): StoreData['products'] {
  return Object.freeze({ total: 0, count: 0, offset: 0, limit: 100, items: Object.freeze([]) as unknown as [] });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The snapshot as every reader shares it: its record, lists and their item arrays frozen, so no reader can
 * change what another one reads (the records themselves are left as they are: freezing each would be one
 * more pass over the whole catalogue at start).
 */
export function readOnlySnapshot(value: unknown): StoreData {
  if (!isObject(value)) {
    log.warn('The store data snapshot is not a record; the catalogue starts empty.');
    return Object.freeze({ products: emptyList(), categories: emptyList(), store: {} }) as StoreData;
  }
  const list = (member: unknown) => {
    if (!isObject(member)) return emptyList();
    const items = Array.isArray(member.items) ? Object.freeze(member.items) : Object.freeze([]);
    return Object.freeze({ ...member, items }) as StoreData['products'];
  };
  const copy: Record<string, unknown> = {
    ...value,
    products: list(value.products),
    categories: list(value.categories),
  };
  if (!isObject(value.store)) copy.store = {};
  return Object.freeze(copy) as unknown as StoreData;
}

let snapshot: StoreData | null = null;
let loading: Promise<StoreData> | null = null;

/** The snapshot once it is read: at once on phones, after its file has arrived on the web. */
function loadedSnapshot(): StoreData | null {
  if (snapshot) return snapshot;
  const value = snapshotSource.current();
  if (value === undefined) return null;
  snapshot = readOnlySnapshot(value);
  return snapshot;
}

/**
 * Reads the build's snapshot (a file beside the code) on first call; every call answers the same record.
 * Only what needs the bundled data calls it: a start that shows stored data never reads the file.
 * A snapshot that can't be read is logged and answers an empty catalogue: stored data may still show.
 */
function loadStoreData(): Promise<StoreData> {
  const ready = loadedSnapshot();
  if (ready) return Promise.resolve(ready);
  loading ??= snapshotSource.load().then(
    () => loadedSnapshot() ?? readOnlySnapshot({}),
    (error: unknown) => {
      log.error('The store data snapshot could not be loaded; the catalogue starts empty.', error);
      snapshot = readOnlySnapshot({});
      return snapshot;
    },
  );
  return loading;
}

export const AppResources = Object.freeze({
  /** The build's store data snapshot, read-only. Only once it has loaded (see `loadData`; phones: always). */
  get DATA(): StoreData {
    const data = loadedSnapshot();
    if (!data) throw new Error('The store data snapshot was read before it had loaded');
    return data;
  },
  /** The snapshot when it has loaded already, else null (nothing is started). */
  loadedData: loadedSnapshot,
  /** The snapshot, read on first call. */
  loadData: loadStoreData,
  /**
   * The snapshot as far as it has arrived, once its first screen's share is there (the rest follows in the
   * background); null where no share shows (phones hold the whole snapshot at once).
   */
  snapshotPart: (): Promise<SnapshotPart | null> => snapshotSource.part(AppConfig.EXCLUDED_CATEGORIES),
  /** Fetches the part of the snapshot a reader needs ahead of the rest; settles once it is there. */
  needSnapshot: (what: SnapshotNeed, when: 'now' | 'next' = 'now'): Promise<void> => snapshotSource.need(what, when),
  STORE_SETTING: StoreSettings,
  MESSAGES: Messages,
  IMAGES,
});

/** A text by message key; a key neither table has reads as no text. */
export function message(key: string): string {
  // Own entries only: a key such as "constructor" is not a text of either table.
  return Object.hasOwn(Messages, key) ? Messages[key] : '';
}

/** The build's grey for secondary texts where it sets one, else the text's own default grey. */
export function mutedTextColor(fallback: string): string {
  const color = AppConfig.MUTED_TEXT_COLOR;
  return typeof color === 'string' && color !== '' ? color : fallback;
}

/** Texts in the control colour: the build's own text colour for them where it sets one. */
export function controlTextColor(): string {
  const color = AppConfig.CONTROL_TEXT_COLOR;
  return typeof color === 'string' && color !== '' ? color : AppConfig.CONTROL_COLOR;
}

/** An image of the build by role, or undefined when the build has none. */
export function buildImage(role: keyof BuildImages): ImageSourcePropType | undefined {
  return IMAGES[role];
}
