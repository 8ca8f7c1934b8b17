// The way into search from the catalogue root: a field-like button above the tiles (a button to assistive
// technology: it opens the search, it takes no text itself).
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '../core/Text';
import { message, mutedTextColor } from '../core/AppResources';
import { CatalogActions } from './CatalogActions';
import { SearchGlyph } from './SearchGlyph';

export function SearchEntry(): React.JSX.Element {
  const label = message('SEARCH_OPEN_BUTTON');
  return (
    <View style={styles.row}>
      <TouchableOpacity
        style={styles.field}
        activeOpacity={0.7}
        onPress={CatalogActions.openSearch}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="search-open"
      >
        <SearchGlyph />
        <Text style={[styles.text, { color: mutedTextColor('#888') }]} numberOfLines={1}>
          {label}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingTop: 14, backgroundColor: '#fff' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    // A finger's target, whatever the text size.
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: '#eef0f3',
    paddingHorizontal: 10,
  },
  text: { flex: 1, marginLeft: 8, fontSize: 16 },
});
