// Modal alerts with buttons.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertService {
  /** Shows the dialog; a pressed button's `onPress` runs. Without buttons the dialog has one "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** Where the app's own dialogs are drawn, mounted once by the root view (nothing where the platform draws them). */
export type AlertHostView = () => import('react').ReactNode;
