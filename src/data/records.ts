// Store data records as the store API delivers them. Records stay plain JSON:
// members the app does not read are kept as received (the index signature),
// so a stored record is written back with everything it arrived with.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface PagedList<T> {
  total?: number;
  count?: number;
  offset?: number;
  limit?: number;
  items?: T[];
  [extra: string]: unknown;
}

export type PriceModifierType = 'ABSOLUTE' | 'PERCENT' | string;

export interface OptionChoice {
  text: string;
  priceModifier?: number;
  priceModifierType?: PriceModifierType;
  [extra: string]: unknown;
}

export type OptionType = 'SELECT' | 'RADIO' | 'CHECKBOX' | 'TEXTFIELD' | 'TEXTAREA' | 'DATE' | 'FILES';

export interface ProductOption {
  name: string;
  type: OptionType | string;
  choices?: OptionChoice[];
  defaultChoice?: number;
  required?: boolean;
  [extra: string]: unknown;
}

export interface CombinationOption {
  name: string;
  value: string;
  [extra: string]: unknown;
}

export interface Combination {
  id?: number;
  options?: CombinationOption[];
  price?: number;
  unlimited?: boolean;
  quantity?: number;
  [extra: string]: unknown;
}

export interface Product {
  id: number;
  name?: string;
  price?: number;
  description?: string;
  url?: string;
  enabled?: boolean;
  inStock?: boolean;
  unlimited?: boolean;
  quantity?: number;
  categoryIds?: number[];
  imageUrl?: string;
  hdThumbnailUrl?: string;
  smallThumbnailUrl?: string;
  thumbnailUrl?: string;
  galleryImages?: Array<{ url?: string; thumbnail?: string; [extra: string]: unknown }>;
  options?: ProductOption[];
  combinations?: Combination[];
  [extra: string]: unknown;
}

export interface Category {
  id: number;
  parentId?: number;
  orderBy?: number;
  name?: string;
  productIds?: number[];
  productCount?: number;
  thumbnailUrl?: string;
  hdThumbnailUrl?: string;
  originalImageUrl?: string;
  /** Added at run time by the tree building. */
  products?: Product[];
  /** Added at run time by the tree building. */
  subcategories?: Category[];
  [extra: string]: unknown;
}

export interface StoreProfile {
  formatsAndUnits?: {
    currencyPrefix?: string;
    currencySuffix?: string;
    currencyDecimalSeparator?: string;
    currencyGroupSeparator?: string;
    [extra: string]: unknown;
  };
  settings?: { hideOutOfStockProductsInStorefront?: boolean; storeName?: string; [extra: string]: unknown };
  company?: { email?: string; phone?: string; companyName?: string; [extra: string]: unknown };
  generalInfo?: {
    storeId?: number;
    storeUrl?: string;
    starterSite?: { generatedUrl?: string; [extra: string]: unknown };
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

/** `productsUpdated` is the number 0 in the stand-in record of a store never synchronised. */
export interface LatestStats {
  productsUpdated?: string | 0;
  profileUpdated?: string | 0;
  [extra: string]: unknown;
}

export interface DeletedProduct {
  id: number;
  [extra: string]: unknown;
}

export interface ShippingOption {
  id: string | number;
  shippingMethodName: string;
  detail?: string;
  shippingRate: number;
  [extra: string]: unknown;
}

/** The build's snapshot of a store. */
export interface StoreData {
  products: PagedList<Product>;
  categories: PagedList<Category>;
  store: StoreProfile;
  shippings?: { items: ShippingOption[] };
  [extra: string]: unknown;
}

export interface CatalogNode {
  id: number;
  name: string;
  products?: Product[];
  subcategories?: Category[];
  productsUpdated: string | 0;
  profileUpdated?: string | 0;
}

/** A chosen element: a product's own choice record, or `{ text }` for a typed text. */
export interface ChosenValue {
  text: string;
  priceModifier?: number;
  priceModifierType?: PriceModifierType;
  [extra: string]: unknown;
}

/** Chosen elements by option name. */
export type SelectedOptions = Record<string, ChosenValue[]>;

export interface CartItem {
  product: Product;
  count: number;
  selectedOptions: SelectedOptions;
}

/** The most units one bag line holds: far beyond any real order, well within what a storefront takes. */
export const MAX_LINE_COUNT = 9999;

/** A store's whole data set keyed by its storage keys. */
export type SyncResult = Record<string, unknown>;
