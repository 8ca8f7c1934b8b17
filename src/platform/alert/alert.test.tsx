import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog, AlertHost } from './index.web';

afterEach(() => vi.restoreAllMocks());

describe('web alerts', () => {
  it('shows one button (or none) with window.alert, then runs the button', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const ok = vi.fn();
    AlertDialog.alert('Title', 'Body', [{ text: 'OK', onPress: ok }]);
    AlertDialog.alert('Only a title');
    expect(alert.mock.calls).toEqual([['Title\n\nBody'], ['Only a title']]);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['OK picks the button that does not cancel', true, 'yes'],
    ['Cancel picks the cancel button', false, 'no'],
  ])('%s', (_name, agreed, expected) => {
    vi.spyOn(window, 'confirm').mockReturnValue(agreed);
    const pressed: string[] = [];
    AlertDialog.alert('Clear your bag', undefined, [
      { text: 'No', style: 'cancel', onPress: () => pressed.push('no') },
      { text: 'Yes', onPress: () => pressed.push('yes') },
    ]);
    expect(pressed).toEqual([expected]);
  });

  it('without a cancel style the first button cancels and the last confirms', () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const pressed: string[] = [];
    AlertDialog.alert('t', 'm', [
      { text: 'Yes', onPress: () => pressed.push('yes') },
      { text: 'Delete', style: 'destructive', onPress: () => pressed.push('delete') },
    ]);
    expect(pressed).toEqual(['delete']);
  });
});

describe("the app's own dialog on the web", () => {
  it("shows the build's button texts in their order, runs the pressed one, and Escape cancels", async () => {
    const confirm = vi.spyOn(window, 'confirm');
    const pressed: string[] = [];
    render(<AlertHost />);
    const ask = () =>
      AlertDialog.alert('Vyprázdnit košík?', undefined, [
        { text: 'Ne', style: 'cancel', onPress: () => pressed.push('ne') },
        { text: 'Ano', onPress: () => pressed.push('ano') },
      ]);
    act(ask);
    // The dialog's view loads with the host; the first dialog draws once it is there.
    await screen.findByRole('alertdialog', {}, { timeout: 10000 });
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Ne', 'Ano']);
    expect(screen.getByRole('alertdialog').getAttribute('aria-label')).toBe('Vyprázdnit košík?');
    fireEvent.click(screen.getByText('Ano'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(ask);
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(pressed).toEqual(['ano', 'ne']);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the dialog host when the dialog view can not load', () => {
  it('asks with the browser confirm instead, once, and runs the button it stands for', async () => {
    vi.resetModules();
    vi.doMock('./DialogBox.web', () => Promise.reject(new Error('offline')));
    try {
      const web = await import('./index.web');
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
      const pressed: string[] = [];
      render(<web.AlertHost />);
      act(() =>
        web.AlertDialog.alert('Smazat?', undefined, [
          { text: 'Ne', style: 'cancel', onPress: () => pressed.push('ne') },
          { text: 'Ano', onPress: () => pressed.push('ano') },
        ]),
      );
      await vi.waitFor(() => expect(pressed).toEqual(['ano']));
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      vi.doUnmock('./DialogBox.web');
    }
  });
});
