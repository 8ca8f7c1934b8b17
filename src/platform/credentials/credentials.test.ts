import { describe, expect, it, vi } from 'vitest';
import { CREDENTIALS_DATABASE, Credentials } from './index.web';
import { createCredentialStore } from './sealedStore.web';

const TOKEN = 'public_Vn7Qm2Lr9Tx4Kb8Wc1Zp6Hd3Fs5Jy0Ga';

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function all(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store).objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (typeof value === 'object' && value !== null) return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

describe('web credential storage', () => {
  it('keeps a token across instances and removes it', async () => {
    const store = createCredentialStore('creds-a');
    await store.saveToken('store_info', TOKEN);
    await store.saveToken('other', 'second');
    const again = createCredentialStore('creds-a');
    expect(await again.readToken('store_info')).toBe(TOKEN);
    expect(await again.readToken('other')).toBe('second');
    await again.removeToken('store_info');
    expect(await store.readToken('store_info')).toBeNull();
    expect(await store.readToken('never')).toBeNull();
  });

  it('stores only cipher text, under a key that can not be exported', async () => {
    const store = createCredentialStore('creds-b');
    await store.saveToken('store_info', TOKEN);
    await store.saveToken('store_info', TOKEN);
    const db = await openRaw('creds-b');
    const secrets = await all(db, 'secrets');
    expect(secrets).toHaveLength(1);
    expect(bytesOf(secrets)).not.toContain(TOKEN);
    const [key] = (await all(db, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('reads a damaged entry as no token', async () => {
    const store = createCredentialStore('creds-c');
    await store.saveToken('store_info', TOKEN);
    const db = await openRaw('creds-c');
    const tx = db.transaction('secrets', 'readwrite');
    tx.objectStore('secrets').put({ iv: new Uint8Array(12), data: new ArrayBuffer(40) }, 'store_info');
    tx.objectStore('secrets').put('plain text', 'odd');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    expect(await store.readToken('store_info')).toBeNull();
    expect(await store.readToken('odd')).toBeNull();
  });
});

describe("the app's credential storage, loaded on first use", () => {
  it('reads and writes the same tokens as the storage it loads', async () => {
    const direct = createCredentialStore(CREDENTIALS_DATABASE);
    // The first call loads the code; concurrent first calls share one load.
    await Promise.all([Credentials.saveToken('store_info', TOKEN), Credentials.saveToken('other', 'second')]);
    expect(await direct.readToken('store_info')).toBe(TOKEN);
    await direct.saveToken('other', 'third');
    expect(await Credentials.readToken('other')).toBe('third');
    await Credentials.removeToken('store_info');
    expect(await direct.readToken('store_info')).toBeNull();
  });
});

describe('two tabs starting at once', () => {
  it('share one key: neither overwrites the key the other stored its token with', async () => {
    const first = createCredentialStore('creds-tabs');
    const second = createCredentialStore('creds-tabs');
    await Promise.all([first.saveToken('store_info', TOKEN), second.saveToken('persist:state', 'second')]);
    const later = createCredentialStore('creds-tabs');
    expect(await later.readToken('store_info')).toBe(TOKEN);
    expect(await later.readToken('persist:state')).toBe('second');
  });
});

describe('a page without WebCrypto', () => {
  it('keeps a token in memory for the page and stores nothing', async () => {
    vi.stubGlobal('crypto', undefined);
    try {
      const store = createCredentialStore('creds-plain');
      await store.saveToken('store_info', TOKEN);
      expect(await store.readToken('store_info')).toBe(TOKEN);
      expect(await createCredentialStore('creds-plain').readToken('store_info')).toBeNull();
      await store.removeToken('other');
      const db = await openRaw('creds-plain');
      expect(await all(db, 'secrets')).toEqual([]);
      db.close();
      await store.removeToken('store_info');
      expect(await store.readToken('store_info')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
