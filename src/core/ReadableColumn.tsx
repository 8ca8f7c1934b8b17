// A screen without a layout of its own for wide windows: its text and controls keep a readable column,
// centred in the content area, instead of stretching across a tablet or a desktop.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useLayoutSize } from './ScreenScale';

export function ReadableColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { width } = useLayoutSize();
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width }]} testID="readable-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#f3f4f6' },
  column: { flex: 1, backgroundColor: '#fff' },
});
