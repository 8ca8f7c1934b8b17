// Views looked up by key, so that a build can put its own in their place.
import type { ComponentType } from 'react';
import { TermsAndConditions } from '../../bag/TermsAndConditions';
import { CategoriesView } from '../../catalog/CategoriesView';
import { OptionView } from '../../product/OptionView';

const defaults = {
  CategoriesView,
  OptionView,
  TermsAndConditions,
};

export type ViewKey = keyof typeof defaults;

const replaced: { [K in ViewKey]?: (typeof defaults)[K] } = {};

// Read at each look-up rather than copied at load time, so that import order never leaves a key empty.
export const ViewProvider = {
  get CategoriesView(): typeof CategoriesView {
    return replaced.CategoriesView ?? defaults.CategoriesView;
  },
  get OptionView(): typeof OptionView {
    return replaced.OptionView ?? defaults.OptionView;
  },
  get TermsAndConditions(): typeof TermsAndConditions {
    return replaced.TermsAndConditions ?? defaults.TermsAndConditions;
  },
  /** A build's own view under a key; null puts the default back. */
  replace<K extends ViewKey>(key: K, view: (typeof defaults)[K] | null): void {
    if (view) replaced[key] = view;
    else delete replaced[key];
  },
  get(key: string): ComponentType<never> | undefined {
    // Own keys only: names such as "constructor" are no views.
    return Object.hasOwn(defaults, key) ? ViewProvider[key as ViewKey] : undefined;
  },
};
