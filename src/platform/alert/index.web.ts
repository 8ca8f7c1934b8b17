// Dialogs with more than one button are drawn by the app (AlertHost), so the build's button texts
// show in their order; the browser's confirm would put its own OK and Cancel in their place. One
// button (or none) stays the browser's alert, and without a mounted host two buttons fall back to
// window.confirm: OK is the button that does not cancel (the last one when none is marked).
import type { AlertButton, AlertService } from './types';
import { answerWithConfirm, dialogText } from './confirm';
import { dialogQueue } from './dialogQueue';

export type * from './types';
export { AlertHost } from './AlertHost.web';

export const AlertDialog = {
  alert(title: string, message?: string, buttons: AlertButton[] = []): void {
    if (typeof window === 'undefined') return;
    if (buttons.length <= 1) {
      window.alert(dialogText(title, message));
      buttons[0]?.onPress?.();
      return;
    }
    if (dialogQueue.hasHost()) {
      dialogQueue.show({ title, message, buttons });
      return;
    }
    answerWithConfirm({ title, message, buttons })?.onPress?.();
  },
} satisfies AlertService;
