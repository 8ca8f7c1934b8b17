// The phone's own alert dialog.
import { Alert } from 'react-native';
import type { AlertButton, AlertHostView, AlertService } from './types';

export type * from './types';

export const AlertDialog = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    Alert.alert(title, message, buttons);
  },
} satisfies AlertService;

/** The platform draws its alerts itself. */
export const AlertHost: AlertHostView = () => null;
