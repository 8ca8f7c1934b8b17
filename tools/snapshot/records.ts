// Builders shared by the sample snapshot and the synthetic generator: they give
// records the shape the store API delivers, with the members the app carries
// but never reads, and media addresses in the dev store's scheme.
import type { Product, StoreProfile } from '../../src/data/records';

/**
 * No trailing slash, since the address builders here put one straight after the origin.
 */
export const DEV_ORIGIN = 'http://127.0.0.1:8787';

/**
 * The trailing slash matters: productUrl and categoryUrl append "#!/" directly to this value.
 */
export function storefrontUrlOf(storeId: number, origin = DEV_ORIGIN): string {
  return `${origin}/storefront/${storeId}/`;
}

/** A time stamp in the API's form, e.g. "2026-12-01 09:15:00 +0000". */
export function apiTime(epochSeconds: number): string {
  // Date counts in milliseconds, hence the factor; a fraction of a second is lost in the text.
  const d = new Date(epochSeconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  // The suffix is a fixed +0000, so only the UTC getters give a true time; local ones would shift
  // it by the machine's time zone. Months count from zero, hence the + 1.
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())} +0000`
  );
}

export interface MediaScheme {
  origin: string;
  storeId: number;
}

/**
 * imageUrl and originalImage.url carry the same address; the latter adds the pixel size.
 */
export interface ProductImageMembers {
  thumbnailUrl: string;
  smallThumbnailUrl: string;
  hdThumbnailUrl: string;
  imageUrl: string;
  originalImage: { url: string; width: number; height: number };
}

/**
 * Returns only the image members, so a caller can merge them into a product or a combination. The
 * size is a constant and is not read from a picture.
 */
export function productImages(m: MediaScheme, productId: number): ProductImageMembers {
  const base = `${m.origin}/media/${m.storeId}/product/${productId}`;
  return {
    thumbnailUrl: `${base}/thumb.png`,
    smallThumbnailUrl: `${base}/small.png`,
    hdThumbnailUrl: `${base}/hd.png`,
    imageUrl: `${base}/original.png`,
    originalImage: { url: `${base}/original.png`, width: 1200, height: 1200 },
  };
}

/**
 * Ids are productId * 10 + n with n from 1: image 2 of product 481730101 gets 4817301012. With
 * consecutive product ids they stay distinct up to ten images; an eleventh would take the id of
 * the next product's first. A count of 0 gives an empty list.
 */
export function galleryImages(m: MediaScheme, productId: number, count: number): Product['galleryImages'] {
  const base = `${m.origin}/media/${m.storeId}/product/${productId}`;
  const items: NonNullable<Product['galleryImages']> = [];
  for (let n = 1; n <= count; n++) {
    items.push({
      id: productId * 10 + n,
      url: `${base}/gallery-${n}-original.png`,
      thumbnail: `${base}/gallery-${n}-hd.png`,
      width: 1200,
      height: 900,
    });
  }
  return items;
}

export interface CategoryImageMembers {
  thumbnailUrl: string;
  hdThumbnailUrl: string;
  originalImageUrl: string;
  originalImage: { url: string; width: number; height: number };
}

/**
 * Same scheme as productImages under a "category" folder, but with no small thumbnail and a 3:2
 * original.
 */
export function categoryImages(m: MediaScheme, categoryId: number): CategoryImageMembers {
  const base = `${m.origin}/media/${m.storeId}/category/${categoryId}`;
  return {
    thumbnailUrl: `${base}/thumb.png`,
    hdThumbnailUrl: `${base}/hd.png`,
    originalImageUrl: `${base}/original.png`,
    originalImage: { url: `${base}/original.png`, width: 1200, height: 800 },
  };
}

/**
 * The order of steps matters. NFD splits "á" into "a" and a combining mark, which the next step
 * removes; without that the letter itself would turn into a hyphen. "Dorty a zákusky" becomes
 * "dorty-a-zakusky". Text with no Latin letter or digit ends up empty and falls back to "item", so
 * an address never has an empty segment.
 */
export function slug(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'item'
  );
}

/**
 * The id follows "/p/", where categoryUrl has "/c/"; the slug comes from the name, so renaming a
 * product changes its address.
 */
export function productUrl(storefrontUrl: string, id: number, name: string): string {
  return `${storefrontUrl}#!/${slug(name)}/p/${id}`;
}

export function categoryUrl(storefrontUrl: string, id: number, name: string): string {
  return `${storefrontUrl}#!/${slug(name)}/c/${id}`;
}

/**
 * The values that differ from store to store; storeProfile fills in the rest with constants.
 */
export interface ProfileInput {
  storeId: number;
  storeName: string;
  storefrontUrl: string;
  coverUrl?: string;
  currency: string;
  currencyPrefix: string;
  currencySuffix: string;
  hideOutOfStock: boolean;
  email: string;
  phone: string;
  companyName: string;
  street: string;
  city: string;
  countryCode: string;
  postalCode: string;
  timezone: string;
  locale: string;
}

/**
 * Some inputs land in several places: the email goes to the account, both notification members and
 * the company, and the slug of storeName serves as subdomain and nickname. Without a coverUrl the
 * logo address is an empty string.
 */
export function storeProfile(p: ProfileInput): StoreProfile {
  return {
    generalInfo: {
      storeId: p.storeId,
      storeUrl: p.storefrontUrl,
      starterSite: { subdomain: slug(p.storeName), generatedUrl: p.storefrontUrl },
    },
    account: { accountName: p.companyName, accountNickName: slug(p.storeName), accountEmail: p.email },
    settings: {
      closed: false,
      storeName: p.storeName,
      storeDescription: '',
      googleRemarketingEnabled: false,
      fbPixelId: '',
      orderCommentsEnabled: true,
      orderCommentsCaption: '',
      orderCommentsRequired: false,
      hideOutOfStockProductsInStorefront: p.hideOutOfStock,
      askCompanyName: false,
      favoritesEnabled: true,
      defaultProductSortOrder: 'DEFINED_BY_STORE_OWNER',
      abandonedSales: { autoAbandonedSalesRecovery: false },
      salePrice: { displayOnProductList: false, oldPriceLabel: '', displayDiscount: 'NONE' },
      showAcceptMarketingCheckbox: false,
      storeLogoUrl: p.coverUrl ?? '',
    },
    mailNotifications: { adminNotificationEmails: [p.email], customerNotificationFromEmail: p.email },
    company: {
      companyName: p.companyName,
      email: p.email,
      street: p.street,
      city: p.city,
      countryCode: p.countryCode,
      postalCode: p.postalCode,
      stateOrProvinceCode: '',
      phone: p.phone,
    },
    formatsAndUnits: {
      currency: p.currency,
      currencyPrefix: p.currencyPrefix,
      currencySuffix: p.currencySuffix,
      currencyGroupSeparator: ' ',
      currencyDecimalSeparator: ',',
      currencyPrecision: 2,
      currencyTruncateZeroFractional: false,
      currencyRate: 1,
      weightUnit: 'KILOGRAM',
      weightPrecision: 2,
      weightGroupSeparator: ' ',
      weightDecimalSeparator: ',',
      weightTruncateZeroFractional: false,
      timeFormat: 'HH:mm',
      dateFormat: 'dd.MM.yyyy',
      timezone: p.timezone,
      dimensionsUnit: 'CM',
      orderNumberPrefix: 'VN-',
      orderNumberSuffix: '',
    },
    languages: { enabledLanguages: [p.locale], facebookPreferredLocale: p.locale },
    shipping: { handlingFee: { name: '', value: 0, description: '' }, shippingOrigin: { countryCode: p.countryCode } },
    taxSettings: { automaticTaxEnabled: false, taxes: [], pricesIncludeTax: true, taxExemptBusiness: false },
    taxes: [],
    legalPagesSettings: { requireTermsAgreementAtCheckout: false, legalPages: [] },
    zones: [],
    businessRegistrationID: { name: '', value: '' },
  };
}
