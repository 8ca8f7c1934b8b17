export type StatusBarStyle = 'default' | 'light-content';

/** Sets the phone's status bar text style; a platform without one does nothing. */
export interface StatusBarService {
  setBarStyle(style: StatusBarStyle, animated: boolean): void;
}
