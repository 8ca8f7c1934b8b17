// A small note over the tab bar once a new version of the app is ready: a tap starts the app again in it.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { message } from '../core/AppResources';
import { appUpdate } from '../../platform/appUpdate';

export function UpdateNotice(): React.JSX.Element | null {
  const [ready, setReady] = useState(() => appUpdate.isReady());
  useEffect(() => {
    const stop = appUpdate.onReady(() => setReady(true));
    setReady(appUpdate.isReady());
    return stop;
  }, []);
  if (!ready) return null;
  return (
    <View style={styles.pill} testID="update-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {message('APP_UPDATE_READY_TEXT')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => appUpdate.apply()}
        style={styles.button}
        hitSlop={8}
        testID="update-notice-button"
      >
        <Text style={styles.buttonText}>{message('APP_UPDATE_READY_BUTTON')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 18,
    backgroundColor: 'rgba(29, 44, 55, 0.92)',
  },
  text: { color: '#fff', fontSize: 13, flexShrink: 1 },
  button: { marginLeft: 10, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12, backgroundColor: '#fff' },
  buttonText: { color: 'rgb(29, 44, 55)', fontSize: 13, fontWeight: '600' },
});
