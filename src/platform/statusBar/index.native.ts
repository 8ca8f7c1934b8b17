/*
 * Hands each style request to React Native's own status bar, passing the animation flag through
 * unchanged.
 */
import { StatusBar } from 'react-native';
import type { StatusBarService, StatusBarStyle } from './types';

export const statusBar = {
  setBarStyle: (style: StatusBarStyle, animated: boolean) => StatusBar.setBarStyle(style, animated),
} satisfies StatusBarService;

export type { StatusBarStyle };
