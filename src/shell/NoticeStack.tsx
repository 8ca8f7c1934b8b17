// The notes over the tab bar, one above the other: two at once (a bag that could not be saved while the saved
// data could not be opened, say) never lie on top of each other.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTabBarInset } from '../core/ScreenScale';

export function NoticeStack({ children }: { children: React.ReactNode }): React.JSX.Element {
  const tabBar = useTabBarInset();
  return (
    <View style={[styles.stack, { bottom: tabBar + 8 }]} pointerEvents="box-none" testID="notice-stack">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 6 },
});
