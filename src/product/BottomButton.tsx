import React, { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppConfig } from '../app/core/AppResources';
import { BottomButtonStore } from './BottomButtonStore';

/** The save/buy bar of an options screen, drawn by the tab bar in place of its tabs. */
export function BottomButton(): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    BottomButtonStore.bind('change', redraw);
    // The options screen fills the store without announcing it while both are made.
    redraw();
    return () => BottomButtonStore.unbind('change', redraw);
  }, []);

  const enabled = BottomButtonStore.isEnabled();
  const line = (
    <Text
      style={[styles.text, { color: AppConfig.MAIN_COLOR }, !enabled && styles.disabled]}
      numberOfLines={1}
      testID="bottom-button-text"
    >
      {BottomButtonStore.getFormattedPrice()}
      {'   '}
      <Text style={styles.bold}>{BottomButtonStore.getSaveText()}</Text>
    </Text>
  );

  if (!enabled) {
    return (
      // Still opaque and still taking the taps, so nothing under it is pressed; a tap shows what is missing.
      <Pressable
        style={styles.bar}
        testID="bottom-button"
        aria-disabled
        accessibilityState={{ disabled: true }}
        onPress={() => BottomButtonStore.getOnDisabledPress()()}
      >
        {line}
      </Pressable>
    );
  }
  return (
    <Pressable
      style={styles.bar}
      testID="bottom-button"
      accessibilityRole="button"
      accessibilityLabel={`${BottomButtonStore.getSaveText()}, ${BottomButtonStore.getFormattedPrice()}`}
      onPress={() => BottomButtonStore.getOnPress()()}
    >
      {line}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    width: '100%',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: 'rgba(0,0,0,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  text: { fontSize: 18, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
