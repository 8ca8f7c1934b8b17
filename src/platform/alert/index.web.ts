// The browser's dialogs: one button (or none) is window.alert; two are window.confirm, whose OK is the
// button that does not cancel (the last one when none is marked) and whose Cancel is the other.
import type { AlertButton, AlertService } from './types';

export type * from './types';

function text(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export const AlertDialog = {
  alert(title: string, message?: string, buttons: AlertButton[] = []): void {
    if (typeof window === 'undefined') return;
    if (buttons.length <= 1) {
      window.alert(text(title, message));
      buttons[0]?.onPress?.();
      return;
    }
    const cancelIndex = buttons.findIndex((b) => b.style === 'cancel');
    const cancel = cancelIndex >= 0 ? buttons[cancelIndex] : buttons[0];
    const confirm = [...buttons].reverse().find((b) => b !== cancel) ?? buttons[buttons.length - 1];
    const agreed = window.confirm(text(title, message));
    (agreed ? confirm : cancel).onPress?.();
  },
} satisfies AlertService;
