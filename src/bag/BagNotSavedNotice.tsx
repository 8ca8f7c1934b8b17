// A small notice over the tab bar, shown once a run, when the bag could not be written to storage: the
// bag is still there (in memory) and goes with the next write that succeeds.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { message } from '../app/core/AppResources';
import { Text } from '../app/core/Text';
import { useEmitterState } from '../app/core/useEmitterState';
import { CartStore } from './CartStore';

const noticeShown = (cart: typeof CartStore): boolean => cart.isUnsavedNoticeShown();

export function BagNotSavedNotice(): React.JSX.Element | null {
  const shown = useEmitterState(CartStore, noticeShown);
  if (!shown) return null;
  return (
    <View style={styles.pill} testID="bag-not-saved" accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={styles.text}>{message('YOUR_BAG_NOT_SAVED_TEXT')}</Text>
      <Pressable
        onPress={() => CartStore.dismissUnsavedNotice()}
        accessibilityRole="button"
        hitSlop={8}
        testID="bag-not-saved-dismiss"
      >
        <Text style={styles.button}>{message('YOUR_BAG_NOT_SAVED_DISMISS')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(29, 44, 55, 0.9)',
  },
  text: { flexShrink: 1, color: '#fff', fontSize: 12 },
  button: { marginLeft: 12, color: '#fff', fontSize: 12, fontWeight: '700' },
});
