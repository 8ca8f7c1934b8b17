import type { StatusBarService, StatusBarStyle } from './types';

// A browser has no status bar to style.
export const statusBar = {
  setBarStyle: (_style: StatusBarStyle, _animated: boolean) => undefined,
} satisfies StatusBarService;

export type { StatusBarStyle };
