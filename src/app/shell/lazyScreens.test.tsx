import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { BagScreen, lazyView, TermsAndConditions } from './lazyScreens';

function Shown({ label }: { label: string }): React.JSX.Element {
  return <span>{label}</span>;
}

describe('a view loaded on first use', () => {
  it('draws once its chunk is there, and at once (no empty step) after the chunk has loaded', async () => {
    const View = lazyView(async () => Shown);
    const first = render(<View label="first" />);
    expect(screen.queryByText('first')).toBeNull();
    expect(await screen.findByText('first')).toBeTruthy();
    first.unmount();
    render(<View label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('loads its chunk once however often it is asked, and tries again after a failed load', async () => {
    let calls = 0;
    const View = lazyView(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Shown;
    });
    await expect(View.load()).rejects.toThrow('offline');
    View.preload();
    await View.load();
    expect(calls).toBe(2);
    await act(async () => {
      render(<View label="loaded" />);
    });
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('comes with the views it shows: once the bag screen has loaded, the terms view draws at once', async () => {
    await BagScreen.load();
    render(
      <Provider store={createStore(() => ({}))}>
        <TermsAndConditions />
      </Provider>,
    );
    expect(screen.getByTestId('terms-checkbox')).toBeTruthy();
  });
});
