import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog } from './index.web';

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
