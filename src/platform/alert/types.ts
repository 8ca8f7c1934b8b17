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
