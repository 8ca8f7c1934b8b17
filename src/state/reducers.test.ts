/*
 * Checks the root reducer by sending it action objects and comparing the slices that come out,
 * with no store, storage or timers involved. start() builds a reducer for one environment and
 * holds its current state, so a test sends actions and reads the outcome from the same object.
 * Several tests compare with toBe, because a slice that has nothing to do must stay the same
 * object. The two environments differ only in multiShop, which decides whether SET_ACTIVE_STORE
 * also rewrites the contacts in globalConfig.
 */
import { describe, expect, it } from 'vitest';
import type { Reducer, UnknownAction } from 'redux';
import { StateActions, type StoreInfo } from './actions';
import { makeRootReducer } from './reducers';
import type { ReducerEnv, RootState } from './types';

/**
 * The two talk texts differ so that a test can tell which label went where: entry 2 labels the
 * phone contact, entry 1 the e-mail contact.
 */
const messages = {
  WELCOME_STORE_NAME: 'Vornik',
  WELCOME_STORE_DESCRIPTION: 'Tea and things',
  WELCOME_LOCATION: 'Riga',
  TALK_CONTACT_INFO_1_TEXT: 'Write to us',
  TALK_CONTACT_INFO_2_TEXT: 'Call us',
};
const singleShop: ReducerEnv = { multiShop: false, messages, initialProfile: { city: 'Riga' } };
const multiShop: ReducerEnv = { ...singleShop, multiShop: true };

/**
 * Each call has its own reducer and state, so tests share nothing. An undefined state makes every
 * slice fall back to its default parameter, and no slice handles the type sent here.
 */
function start(env: ReducerEnv = singleShop, build: Record<string, Reducer> = {}) {
  const reducer = makeRootReducer(build, env);
  let state: RootState = reducer(undefined, { type: '@@test/INIT' });
  return {
    // A getter, because send reassigns the variable; a plain property would keep showing the
    // initial state.
    get state() {
      return state;
    },
    send(...actions: UnknownAction[]) {
      for (const action of actions) state = reducer(state, action);
      return state;
    },
  };
}

/**
 * Brings no settings, so after a switch to it the welcome settings of the initial store info still
 * show through.
 */
const storeA: Partial<StoreInfo> = {
  storeId: 11,
  accessToken: 'public_aaaa',
  contactUsTitle: 'Hi',
  contactUsMessage: 'Hello there',
  contacts: [{ text: 'Mail', link: 'a@x.test', url: 'mailto:a@x.test' }],
  storeUrl: 'http://a.test',
};

describe('initial state', () => {
  it('starts every slice from its initial value', () => {
    expect(start().state).toEqual({
      navigation: {},
      globalConfig: {
        storeInfo: {
          storeId: null,
          settings: { storeName: 'Vornik', storeDescription: 'Tea and things', location: 'Riga' },
          formatsAndUnits: { currencyPrefix: '', currencySuffix: '' },
          storeUrl: '',
        },
      },
      stores: { list: [] },
      catalog: {},
      profile: { city: 'Riga' },
      checkout: { termsAndConditionSelected: true },
      activeStore: { generalInfo: { storeUrl: '' }, formatsAndUnits: { currencyPrefix: '', currencySuffix: '' } },
    });
  });

  it('returns the same slices for actions nobody handles, SET_WHITELIST included', () => {
    const app = start();
    const before = app.state;
    const after = app.send({ type: 'SOMETHING_ELSE' }, StateActions.setWhitelist(['a']));
    // combineReducers returns the previous root object when no slice changed its reference, so
    // this one comparison proves that each reducer returned its own input.
    expect(after).toBe(before);
  });
});

describe('slice transitions', () => {
  it('sets the simple slices and replaces them rather than changing them', () => {
    const app = start();
    const before = app.state;
    const after = app.send(
      StateActions.setStores([{ id: 1 }]),
      StateActions.setLoadingState(true),
      StateActions.switchTermsAndCondition(false),
      StateActions.openSideMenu(),
      StateActions.selectTab({ id: 'open-about' }),
    );
    expect(after.stores).toEqual({ list: [{ id: 1 }] });
    expect(after.catalog).toEqual({ loading: true });
    expect(after.checkout).toEqual({ termsAndConditionSelected: false });
    expect(after.navigation).toEqual({ sideMenuOpen: true, selectedTab: { id: 'open-about' } });
    // The state taken before the actions must still be empty; a reducer writing into its input
    // would show the new values here.
    expect(before.catalog).toEqual({});
    expect(before.navigation).toEqual({});
  });

  it.each([
    [StateActions.openSideMenu(), true],
    [StateActions.fixSideMenuOpened(), true],
    [StateActions.closeSideMenu(), false],
  ])('%j sets sideMenuOpen to %s', (action, open) => {
    const app = start();
    // For the closing case the menu is opened first, so that false is a real change; the starting
    // value is undefined.
    if (!open) app.send(StateActions.openSideMenu());
    expect(app.send(action).navigation.sideMenuOpen).toBe(open);
  });

  it('merges a profile update with only an e-mail over the other fields', () => {
    const app = start();
    app.send(StateActions.setProfile({ name: 'Ann', phone: '123' }));
    expect(app.send(StateActions.setProfile({ email: 'ann@x.test' })).profile).toEqual({
      city: 'Riga',
      name: 'Ann',
      phone: '123',
      email: 'ann@x.test',
    });
    // An update that brings no fields must not wipe the profile.
    expect(app.send(StateActions.setProfile()).profile.email).toBe('ann@x.test');
  });

  it('merges the store profile into activeStore and leaves it when none is given', () => {
    const app = start();
    // The merge is shallow: formatsAndUnits is replaced as a whole, while generalInfo, which is
    // not named here, stays.
    app.send(StateActions.setActiveStore({ formatsAndUnits: { currencyPrefix: '€', currencySuffix: '' } }));
    const merged = app.state.activeStore;
    expect(merged).toEqual({
      generalInfo: { storeUrl: '' },
      formatsAndUnits: { currencyPrefix: '€', currencySuffix: '' },
    });
    expect(app.send(StateActions.setActiveStore()).activeStore).toBe(merged);
  });
});

describe('globalConfig', () => {
  it('SWITCH_STORE merges the new store over the previous one, keeping its contacts', () => {
    const app = start();
    app.send(StateActions.switchStore(storeA));
    // The second store brings neither contacts nor settings, so both are carried over from the
    // store info before it.
    const info = app.send(StateActions.switchStore({ storeId: 12, accessToken: 'public_bbbb' })).globalConfig.storeInfo;
    expect(info).toMatchObject({ storeId: 12, accessToken: 'public_bbbb', contacts: storeA.contacts });
    expect(info.settings.storeName).toBe('Vornik');
  });

  it("SWITCH_STORE to another store without a token drops the previous store's token", () => {
    const app = start();
    app.send(StateActions.switchStore(storeA));
    expect(app.send(StateActions.switchStore({ storeId: 13 })).globalConfig.storeInfo.accessToken).toBeUndefined();
    app.send(StateActions.switchStore(storeA));
    // The same id without a token is an update of the current store, not a switch to another, so
    // the token survives.
    const same = app.send(StateActions.switchStore({ storeId: storeA.storeId, settings: storeA.settings }));
    expect(same.globalConfig.storeInfo.accessToken).toBe(storeA.accessToken);
  });

  it('CLEAR_STORE_INFO resets id, settings, formats and URL but keeps token and contact data', () => {
    const app = start();
    app.send(
      StateActions.switchStore({
        ...storeA,
        settings: { storeName: 'A', storeDescription: 'a', location: 'x', coverImageUrl: 'http://a.test/c.png' },
        formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' },
      }),
    );
    // Only the four fields of the initial store info are reset. settings is replaced as a whole,
    // so the old store's coverImageUrl goes with it.
    const info = app.send(StateActions.clearStoreInfo()).globalConfig.storeInfo;
    expect(info).toEqual({
      storeId: null,
      accessToken: 'public_aaaa',
      contactUsTitle: 'Hi',
      contactUsMessage: 'Hello there',
      contacts: storeA.contacts,
      settings: { storeName: 'Vornik', storeDescription: 'Tea and things', location: 'Riga' },
      formatsAndUnits: { currencyPrefix: '', currencySuffix: '' },
      storeUrl: '',
    });
  });

  it.each([
    [
      'phone and e-mail, phone first',
      { phone: '+1 (555) 010-99 ', email: 'shop@x.test' },
      [
        { text: 'Call us', url: 'tel:+1555010-99', link: '+1 (555) 010-99 ' },
        { text: 'Write to us', url: 'mailto:shop@x.test', link: 'shop@x.test' },
      ],
    ],
    [
      'only an e-mail',
      { email: 'shop@x.test' },
      [{ text: 'Write to us', url: 'mailto:shop@x.test', link: 'shop@x.test' }],
    ],
    ['neither', { companyName: 'Shop' }, []],
  ])('multi-shop SET_ACTIVE_STORE makes the contacts from the company: %s', (_name, company, contacts) => {
    const app = start(multiShop);
    // Puts contacts in place beforehand, so the case with neither phone nor e-mail proves that
    // they are replaced by an empty list and not kept.
    app.send(StateActions.switchStore(storeA));
    const state = app.send(StateActions.setActiveStore({ company }));
    expect(state.globalConfig.storeInfo.contacts).toEqual(contacts);
    expect(state.activeStore.company).toEqual(company);
  });

  it('single-shop SET_ACTIVE_STORE leaves globalConfig alone', () => {
    const app = start();
    app.send(StateActions.switchStore(storeA));
    const before = app.state.globalConfig;
    expect(app.send(StateActions.setActiveStore({ company: { email: 'x@x.test' } })).globalConfig).toBe(before);
  });
});

describe('build slices', () => {
  // Starts from null because combineReducers throws for a slice whose initial value is undefined.
  const whitelist: Reducer = (state: unknown = null, action: UnknownAction) =>
    action.type === 'SET_WHITELIST' ? (action as UnknownAction & { whitelist: unknown }).whitelist : state;

  it('adds a build slice by name, and a build slice named like a base slice takes its place', () => {
    const checkout: Reducer = (state: unknown = { custom: true }) => state;
    const app = start(singleShop, { whitelist, checkout });
    // checkout keeps its sixth place: assigning to a key the reducers object already has replaces
    // the value without moving it, and only new names go to the end.
    expect(Object.keys(app.state)).toEqual([
      'navigation',
      'globalConfig',
      'stores',
      'catalog',
      'profile',
      'checkout',
      'activeStore',
      'whitelist',
    ]);
    expect(app.state.checkout).toEqual({ custom: true });
    expect(app.send(StateActions.setWhitelist(['sku-1'])).whitelist).toEqual(['sku-1']);
  });
});
