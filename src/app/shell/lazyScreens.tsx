// Screens off the first paint, each a chunk of its own that loads when the screen is first shown: the
// code the first screen waits for holds only the catalogue.
import { Suspense, lazy, type ComponentType } from 'react';
import type { SceneProps } from '../core/navigationTypes';

type LazyScreen = ComponentType<SceneProps> & {
  /** Starts loading the screen's chunk ahead of its first showing. */
  preload(): void;
};

function lazyScreen(load: () => Promise<ComponentType<SceneProps>>): LazyScreen {
  let loading: Promise<{ default: ComponentType<SceneProps> }> | null = null;
  const start = () => (loading ??= load().then((view) => ({ default: view })));
  const Loaded = lazy(start);
  function LazyScreen(props: SceneProps): React.JSX.Element {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  // A failed load is tried again when the screen is shown.
  LazyScreen.preload = () => {
    start().catch(() => {
      loading = null;
    });
  };
  return LazyScreen;
}

export const AboutScreen = lazyScreen(async () => (await import('../../info/AboutScreen')).AboutScreen);
export const TalkScreen = lazyScreen(async () => (await import('../../info/TalkScreen')).TalkScreen);
export const ProfileScreen = lazyScreen(async () => (await import('../../info/ProfileScreen')).ProfileScreen);
export const BagScreen = lazyScreen(async () => (await import('../../bag/BagScreen')).BagScreen);
export const DetailedBagScreen = lazyScreen(
  async () => (await import('../../bag/DetailedBagScreen')).DetailedBagScreen,
);
export const CartItemOptions = lazyScreen(async () => (await import('../../bag/CartItemOptions')).CartItemOptions);
export const ProductDetails = lazyScreen(async () => (await import('../../product/ProductDetails')).ProductDetails);
export const SearchScreen = lazyScreen(async () => (await import('../../catalog/SearchScreen')).SearchScreen);
export const CatalogProductOptions = lazyScreen(
  async () => (await import('../../product/CatalogProductOptions')).CatalogProductOptions,
);
