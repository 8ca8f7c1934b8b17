import { afterEach, describe, expect, it, vi } from 'vitest';
import { legacy_createStore as createStore, type Reducer, type UnknownAction } from 'redux';
import { persistStore, REHYDRATE } from 'redux-persist';
import { StateActions } from './actions';
import {
  makePersistEngine,
  persistRootReducer,
  PERSIST_STORAGE_KEY,
  type BuildStore,
  type KeyValueStore,
} from './persistence';
import { makeRootReducer } from './reducers';
import type { AppStore, ReducerEnv } from './types';

const TOKEN = 'public_Vn7Qm2Lr9Tx4Kb8Wc1Zp6Hd3Fs5Jy0Ga';
const env: ReducerEnv = {
  multiShop: false,
  messages: { WELCOME_STORE_NAME: 'Vornik' },
  initialProfile: { city: 'Riga' },
};

class FakeStorage implements KeyValueStore {
  data = new Map<string, string>();
  writes: string[] = [];
  read: (key: string) => Promise<string | null> = (key) => Promise.resolve(this.data.get(key) ?? null);
  getItem(key: string) {
    return this.read(key);
  }
  setItem(key: string, value: string) {
    this.writes.push(key);
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
}

class FakeSecrets {
  data = new Map<string, string>();
  failReads = false;
  readToken = vi.fn((key: string) =>
    this.failReads ? Promise.reject(new Error('locked')) : Promise.resolve(this.data.get(key) ?? null),
  );
  saveToken = vi.fn((key: string, secret: string) => {
    this.data.set(key, secret);
    return Promise.resolve();
  });
  removeToken = vi.fn((key: string) => {
    this.data.delete(key);
    return Promise.resolve();
  });
}

function boot(
  storage: FakeStorage,
  secrets: FakeSecrets,
  build: Record<string, Reducer> = {},
  before?: (s: AppStore) => void,
  buildStore?: BuildStore,
) {
  const store: AppStore = createStore(
    persistRootReducer(makeRootReducer(build, env), makePersistEngine(storage, secrets), buildStore),
  );
  before?.(store);
  const persistor = persistStore(store);
  const rehydrated = () => vi.waitFor(() => expect(store.getState()._persist?.rehydrated).toBe(true));
  return { store, persistor, rehydrated };
}

function storedState(storage: FakeStorage): Record<string, unknown> {
  const outer = JSON.parse(storage.data.get(PERSIST_STORAGE_KEY) ?? 'null') as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stored slices and the access token', () => {
  it('keeps the five slices under a key of its own, with the token only in protected storage', async () => {
    const storage = new FakeStorage();
    const secrets = new FakeSecrets();
    const first = boot(storage, secrets);
    await first.rehydrated();
    first.store.dispatch(StateActions.switchStore({ storeId: 4817302, accessToken: TOKEN }));
    first.store.dispatch(StateActions.setProfile({ name: 'Ann' }));
    first.store.dispatch(StateActions.switchTermsAndCondition(false));
    first.store.dispatch(StateActions.openSideMenu());
    await first.persistor.flush();

    expect([...storage.data.keys()]).toEqual(['persist:state']);
    expect(storage.data.get(PERSIST_STORAGE_KEY)).not.toContain(TOKEN);
    expect(Object.keys(storedState(storage)).sort()).toEqual([
      '_persist',
      'activeStore',
      'catalog',
      'globalConfig',
      'profile',
      'stores',
    ]);
    expect(secrets.data.get(PERSIST_STORAGE_KEY)).toBe(TOKEN);

    const second = boot(storage, secrets);
    await second.rehydrated();
    const state = second.store.getState();
    expect(state.globalConfig.storeInfo).toMatchObject({ storeId: 4817302, accessToken: TOKEN });
    expect(state.profile).toEqual({ city: 'Riga', name: 'Ann' });
    expect(state.checkout.termsAndConditionSelected).toBe(true);
    expect(state.navigation).toEqual({});
  });

  it('writes the token once while it stays the same and removes it when the store has none', async () => {
    const storage = new FakeStorage();
    const secrets = new FakeSecrets();
    const app = boot(storage, secrets);
    await app.rehydrated();
    app.store.dispatch(StateActions.switchStore({ storeId: 1, accessToken: TOKEN }));
    await app.persistor.flush();
    app.store.dispatch(StateActions.setProfile({ name: 'Ann' }));
    await app.persistor.flush();
    expect(secrets.saveToken).toHaveBeenCalledTimes(1);

    app.store.dispatch(StateActions.switchStore({ storeId: 2, accessToken: '' }));
    await app.persistor.flush();
    expect(secrets.data.has(PERSIST_STORAGE_KEY)).toBe(false);
  });

  it('does not drop the stored token when protected storage could not be read', async () => {
    const storage = new FakeStorage();
    const secrets = new FakeSecrets();
    const first = boot(storage, secrets);
    await first.rehydrated();
    first.store.dispatch(StateActions.switchStore({ storeId: 1, accessToken: TOKEN }));
    await first.persistor.flush();

    secrets.failReads = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const second = boot(storage, secrets);
    await second.rehydrated();
    expect(second.store.getState().globalConfig.storeInfo.accessToken).toBeUndefined();
    second.store.dispatch(StateActions.setProfile({ name: 'Ann' }));
    await second.persistor.flush();
    expect(secrets.data.get(PERSIST_STORAGE_KEY)).toBe(TOKEN);
    expect(storage.data.get(PERSIST_STORAGE_KEY)).toContain('Ann');
  });
});

describe('rehydration rule', () => {
  function seed(slices: Record<string, unknown>): FakeStorage {
    const storage = new FakeStorage();
    const outer = Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)]));
    storage.data.set(PERSIST_STORAGE_KEY, JSON.stringify(outer));
    return storage;
  }

  it('lays stored fields over the current slice and keeps fields only the current one has', async () => {
    const storage = seed({ profile: { name: 'Ann' }, catalog: { loading: true }, ghost: { x: 1 } });
    const app = boot(storage, new FakeSecrets(), {}, (store) => {
      // Dispatched before the stored state is read: not repeated, only overlaid.
      store.dispatch(StateActions.setProfile({ name: 'Bob', phone: '42' }));
      store.dispatch(StateActions.setLoadingState(false));
    });
    await app.rehydrated();
    const state = app.store.getState();
    expect(state.profile).toEqual({ city: 'Riga', name: 'Ann', phone: '42' });
    expect(state.catalog).toEqual({ loading: true });
    expect('ghost' in state).toBe(false);
  });

  it('keeps the value of a slice the reducers changed while handling the rehydration', async () => {
    const storage = seed({ profile: { name: 'Ann' }, stores: { list: [{ id: 1 }] } });
    const profile: Reducer = (state: unknown = { fresh: true }, action: UnknownAction) =>
      action.type === REHYDRATE ? { rebuilt: true } : state;
    const app = boot(storage, new FakeSecrets(), { profile });
    await app.rehydrated();
    expect(app.store.getState().profile).toEqual({ rebuilt: true });
    expect(app.store.getState().stores).toEqual({ list: [{ id: 1 }] });
  });

  it('replaces the whole stored store info, and ignores malformed stored slices', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = seed({
      globalConfig: { storeInfo: { storeId: 7, settings: { storeName: 'Old' } } },
      stores: { list: 'nope' },
      profile: 'nope',
    });
    const app = boot(storage, new FakeSecrets(), {}, (store) => {
      store.dispatch(StateActions.switchStore({ storeId: 5, contacts: [] }));
    });
    await app.rehydrated();
    const state = app.store.getState();
    expect(state.globalConfig.storeInfo).toEqual({ storeId: 7, settings: { storeName: 'Old' } });
    expect(state.stores).toEqual({ list: [] });
    expect(state.profile).toEqual({ city: 'Riga' });
    expect(warn).toHaveBeenCalled();
  });

  describe('in a single-store build, whose own store and texts come from the build', () => {
    const stored = {
      globalConfig: { storeInfo: { storeId: 7, settings: { storeName: 'Old name' }, contactUsMessage: 'Old hello' } },
      activeStore: { formatsAndUnits: { currencySuffix: ' old' } },
      profile: { name: 'Ann' },
    };
    const bootInfo = { storeId: 9, settings: { storeName: 'New name', storeDescription: '', location: '' } };
    it.each([
      ['an earlier version named another store', 9, undefined],
      ['the stored store is the build’s own', 7, { currencySuffix: ' old' }],
    ])('%s: the build’s store record stays', async (_case, buildId, formats) => {
      const app = boot(
        seed(stored),
        new FakeSecrets(),
        {},
        (store) => store.dispatch(StateActions.switchStore({ ...bootInfo, storeId: buildId })),
        { storeId: buildId },
      );
      await app.rehydrated();
      const state = app.store.getState();
      expect(state.globalConfig.storeInfo).toMatchObject({ ...bootInfo, storeId: buildId });
      expect(state.globalConfig.storeInfo.contactUsMessage).toBeUndefined();
      expect(state.activeStore.formatsAndUnits).toEqual(formats ?? { currencyPrefix: '', currencySuffix: '' });
      expect(state.profile).toEqual({ city: 'Riga', name: 'Ann' });
    });
  });
});

describe('reading the stored state', () => {
  it('waits for a slow read, however long, and writes nothing before it', async () => {
    vi.useFakeTimers();
    const storage = new FakeStorage();
    storage.data.set(PERSIST_STORAGE_KEY, JSON.stringify({ profile: JSON.stringify({ name: 'Ann' }) }));
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    storage.read = async (key) => {
      await gate;
      return storage.data.get(key) ?? null;
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = boot(storage, new FakeSecrets());
    app.store.dispatch(StateActions.setProfile({ phone: '42' }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(app.store.getState()._persist?.rehydrated).toBe(false);
    expect(storage.writes).toEqual([]);

    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(app.store.getState().profile).toEqual({ city: 'Riga', name: 'Ann', phone: '42' });
    await vi.advanceTimersByTimeAsync(10);
    expect(storedState(storage).profile).toEqual({ city: 'Riga', name: 'Ann', phone: '42' });
    expect(error).not.toHaveBeenCalled();
  });

  it('leaves the stored state alone for the run when it cannot be read', async () => {
    const storage = new FakeStorage();
    const stored = JSON.stringify({ profile: JSON.stringify({ name: 'Ann' }) });
    storage.data.set(PERSIST_STORAGE_KEY, stored);
    storage.read = () => Promise.reject(new Error('disk'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = boot(storage, new FakeSecrets());
    await app.rehydrated();
    app.store.dispatch(StateActions.setProfile({ phone: '42' }));
    await app.persistor.flush();
    expect(storage.data.get(PERSIST_STORAGE_KEY)).toBe(stored);
  });

  it('restores every readable slice when one is unreadable, which alone starts from its initial value', async () => {
    const storage = new FakeStorage();
    const secrets = new FakeSecrets();
    secrets.data.set(PERSIST_STORAGE_KEY, TOKEN);
    const storeInfo = { storeId: 4817310, settings: { storeName: 'Altstadt' } };
    storage.data.set(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        profile: JSON.stringify({ name: 'Ann', email: 'ann@example.com' }),
        catalog: '{"loading": tru',
        globalConfig: JSON.stringify({ storeInfo }),
      }),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = boot(storage, secrets);
    await app.rehydrated();
    expect(app.store.getState().profile).toEqual({ city: 'Riga', name: 'Ann', email: 'ann@example.com' });
    expect(app.store.getState().globalConfig.storeInfo).toEqual({ ...storeInfo, accessToken: TOKEN });
    expect(app.store.getState().catalog).toEqual(makeRootReducer({}, env)(undefined, { type: '@init' }).catalog);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"catalog" is unreadable'));
    await app.persistor.flush();
    expect(storedState(storage).profile).toEqual({ city: 'Riga', name: 'Ann', email: 'ann@example.com' });
    expect(storedState(storage).globalConfig).toEqual({ storeInfo });
  });

  it('starts fresh from an unreadable stored text and replaces it', async () => {
    const storage = new FakeStorage();
    storage.data.set(PERSIST_STORAGE_KEY, '{"profile": nope');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = boot(storage, new FakeSecrets());
    await app.rehydrated();
    expect(app.store.getState().profile).toEqual({ city: 'Riga' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
    app.store.dispatch(StateActions.setProfile({ name: 'Ann' }));
    await app.persistor.flush();
    expect(storedState(storage).profile).toEqual({ city: 'Riga', name: 'Ann' });
  });
});
