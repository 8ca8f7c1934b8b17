import type React from 'react';
import { describe, expect, it } from 'vitest';
import { TermsAndConditions } from '../../bag/TermsAndConditions';
import { CategoriesView } from '../../catalog/CategoriesView';
import { OptionView } from '../../product/OptionView';
import { ViewProvider } from './ViewProvider';

describe('ViewProvider', () => {
  it('hands out the default views under their keys', () => {
    expect(ViewProvider.CategoriesView).toBe(CategoriesView);
    expect(ViewProvider.OptionView).toBe(OptionView);
    expect(ViewProvider.TermsAndConditions).toBe(TermsAndConditions);
    expect(ViewProvider.get('CategoriesView')).toBe(CategoriesView);
    for (const key of ['NoSuchView', 'constructor', 'toString', '__proto__']) {
      expect(ViewProvider.get(key)).toBeUndefined();
    }
  });

  it('lets a build put its own view under a key and take it back', () => {
    const Terms = (): React.JSX.Element => <></>;
    ViewProvider.replace('TermsAndConditions', Terms);
    expect(ViewProvider.TermsAndConditions).toBe(Terms);
    expect(ViewProvider.get('TermsAndConditions')).toBe(Terms);
    ViewProvider.replace('TermsAndConditions', null);
    expect(ViewProvider.TermsAndConditions).toBe(TermsAndConditions);
  });
});
