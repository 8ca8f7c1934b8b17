import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppResources, message } from './AppResources';

/** Root view registered as "QZ". Shows the bundled snapshot until the shell lands. */
export function AppRoot(): React.JSX.Element {
  const data = AppResources.DATA;
  const products = data.products.items?.length ?? 0;
  const categories = data.categories.items?.length ?? 0;
  return (
    <View style={styles.root} testID="qz-root">
      <Text style={styles.title}>{message('WELCOME_STORE_NAME')}</Text>
      <Text testID="snapshot-counts">
        {products} products · {categories} categories
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
});
