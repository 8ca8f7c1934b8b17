import React, { useState } from 'react';
import { StandInScreen } from '../app/StandInScreen';
import { ProductActions } from '../product/ProductActions';
import { CatalogActions } from './CatalogActions';
import { CatalogStore } from './CatalogStore';

/** Stand-in for the category screen: the category's subcategories and products as a list. */
export function CategoryScreen(): React.JSX.Element {
  const [node] = useState(() => CatalogStore.getCurrentCategory());
  return (
    <StandInScreen
      title={node.name}
      testID="category-screen"
      navBar={{ title: node.name, onBack: () => CatalogActions.goBack() }}
      links={[
        ...(node.subcategories ?? []).map((category) => ({
          label: category.name ?? '',
          onPress: () => CatalogActions.selectCategory(category.id, category.name ?? ''),
        })),
        ...(node.products ?? []).map((product) => ({
          label: product.name ?? '',
          onPress: () => ProductActions.open(product.id),
        })),
      ]}
    />
  );
}
