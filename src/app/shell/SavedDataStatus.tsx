// A small note over the tab bar while the app shows saved data because the store could not be reached.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { useTabBarHeight } from '../core/ScreenScale';
import { SyncStatus } from '../../data/SyncStatus';
import { message } from '../core/AppResources';

export function SavedDataStatus(): React.JSX.Element | null {
  const tabBar = useTabBarHeight();
  const [onSavedData, setOnSavedData] = useState(() => SyncStatus.isOnSavedData());
  useEffect(() => {
    const onChange = () => setOnSavedData(SyncStatus.isOnSavedData());
    SyncStatus.bind('change', onChange);
    onChange();
    return () => SyncStatus.unbind('change', onChange);
  }, []);
  if (!onSavedData) return null;
  return (
    <View style={[styles.frame, { bottom: tabBar + 8 }]} pointerEvents="none">
      <View style={styles.pill} testID="saved-data-status" accessibilityLiveRegion="polite">
        <Text style={styles.text} numberOfLines={1}>
          {message('SAVED_DATA_STATUS_TEXT')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    maxWidth: '90%',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: 'rgba(29, 44, 55, 0.78)',
  },
  text: { color: '#fff', fontSize: 12 },
});
