/*
 * Runs the storage wrapper and the store_info functions against the real key-value peer and makes
 * single peer or credential calls fail through spies. The wrapper and the peer are shared module
 * objects, so stored keys outlive a test and are cleared before the next one. Writes through the
 * wrapper are only started, so a test waits for `whenIdle` before it looks at the outcome.
 * Warnings are collected in a list, through which the tests see failures that are logged instead
 * of thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Credentials } from '../platform/credentials';
import { keyValuePeer } from '../platform/storage';
import type { KeyValuePeer } from '../platform/storage';
import type { StoreInfo } from '../state/actions';
import {
  Storage,
  StorageWrapper,
  loadStoreInfoRecord,
  parseStoredJson,
  readStoredJson,
  removeStoreInfoRecord,
  saveStoreInfoRecord,
} from './Storage';
import { emptyStorage, recordWarnings } from './Storage.testkit';

const TOKEN = 'public_Vn7Qm2Lr9Tx4Kb8Wc1Zp6Hd3Fs5Jy0Ga';
const info: StoreInfo = {
  storeId: 4817302,
  accessToken: TOKEN,
  settings: { storeName: 'Vornik', storeDescription: 'Tea', location: 'Town' },
  formatsAndUnits: { currencyPrefix: '€', currencySuffix: '' },
  storeUrl: 'http://127.0.0.1:8787/storefront/4817302/',
};

let warnings: string[];

beforeEach(async () => {
  // Emptying first waits for writes still in flight; otherwise a late write of the previous test
  // could land after the removal.
  await emptyStorage();
  warnings = recordWarnings();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Storage over IndexedDB', () => {
  it('writes without handing back a pending result, and reads in key order with null for absent keys', async () => {
    expect(Storage.setItem('a', '"1"')).toBeUndefined();
    expect(
      Storage.multiSet([
        ['c', '3'],
        ['b', '2'],
      ]),
    ).toBeUndefined();
    await Storage.whenIdle();
    expect(await Storage.getItem('a')).toBe('"1"');
    // Pairs come back in the order of the keys asked for, and an absent key keeps its place with
    // null instead of being left out.
    expect(await Storage.multiGet(['c', 'missing', 'a', 'b'])).toEqual([
      ['c', '3'],
      ['missing', null],
      ['a', '"1"'],
      ['b', '2'],
    ]);
    expect((await Storage.getAllKeys()).sort()).toEqual(['a', 'b', 'c']);
    await Storage.removeItem('a');
    expect(await Storage.getItem('a')).toBeNull();
  });

  it('passes a given callback the outcome of the write', async () => {
    const done = vi.fn();
    Storage.setItem('k', 'v', done);
    await Storage.whenIdle();
    expect(done).toHaveBeenCalledWith(null);
  });

  it.each([
    ['setItem', () => Storage.setItem('k', 'new')],
    [
      'multiSet',
      () =>
        Storage.multiSet([
          ['k', 'new'],
          ['other', 'x'],
        ]),
    ],
  ])('a failing %s changes nothing stored, logs a line and never throws', async (method, write) => {
    await keyValuePeer.setItem('k', 'old');
    // The wrapper looks the method up on the peer at each call, so spying on the shared object
    // reaches it. The cast only satisfies the types; `method` may also be multiSet.
    vi.spyOn(keyValuePeer, method as 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(write).not.toThrow();
    await Storage.whenIdle();
    expect(await keyValuePeer.getItem('k')).toBe('old');
    expect(await keyValuePeer.getItem('other')).toBeNull();
    expect(warnings.some((line) => line.includes('failed') && line.includes('QuotaExceededError'))).toBe(true);
  });

  it('raises the size limit to 24 MiB where the platform can, and survives a platform that can not', () => {
    const setMaxSize = vi.fn();
    new StorageWrapper({ ...keyValuePeer, setMaxSize } as KeyValuePeer);
    // The limit is handed over as text: 24 * 1024 * 1024 = 25165824.
    expect(setMaxSize).toHaveBeenCalledWith('25165824');
    const failing = vi.fn(() => Promise.reject(new Error('no tuner')));
    expect(() => new StorageWrapper({ ...keyValuePeer, setMaxSize: failing })).not.toThrow();
    const { setMaxSize: _none, ...withoutTuner } = keyValuePeer;
    expect(() => new StorageWrapper(withoutTuner)).not.toThrow();
  });

  it('reads text that is not JSON as nothing stored, with a log line', async () => {
    await keyValuePeer.setItem('broken', '{"a": ');
    expect(await readStoredJson('broken')).toBeNull();
    expect(await readStoredJson('absent')).toBeNull();
    // A stored `false` is valid JSON and must stay distinct from null, which means nothing stored.
    expect(parseStoredJson('x', 'false')).toBe(false);
    // Exactly one line: the absent key reads as null too, but without a warning.
    expect(warnings.filter((line) => line.includes('"broken" is not JSON'))).toHaveLength(1);
  });
});

describe('store_info', () => {
  it('keeps the record without its token and puts the token back when read', async () => {
    expect(await saveStoreInfoRecord(info)).toBe(true);
    const raw = await keyValuePeer.getItem('store_info');
    expect(raw).not.toContain(TOKEN);
    // `toEqual` ignores undefined properties, so this matches a stored record that has no
    // accessToken key.
    expect(JSON.parse(raw ?? 'null')).toEqual({ ...info, accessToken: undefined });
    expect(await loadStoreInfoRecord()).toEqual(info);
    expect(await Credentials.readToken('store_info')).toBe(TOKEN);
  });

  it('forgets an earlier token when a record without one is saved, and removes both', async () => {
    await saveStoreInfoRecord(info);
    const { accessToken: _token, ...withoutToken } = info;
    // Saving without a token must also remove the kept one; otherwise loading would attach the
    // first store's token to store 7.
    await saveStoreInfoRecord({ ...withoutToken, storeId: 7 });
    expect(await loadStoreInfoRecord()).toEqual({ ...withoutToken, storeId: 7 });
    await saveStoreInfoRecord(info);
    await removeStoreInfoRecord();
    expect(await loadStoreInfoRecord()).toBeNull();
    expect(await Credentials.readToken('store_info')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"storeId": 4'],
    ['JSON that is not a record', '[1, 2]'],
  ])('reads %s as no record', async (_name, text) => {
    await keyValuePeer.setItem('store_info', text);
    expect(await loadStoreInfoRecord()).toBeNull();
  });

  it('keeps the record without a token when credential storage fails, and never writes the token in plain', async () => {
    vi.spyOn(Credentials, 'saveToken').mockRejectedValueOnce(new Error('keychain locked'));
    // The result speaks of the record alone, so a token that could not be kept is logged and the
    // answer is still true.
    expect(await saveStoreInfoRecord(info)).toBe(true);
    expect(await keyValuePeer.getItem('store_info')).not.toContain(TOKEN);
    expect(warnings.some((line) => line.includes('keychain locked'))).toBe(true);
  });

  it('answers false, without throwing, when the record can not be written', async () => {
    vi.spyOn(keyValuePeer, 'setItem').mockRejectedValueOnce(new Error('database closed'));
    expect(await saveStoreInfoRecord(info)).toBe(false);
  });
});
