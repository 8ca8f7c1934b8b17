// Search over the catalogue the app holds: a field, and what it finds as the usual product tiles.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '../core/Text';
import { TextInput } from '../core/TextInput';
import { message, mutedTextColor } from '../core/AppResources';
import { NavBar } from '../core/NavBar';
import { ViewProvider } from '../core/ViewProvider';
import { formatString } from '../data/apiShared';
import { DataManagerProvider } from '../data/DataManagerProvider';
import type { CatalogNode } from '../data/records';
import { useStoreProfile } from '../state/storeProfile';
import { CatalogActions } from './CatalogActions';
import { useTabBarInset } from '../core/ScreenScale';
import { ProductSearch } from './ProductSearch';
import { SearchGlyph } from './SearchGlyph';

/** Whether the whole catalogue is in memory; while only a part of it is, it is fetched first. */
function useWholeCatalog(): boolean {
  const [whole, setWhole] = useState(() => DataManagerProvider.getDataManager().holds('all'));
  useEffect(() => {
    if (whole) return undefined;
    let alive = true;
    const data = DataManagerProvider.getDataManager();
    void data.fetchFor('all').finally(() => {
      if (alive) setWhole(data.holds('all'));
    });
    return () => {
      alive = false;
    };
  }, [whole]);
  return whole;
}

/** The node the results are drawn as: products only, so they group into tiles as a category's do. */
export const SEARCH_NODE_ID = -2;

export function SearchScreen(): React.JSX.Element {
  const tabBar = useTabBarInset();
  const [query, setQuery] = useState('');
  const whole = useWholeCatalog();
  // Results only from the whole catalogue: a part of it would rank a part of the results.
  const found = useMemo(() => (whole ? ProductSearch.search(query) : null), [query, whole]);
  const node = useMemo<CatalogNode | null>(
    () => (found && found.length > 0 ? { id: SEARCH_NODE_ID, name: '', products: found, productsUpdated: 0 } : null),
    [found],
  );
  const store = useStoreProfile();
  const clear = useCallback(() => setQuery(''), []);
  const Categories = ViewProvider.view('CategoriesView');

  return (
    <View style={[styles.screen, { marginBottom: tabBar }]} testID="search-screen">
      <NavBar title={message('SEARCH_TITLE')} onBack={CatalogActions.goBack} />
      <View style={styles.fieldRow}>
        <View style={styles.field}>
          <SearchGlyph />
          <TextInput
            style={styles.input}
            value={query}
            onChangeText={setQuery}
            placeholder={message('SEARCH_PLACEHOLDER')}
            placeholderTextColor={mutedTextColor('#999')}
            accessibilityLabel={message('SEARCH_TITLE')}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            testID="search-input"
          />
          {query !== '' ? (
            <TouchableOpacity
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel={message('SEARCH_CLEAR_BUTTON')}
              hitSlop={10}
              testID="search-clear"
            >
              <Text style={styles.clear}>×</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        {node ? (
          <Categories catalog={node} shopInfo={store} keyboardShouldPersistTaps="handled" />
        ) : found ? (
          <Text style={[styles.empty, { color: mutedTextColor('#888') }]} testID="search-empty">
            {formatString(message('SEARCH_NO_RESULTS'), { 0: query.trim() })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fieldRow: { paddingHorizontal: 15, paddingBottom: 10, backgroundColor: '#fff' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderRadius: 10,
    backgroundColor: '#eef0f3',
    paddingHorizontal: 10,
  },
  input: { flex: 1, minHeight: 40, fontSize: 16, color: '#222', marginLeft: 8, paddingVertical: 0, outlineWidth: 0 },
  clear: { fontSize: 22, lineHeight: 24, color: '#888', paddingHorizontal: 4 },
  body: { flex: 1 },
  empty: { marginTop: 40, paddingHorizontal: 30, textAlign: 'center', fontSize: 16 },
});
