import React, { useEffect, useReducer } from 'react';
import { message } from '../app/AppResources';
import { StandInScreen } from '../app/StandInScreen';
import { ProductActions } from '../product/ProductActions';
import { CatalogActions } from './CatalogActions';
import { CatalogStore } from './CatalogStore';

/** Stand-in for the catalogue's welcome screen: the top categories and products as a list. */
export function WelcomeScreen(): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    CatalogStore.bind('change', redraw);
    return () => CatalogStore.unbind('change', redraw);
  }, []);
  const node = CatalogStore.getCategory(0);
  return (
    <StandInScreen
      title={message('WELCOME_STORE_NAME')}
      testID="welcome-screen"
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
