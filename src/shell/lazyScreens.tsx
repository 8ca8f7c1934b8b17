// Screens and views off the first paint, each a chunk of its own that loads when it is first shown (or
// when the screen that shows it loads): the code the first screen waits for holds only the catalogue.
import { Suspense, lazy, type ComponentType } from 'react';
import { ProductSearch } from '../catalog/ProductSearch';
import type { OptionViewProps } from '../product/OptionView';
import type { CategoryScreenProps } from '../catalog/CategoryScreen';
import type { CatalogProductOptionsProps } from '../product/CatalogProductOptions';
import type { ProductDetailsProps } from '../product/ProductDetails';
import { ReadableColumn } from '../core/ReadableColumn';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Loads the view's chunk ahead of its first showing; a failed load is tried again on the next call. */
  load(): Promise<void>;
  /** Starts loading, for a view the customer is likely to open next. */
  preload(): void;
};

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once there, the view draws at once, without a step through the fallback.
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => {
        loaded = view;
        return { default: view };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  function LazyView(props: P): React.JSX.Element {
    const View = loaded;
    if (View) return <View {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyView.load = async () => {
    await start();
  };
  LazyView.preload = () => {
    start().catch(() => undefined);
  };
  return LazyView;
}

// Built-in views of the view table that only screens off the first paint show.
export const OptionView = lazyView<OptionViewProps>(async () => (await import('../product/OptionView')).OptionView);
export const TermsAndConditions = lazyView<object>(
  async () => (await import('../bag/TermsAndConditions')).TermsAndConditions,
);
// The options screens' save/buy bar, which the tab bar draws in place of its tabs.
export const BottomButton = lazyView<object>(async () => (await import('../product/BottomButton')).BottomButton);

/**
 * A screen without a layout of its own for wide windows, drawn in a readable column centred in the content
 * area (on a phone the column is the whole width).
 */
function inColumn<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<ComponentType<P>> {
  return async () => {
    const Screen = await load();
    return function InColumn(props: P): React.JSX.Element {
      return (
        <ReadableColumn>
          <Screen {...props} />
        </ReadableColumn>
      );
    };
  };
}

/** A screen's chunk together with the chunks of the views (and code) it shows. */
function withViews<T>(screen: Promise<T>, views: ReadonlyArray<Pick<LazyView<object>, 'load'>>): Promise<T> {
  return Promise.all([screen, ...views.map((view) => view.load())]).then(([loaded]) => loaded);
}

export const AboutScreen = lazyView<object>(inColumn(async () => (await import('../info/AboutScreen')).AboutScreen));
export const TalkScreen = lazyView<object>(inColumn(async () => (await import('../info/TalkScreen')).TalkScreen));
export const ProfileScreen = lazyView<object>(
  inColumn(async () => (await import('../info/ProfileScreen')).ProfileScreen),
);
// The bag, the product and the options lay themselves out for the width they are given.
export const BagScreen = lazyView<object>(
  async () => (await withViews(import('../bag/BagScreen'), [TermsAndConditions])).BagScreen,
);
export const DetailedBagScreen = lazyView<object>(
  async () => (await import('../bag/DetailedBagScreen')).DetailedBagScreen,
);
export const CartItemOptions = lazyView<object>(
  async () => (await withViews(import('../bag/CartItemOptions'), [OptionView, BottomButton])).CartItemOptions,
);
export const CategoryScreen = lazyView<CategoryScreenProps>(
  async () => (await import('../catalog/CategoryScreen')).CategoryScreen,
);
export const ProductDetails = lazyView<ProductDetailsProps>(
  async () => (await import('../product/ProductDetails')).ProductDetails,
);
export const SearchScreen = lazyView<object>(
  async () => (await withViews(import('../catalog/SearchScreen'), [ProductSearch])).SearchScreen,
);
export const CatalogProductOptions = lazyView<CatalogProductOptionsProps>(
  async () =>
    (await withViews(import('../product/CatalogProductOptions'), [OptionView, BottomButton])).CatalogProductOptions,
);
