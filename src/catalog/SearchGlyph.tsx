// A magnifying glass drawn with views: a ring and a handle, in the given colour.
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function SearchGlyph({ color = '#888' }: { color?: string }): React.JSX.Element {
  return (
    <View style={styles.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.ring, { borderColor: color }]} />
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 16, height: 16 },
  ring: { position: 'absolute', left: 0, top: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  handle: {
    position: 'absolute',
    left: 10,
    top: 11,
    width: 6,
    height: 2,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
});
