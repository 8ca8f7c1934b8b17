import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeRootReducer } from '../../../src/state/reducers';
import type { AppStore } from '../../../src/state/types';
import { StoreChooser } from './StoreChooser';
import { GROUP_STORES } from './stores';

const [ALTSTADT, HAFEN] = GROUP_STORES;

function mount(activeId: number | null = null) {
  const actions: UnknownAction[] = [];
  const reducer = makeRootReducer();
  const store = createStore((state: ReturnType<typeof reducer> | undefined, action: UnknownAction) => {
    actions.push(action);
    return reducer(state, action);
  }) as AppStore;
  if (activeId !== null) store.dispatch({ type: 'SWITCH_STORE', storeInfo: { storeId: activeId } });
  actions.length = 0;
  render(
    <Provider store={store}>
      <StoreChooser />
    </Provider>,
  );
  return { store, types: () => actions.map((a) => a.type) };
}

describe('the store chooser', () => {
  it('lists the stores in the persisted slice without their tokens', () => {
    const { store, types } = mount();
    expect(types()).toEqual(['SET_STORES']);
    expect(store.getState().stores.list).toEqual([
      { storeId: ALTSTADT.storeId, name: 'Vornik Altstadt', location: 'Regensburg, Kramgasse 4' },
      { storeId: HAFEN.storeId, name: 'Vornik Hafen', location: 'Hamburg, Am Kai 17' },
    ]);
    expect(JSON.stringify(store.getState().stores)).not.toContain('public_');
    expect(screen.getByText('Vyberte kavárnu')).toBeTruthy();
    expect(screen.queryByTestId('store-current-marker')).toBeNull();
  });

  it.each([
    ['no store yet', null, HAFEN, ['SWITCH_STORE', 'NAVIGATION.CLOSE_SIDE_MENU']],
    ['another store', ALTSTADT.storeId, HAFEN, ['SWITCH_STORE', 'NAVIGATION.CLOSE_SIDE_MENU']],
    ['the same store', HAFEN.storeId, HAFEN, ['NAVIGATION.CLOSE_SIDE_MENU']],
  ])('choosing with %s active switches only to a new store and closes the menu', (_what, active, chosen, expected) => {
    const { store, types } = mount(active);
    const before = types().length;
    fireEvent.click(screen.getByTestId(`store-choice-${chosen.storeId}`));
    expect(types().slice(before)).toEqual(expected);
    const info = store.getState().globalConfig.storeInfo;
    expect(info.storeId).toBe(chosen.storeId);
    if (expected.includes('SWITCH_STORE')) {
      expect(info.accessToken).toBe(chosen.accessToken);
      expect(info.settings).toEqual({
        storeName: chosen.name,
        storeDescription: chosen.description,
        location: chosen.location,
        coverImageUrl: chosen.coverImageUrl,
      });
    }
    expect(store.getState().navigation.sideMenuOpen).toBe(false);
  });

  it('marks the active store', () => {
    mount(HAFEN.storeId);
    const current = screen.getByTestId('store-current-marker');
    expect(screen.getByTestId(`store-choice-${HAFEN.storeId}`).contains(current)).toBe(true);
  });
});
