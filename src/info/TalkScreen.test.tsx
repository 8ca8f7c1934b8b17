import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore, type UnknownAction } from 'redux';
import { LinkOpener } from '../platform/linking';
import type { Contact, StoreInfo } from '../state/actions';
import { TalkScreen } from './TalkScreen';

type Info = Partial<StoreInfo>;

const PHONE: Contact = { text: 'Call us\n', link: '+420 541 234 567', url: 'tel:+420541234567' };
const MAIL: Contact = { text: 'Write to us\n', link: 'ahoj@vornik.cz', url: 'mailto:ahoj@vornik.cz' };

function show(storeInfo: Info) {
  const store = createStore((state: { globalConfig: { storeInfo: Info } } | undefined, action: UnknownAction) =>
    action.type === 'REPLACE'
      ? { globalConfig: { storeInfo: action.storeInfo as Info } }
      : (state ?? { globalConfig: { storeInfo } }),
  );
  render(
    <Provider store={store}>
      <TalkScreen />
    </Provider>,
  );
  return { replace: (next: Info) => act(() => void store.dispatch({ type: 'REPLACE', storeInfo: next })) };
}

const contactTexts = () => screen.queryAllByTestId('talk-contact').map((node) => node.textContent);

describe('TalkScreen', () => {
  let openUrl: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    openUrl = vi.spyOn(LinkOpener, 'openUrl').mockResolvedValue(undefined);
  });
  afterEach(() => openUrl.mockRestore());

  it.each([
    ['with a portrait', { uri: 'portrait.png' }, '80px', true],
    ['without a portrait', undefined, '32px', false],
  ])('%s the greeting starts at the right height', (_case, merchantImage, top, portrait) => {
    show({ contactUsMessage: 'Hello!\nWrite to us.', merchantImage });
    expect(screen.getByTestId('talk-greeting').style.marginTop).toBe(top);
    expect(screen.queryByTestId('talk-portrait') !== null).toBe(portrait);
    expect(screen.getByTestId('talk-message').textContent).toBe('Hello!\nWrite to us.');
    expect(screen.queryByTestId('talk-title')).toBeNull();
  });

  it('lists the contacts that have an address, in order, and opens a tapped one as given', () => {
    show({
      contactUsTitle: 'Vornik',
      contacts: [
        MAIL,
        { text: 'Visit\n', link: 'our shop', url: '' },
        { text: 'Blank\n', link: 'x', url: '  ' },
        PHONE,
      ],
    });
    expect(screen.getByTestId('talk-title').textContent).toBe('Vornik');
    expect(contactTexts()).toEqual(['Write to us\nahoj@vornik.cz', 'Call us\n+420 541 234 567']);
    fireEvent.click(screen.getAllByTestId('talk-contact')[1]);
    expect(openUrl.mock.calls).toEqual([['tel:+420541234567']]);
  });

  it.each<[string, unknown]>([
    ['contacts that are not a list', { contactUsMessage: 'Hello!', contacts: { 0: PHONE } }],
    [
      'contacts and texts of the wrong form',
      { contactUsTitle: { bold: true }, contactUsMessage: 'Hello!', contacts: [null, 7, { ...PHONE, link: 42 }] },
    ],
  ])('shows stored store info with %s without breaking', (_case, storeInfo) => {
    show(storeInfo as Info);
    expect(screen.getByTestId('talk-message').textContent).toBe('Hello!');
    expect(screen.queryByTestId('talk-title')).toBeNull();
    expect(contactTexts()).toEqual(Array.isArray((storeInfo as Info).contacts) ? ['Call us\n'] : []);
  });

  it('shows only the greeting without contacts and redraws when the store changes', () => {
    const { replace } = show({ contactUsMessage: 'Hello!' });
    expect(contactTexts()).toEqual([]);
    replace({ contactUsMessage: 'Ahoj!', contacts: [] });
    expect(contactTexts()).toEqual([]);
    replace({ contactUsMessage: 'Ahoj!', contacts: [PHONE] });
    expect(screen.getByTestId('talk-message').textContent).toBe('Ahoj!');
    expect(contactTexts()).toEqual(['Call us\n+420 541 234 567']);
  });
});
