// Prices as a screen shows them: by the active store's profile, following its changes.
import { useMemo } from 'react';
import type { StoreProfile } from '../data/records';
import { useStoreProfile } from '../state/storeProfile';
import { formatPrice } from './priceRules';

export type PriceFormat = (amount: number | null | undefined) => string;

/** Formats by the profile; while there is none yet, nothing is shown rather than a bare figure. */
export function priceFormatOf(profile: StoreProfile | null): PriceFormat {
  return (amount) => (profile ? formatPrice(amount, profile.formatsAndUnits) : '');
}

/** How the screen shows an amount; the caller redraws when the store profile changes. */
export function usePriceFormat(): PriceFormat {
  const profile = useStoreProfile();
  return useMemo(() => priceFormatOf(profile), [profile]);
}
