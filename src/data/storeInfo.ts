// The active store as the state keeps it and storage writes it ("store_info").
import type { ImageSourcePropType } from 'react-native';

export interface Contact {
  text: string;
  link: string;
  url: string;
}

/** The active store, kept in `globalConfig.storeInfo`. */
export interface StoreInfo {
  storeId: number | null;
  accessToken?: string;
  settings: { storeName: string; storeDescription: string; location: string; coverImageUrl?: string };
  formatsAndUnits: { currencyPrefix: string; currencySuffix: string };
  storeUrl: string;
  contactUsTitle?: string;
  contactUsMessage?: string;
  merchantImage?: ImageSourcePropType;
  contacts?: Contact[];
  [field: string]: unknown;
}
