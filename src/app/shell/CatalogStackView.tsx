import React, { useEffect, useState } from 'react';
import { CatalogActions } from '../../catalog/CatalogActions';
import { CATALOG_SCENE_POSITIONS, CatalogStack } from './CatalogStack';
import { EventNames } from '../core/EventNames';
import { SceneTransitions } from './SceneTransitions';
import { ProductDetails } from './lazyScreens';
import { StackView, type StackViewOptions } from './stackView';

function options(): StackViewOptions {
  return {
    store: CatalogStack,
    initialStack: CatalogStack.getInitialProductStack(),
    positions: CATALOG_SCENE_POSITIONS,
    transitionFor: (id) =>
      id === EventNames.OPEN_PRODUCT_OPTIONS
        ? SceneTransitions.getFromTheBottomConfig()
        : SceneTransitions.getFromTheRightConfig(),
    backStepCount: () => CatalogStack.getBackStepCount(),
    goBack: () => CatalogActions.goBack(),
    testID: 'catalog-stack',
  };
}

/** The catalogue tab: the catalogue root and the scenes opened above it. */
export function CatalogStackView(): React.JSX.Element {
  const [stackOptions] = useState(options);
  // Product details are one tap from the first screen: their chunk loads once the catalogue is idle.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(ProductDetails.preload, 0);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(ProductDetails.preload, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, []);
  return <StackView options={stackOptions} />;
}
