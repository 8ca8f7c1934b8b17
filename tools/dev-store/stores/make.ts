// Writes the two small stores of the multi-shop builds, altstadt.json and hafen.json:
// snapshots in the API's record form with the store's id and sample token beside them.
//
//   npx tsx tools/dev-store/stores/make.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Category, Product, ProductOption } from '../../../src/data/records';
import {
  DEV_ORIGIN,
  apiTime,
  categoryImages,
  categoryUrl,
  productImages,
  productUrl,
  storeProfile,
  storefrontUrlOf,
  type MediaScheme,
} from '../../snapshot/records';

/**
 * `category` is a zero-based position in the shop's `categories`, not an id. Leaving out
 * `quantity` means unlimited stock, while 0 means sold out, so the two are not interchangeable.
 */
interface ItemSpec {
  name: string;
  price: number;
  category: number;
  text: string;
  quantity?: number;
  options?: ProductOption[];
}

/**
 * `file` is more than the output name: its first two letters start each SKU, and `makeShop` picks
 * the city by it.
 */
interface ShopSpec {
  file: string;
  storeId: number;
  token: string;
  storeName: string;
  street: string;
  postalCode: string;
  email: string;
  phone: string;
  categories: string[];
  items: ItemSpec[];
}

/**
 * In epoch seconds. Months count from 0 in `Date.UTC`, so 10 is November. A fixed base keeps the
 * products' times the same from run to run.
 */
const T0 = Date.UTC(2026, 10, 20, 8, 0, 0) / 1000;

/**
 * This and the options below are shared by reference between items; `JSON.stringify` writes a full
 * copy into each product, so an edit here reaches every item that lists it.
 */
const size: ProductOption = {
  type: 'RADIO',
  name: 'Größe',
  required: true,
  defaultChoice: 0,
  choices: [
    { text: 'Klein', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
    { text: 'Groß', priceModifier: 0.8, priceModifierType: 'ABSOLUTE' },
  ],
};
const milk: ProductOption = {
  type: 'SELECT',
  name: 'Milch',
  required: false,
  defaultChoice: 0,
  choices: [
    { text: 'Vollmilch', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
    { text: 'Hafermilch', priceModifier: 0.5, priceModifierType: 'ABSOLUTE' },
  ],
};
const extras: ProductOption = {
  type: 'CHECKBOX',
  name: 'Extras',
  required: false,
  choices: [
    { text: 'Sahne', priceModifier: 0.6, priceModifierType: 'ABSOLUTE' },
    { text: 'Zimt', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
  ],
};
const note: ProductOption = { type: 'TEXTFIELD', name: 'Widmung', required: false };

/**
 * Positions matter: ids, SKUs and update times come from an item's place in its list. Inserting in
 * the middle renumbers everything after it, so new items belong at the end. Each shop has
 * unlimited, counted and sold-out items.
 */
const shops: ShopSpec[] = [
  {
    file: 'altstadt.json',
    storeId: 4817310,
    token: 'public_Al7Tz3Kq9Wm2Xv5Rb8Nc1Pd4Hs6Gf0Ju',
    storeName: 'Vornik Altstadt',
    street: 'Kramgasse 4',
    postalCode: '93047',
    email: 'altstadt@kavarna-vornik.cz',
    phone: '+49 941 555 0140',
    categories: ['Kaffee', 'Kuchen', 'Frühstück'],
    items: [
      { name: 'Espresso', price: 2.4, category: 0, text: 'Doppelt gezogen, kräftig.' },
      { name: 'Cappuccino', price: 3.6, category: 0, text: 'Espresso mit Milchschaum.', options: [size, milk] },
      { name: 'Filterkaffee', price: 3.1, category: 0, text: 'Täglich wechselnde Bohne.', options: [milk] },
      { name: 'Apfelstrudel', price: 4.2, category: 1, text: 'Warm, mit Vanillesoße.', options: [extras] },
      { name: 'Käsekuchen', price: 3.9, category: 1, text: 'Nach Großmutters Rezept.', quantity: 6 },
      { name: 'Geburtstagstorte', price: 28, category: 1, text: 'Auf Vorbestellung, mit Widmung.', options: [note] },
      { name: 'Butterbrezel', price: 2.2, category: 2, text: 'Frisch vom Bäcker nebenan.', quantity: 0 },
      { name: 'Rührei mit Brot', price: 6.5, category: 2, text: 'Drei Eier, Schnittlauch, Sauerteigbrot.' },
    ],
  },
  {
    file: 'hafen.json',
    storeId: 4817311,
    token: 'public_Hf2Bn8Lx5Qc1Vt7Mk4Ws9Ry3Dp6Ze0Ga',
    storeName: 'Vornik Hafen',
    street: 'Am Kai 17',
    postalCode: '20457',
    email: 'hafen@kavarna-vornik.cz',
    phone: '+49 40 555 0271',
    categories: ['Kaffee', 'Fisch & Brötchen', 'Getränke'],
    items: [
      { name: 'Flat White', price: 3.8, category: 0, text: 'Doppelter Ristretto, wenig Schaum.', options: [milk] },
      { name: 'Latte Macchiato', price: 3.9, category: 0, text: 'Im hohen Glas.', options: [size, milk] },
      { name: 'Fischbrötchen', price: 4.5, category: 1, text: 'Matjes mit Zwiebeln.' },
      { name: 'Krabbenbrötchen', price: 7.9, category: 1, text: 'Nordseekrabben, wenig Mayonnaise.', quantity: 4 },
      { name: 'Franzbrötchen', price: 2.6, category: 1, text: 'Mit Zimt und Zucker.', options: [extras] },
      { name: 'Rhabarberschorle', price: 3.2, category: 2, text: '0,4 l, hausgemacht.' },
      { name: 'Kakao', price: 3.4, category: 2, text: 'Mit echter Schokolade.', options: [extras] },
      { name: 'Hafenbier', price: 4.1, category: 2, text: 'Aus der Brauerei am Fleet.', quantity: 0 },
    ],
  },
];

function makeShop(shop: ShopSpec): Record<string, unknown> {
  const media: MediaScheme = { origin: DEV_ORIGIN, storeId: shop.storeId };
  const storefront = storefrontUrlOf(shop.storeId);
  // For store 4817310 the ids run 48173101, 48173102, 48173103. The neighbouring store starts at
  // 48173111, so an eleventh category here would take its first id.
  const categoryIds = shop.categories.map((_, i) => shop.storeId * 10 + i + 1);
  const products: Product[] = shop.items.map((item, i) => {
    // The first item of store 4817310 gets 481731001, and store 4817311 starts at 481731101, which
    // leaves room for 100 items before the ids meet.
    const id = shop.storeId * 100 + i + 1;
    const stock = item.quantity;
    // Stock gives three cases: Espresso has no quantity and becomes 0, unlimited and in stock;
    // Käsekuchen has 6, limited and in stock; Butterbrezel has 0, limited and out of stock. SKUs
    // come out as `AL-0001` or `HA-0001`. Each item is updated a minute after the one before, so
    // the eighth carries T0 plus 420 seconds.
    return {
      id,
      sku: `${shop.file.slice(0, 2).toUpperCase()}-${String(i + 1).padStart(4, '0')}`,
      quantity: stock ?? 0,
      url: productUrl(storefront, id, item.name),
      price: item.price,
      unlimited: stock === undefined,
      inStock: stock === undefined || stock > 0,
      name: item.name,
      weight: 0.2,
      productClassId: 0,
      enabled: true,
      options: item.options ?? [],
      warningLimit: 0,
      fixedShippingRateOnly: false,
      fixedShippingRate: 0,
      created: apiTime(T0),
      updated: apiTime(T0 + i * 60),
      description: `<p>${item.text}</p>`,
      galleryImages: [],
      categoryIds: [categoryIds[item.category]],
      defaultCategoryId: categoryIds[item.category],
      ...productImages(media, id),
      combinations: [],
      attributes: [],
      seoTitle: '',
      seoDescription: '',
    };
  });
  // Built after the products, because the lists and counts are taken from them. That keeps
  // `productIds` in agreement with the products' `categoryIds`, which `StoreState.reset` loads
  // without comparing.
  const categories: Category[] = shop.categories.map((name, i) => {
    // Looking at the first id is enough, since each product is given exactly one category. All of
    // them are enabled, so both counts below use the same number.
    const own = products.filter((p) => p.categoryIds?.[0] === categoryIds[i]);
    return {
      id: categoryIds[i],
      orderBy: (i + 1) * 10,
      ...categoryImages(media, categoryIds[i]),
      name,
      url: categoryUrl(storefront, categoryIds[i], name),
      productCount: own.length,
      enabledProductCount: own.length,
      description: '',
      enabled: true,
      productIds: own.map((p) => p.id),
    };
  });
  // The city depends on the file name: `hafen.json` gives Hamburg and any other name Regensburg,
  // so a third shop would need its own case.
  const store = storeProfile({
    storeId: shop.storeId,
    storeName: shop.storeName,
    storefrontUrl: storefront,
    coverUrl: `${DEV_ORIGIN}/media/${shop.storeId}/cover.png`,
    currency: 'EUR',
    currencyPrefix: '',
    currencySuffix: ' €',
    hideOutOfStock: false,
    email: shop.email,
    phone: shop.phone,
    companyName: 'Kavárna Vornik s.r.o.',
    street: shop.street,
    city: shop.file === 'hafen.json' ? 'Hamburg' : 'Regensburg',
    countryCode: 'DE',
    postalCode: shop.postalCode,
    timezone: 'Europe/Berlin',
    locale: 'de',
  });
  // Id and token sit next to the records here, whereas `StoreSeed` holds the records under `data`.
  // Offset 0 and a total equal to the count describe a single page holding everything.
  return {
    storeId: shop.storeId,
    token: shop.token,
    products: { total: products.length, count: products.length, offset: 0, limit: 100, items: products },
    categories: { total: categories.length, count: categories.length, offset: 0, limit: 100, items: categories },
    store,
  };
}

for (const shop of shops) {
  // Resolved against this module's address, so the files land beside the script whatever the
  // working directory is.
  const file = fileURLToPath(new URL(shop.file, import.meta.url));
  // Replaces an existing file. The one-space indent keeps the JSON readable line by line.
  writeFileSync(file, JSON.stringify(makeShop(shop), null, 1) + '\n');
  console.log(`wrote ${shop.file}: store ${shop.storeId}, ${shop.items.length} products`);
}
