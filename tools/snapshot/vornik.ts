// Writes the sample build's snapshot, App/custom/vornik/data.json: Kavárna Vornik, a
// small café-restaurant in Brno, as the store API would deliver it. The catalogue is
// small but covers what the app has to cope with: a three-level tree, an empty and an
// excluded category, products without a category, every option type, combinations,
// every stock state and rich descriptions.
//
//   npx tsx tools/snapshot/vornik.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Category, Combination, OptionChoice, Product, ProductOption, StoreData } from '../../src/data/records';
import {
  DEV_ORIGIN,
  apiTime,
  categoryImages,
  categoryUrl,
  galleryImages,
  productImages,
  productUrl,
  storeProfile,
  storefrontUrlOf,
  type MediaScheme,
} from './records';

/**
 * Part of the storefront address and of every media path below, so changing it moves all of them
 * together.
 */
const STORE_ID = 4817302;
/**
 * The category and its products are still written to the snapshot with their counts; nothing in
 * this module filters them. One of its products, "Chléb s máslem", is also listed under breakfast
 * (4817310), and a child category, 4817398, hangs below it.
 */
export const EXCLUDED_CATEGORY = 4817399;
const media: MediaScheme = { origin: DEV_ORIGIN, storeId: STORE_ID };
/**
 * Ends in a slash, which the product and category links and the link inside the cake's description
 * rely on.
 */
const STOREFRONT = storefrontUrlOf(STORE_ID);
const DESC_MEDIA = `${DEV_ORIGIN}/media/${STORE_ID}/desc`;

/**
 * Date.UTC counts months from zero, so 10 means November. The division gives seconds, the unit
 * apiTime takes. A fixed start instead of the current time keeps the output the same on every run.
 */
const T0 = Date.UTC(2026, 10, 2, 7, 30, 0) / 1000;
/**
 * In seconds, to match T0.
 */
const HOUR = 3600;

// ---- categories -------------------------------------------------------------

interface CategorySpec {
  /**
   * Product specs refer to categories by this number, so changing it means changing their lists as
   * well.
   */
  id: number;
  name: string;
  /**
   * Left out for a top-level category. It should name an id from this list, and the links must not
   * form a loop, or the walk up the tree in buildCategories would not end. The parent may stand
   * later in the list, because counts are added up only after all records exist.
   */
  parentId?: number;
  /**
   * Unique only among siblings: 4817310 at the top level and 4817321 under the drinks both have
   * 10.
   */
  orderBy: number;
  /**
   * Only an explicit false leaves the image members out; a missing value means the category has
   * pictures.
   */
  image?: boolean;
  description?: string;
}

// Listed in the API's order, which is not the display order (orderBy decides that).
const CATEGORY_SPECS: CategorySpec[] = [
  { id: 4817320, name: 'Nápoje', orderBy: 20 },
  { id: 4817310, name: 'Snídaně', orderBy: 10, description: '<p>Snídaně podáváme každý den do 11:30.</p>' },
  { id: 4817322, name: 'Čaj', parentId: 4817320, orderBy: 20 },
  { id: 4817321, name: 'Káva', parentId: 4817320, orderBy: 10 },
  { id: 4817324, name: 'Výběrová káva', parentId: 4817321, orderBy: 10 },
  { id: 4817323, name: 'Limonády a kombucha', parentId: 4817320, orderBy: 30, image: false },
  // Products only in the grandchildren: Kuchyně > Teplá jídla > Polévky / Hlavní jídla.
  { id: 4817330, name: 'Kuchyně', orderBy: 30 },
  { id: 4817331, name: 'Teplá jídla', parentId: 4817330, orderBy: 10 },
  { id: 4817332, name: 'Polévky', parentId: 4817331, orderBy: 10 },
  { id: 4817333, name: 'Hlavní jídla', parentId: 4817331, orderBy: 20 },
  { id: 4817340, name: 'Dorty a zákusky', orderBy: 40, image: false },
  { id: 4817350, name: 'Sezónní nabídka', orderBy: 50, description: '<p>Brzy tu bude jarní menu.</p>' },
  { id: 4817360, name: 'Dárky a káva domů', orderBy: 60 },
  { id: EXCLUDED_CATEGORY, name: 'Jen pro personál', orderBy: 70 },
  { id: 4817398, name: 'Zaměstnanecká jídla', parentId: EXCLUDED_CATEGORY, orderBy: 10 },
];

// ---- products ---------------------------------------------------------------

type Stock =
  | { kind: 'unlimited' }
  | { kind: 'limited'; quantity: number }
  | { kind: 'soldOut' }
  | { kind: 'disabled'; quantity?: number };

/**
 * One catalogue entry in short form; buildProduct expands it into a full record and supplies a
 * default for each optional member that the record needs.
 */
interface ProductSpec {
  name: string;
  /**
   * The base price, before any option modifier. Combinations may carry their own.
   */
  price: number;
  /**
   * The first id becomes the default category, so order counts; an empty list gives a default of
   * 0. Ids are not checked: one that is missing from CATEGORY_SPECS would stay on the product but
   * appear in no category's product list.
   */
  categories: number[];
  /**
   * A missing value means unlimited stock.
   */
  stock?: Stock;
  /**
   * False removes the image members from the product and its combinations, and makes gallery have
   * no effect.
   */
  image?: boolean;
  /**
   * The number of extra pictures; 0 or a missing value leaves the gallery empty.
   */
  gallery?: number;
  /**
   * Goes into the record as it stands, so choices need the API's member names; defaultChoice is an
   * index into choices, counted from 0.
   */
  options?: ProductOption[];
  /** Variations: the option values and their own price and stock. */
  combinations?: Array<{ values: Record<string, string>; price?: number; stock: Stock }>;
  /**
   * HTML, copied without escaping or checks.
   */
  description?: string;
  /**
   * Falls back to 0.35 and is copied to each combination; the store profile sets kilograms as the
   * unit.
   */
  weight?: number;
  seoTitle?: string;
}

/**
 * The amount is added on top of the product's price, not a price in itself: the voucher priced 500
 * reaches 1 000 with abs('1 000 Kč', 500) and 2 000 with a modifier of 1500.
 */
const abs = (text: string, amount: number): OptionChoice => ({
  text,
  priceModifier: amount,
  priceModifierType: 'ABSOLUTE',
});
/**
 * Takes whole percents, not a fraction, and a negative number lowers the price: pct('Malé', -20)
 * on the chai at 85 takes off 17 and leaves 68.
 */
const pct = (text: string, percent: number): OptionChoice => ({
  text,
  priceModifier: percent,
  priceModifierType: 'PERCENT',
});
/**
 * Writes the zero modifier out in full. Two choices below bypass these helpers, one with no
 * modifier members at all and one with an amount but no type, so the snapshot holds those shapes
 * too.
 */
const plain = (text: string): OptionChoice => ({ text, priceModifier: 0, priceModifierType: 'ABSOLUTE' });

/**
 * Does not escape its text, which lets the descriptions put tags such as strong, b and span inside
 * a paragraph.
 */
const p = (text: string) => `<p>${text}</p>`;

/**
 * Position is identity here: buildProduct derives the id, the sku and both time stamps from the
 * index. An entry inserted in the middle renumbers all that follow, so append new ones at the end
 * if existing ids have to stay.
 */
const PRODUCT_SPECS: ProductSpec[] = [
  // Snídaně
  {
    name: 'Vejce Benedikt',
    price: 189,
    categories: [4817310],
    stock: { kind: 'limited', quantity: 12 },
    gallery: 2,
    options: [
      {
        type: 'RADIO',
        name: 'Pečivo',
        required: true,
        defaultChoice: 0,
        choices: [plain('Kváskový chléb'), abs('Bezlepková bageta', 25)],
      },
      {
        type: 'CHECKBOX',
        name: 'Něco navíc',
        required: false,
        choices: [abs('Slanina', 35), abs('Avokádo', 30), abs('Vejce navíc', 20)],
      },
    ],
    description:
      p('Dvě zastřená vejce na <strong>kváskovém chlebu</strong> s holandskou omáčkou a špenátem.') +
      '<ul><li>vejce z volného výběhu</li><li>omáčka z čerstvého másla</li><li>baby špenát</li></ul>',
  },
  {
    name: 'Granola s jogurtem',
    price: 129,
    categories: [4817310],
    description:
      p('Domácí pečená granola s ořechy, řeckým jogurtem a sezónním ovocem.') +
      '<h3>Alergeny</h3><ul><li>ořechy (8)</li><li>mléko (7)</li><li>lepek (1)</li></ul>',
  },
  {
    name: 'Palačinky',
    price: 149,
    categories: [4817310],
    options: [
      {
        type: 'SELECT',
        name: 'Náplň',
        required: false,
        choices: [plain('Meruňkový džem'), abs('Nutella', 15), plain('Tvaroh s rozinkami'), abs('Lesní ovoce', 25)],
      },
    ],
    description: p('Tři tenké palačinky, pocukrované a se šlehačkou.'),
  },
  {
    name: 'Francouzský toast',
    price: 139,
    categories: [4817310],
    stock: { kind: 'soldOut' },
    description: p('Briošková veka v mléce a vejci, opečená na másle, s javorovým sirupem.'),
  },
  {
    name: 'Omeleta se sýrem',
    price: 159,
    categories: [4817310],
    options: [{ type: 'TEXTFIELD', name: 'Vzkaz pro kuchaře', required: false }],
    description: p('Omeleta ze tří vajec s ementálem a pažitkou, k tomu chléb.'),
  },
  {
    name: 'Ovesná kaše',
    price: 99,
    categories: [4817310],
    image: false,
    description: p('Ovesná kaše na mléce s medem a skořicí.'),
  },
  // Káva
  {
    name: 'Espresso',
    price: 55,
    categories: [4817321],
    options: [
      {
        type: 'SELECT',
        name: 'Velikost',
        required: false,
        defaultChoice: 0,
        choices: [plain('Jednoduché'), pct('Dvojité (doppio)', 80)],
      },
    ],
    description: p('Směs brazilské a etiopské kávy z pražírny na Vysočině.'),
  },
  {
    name: 'Cappuccino',
    price: 75,
    categories: [4817321],
    options: [
      {
        type: 'RADIO',
        name: 'Mléko',
        required: true,
        choices: [plain('Plnotučné'), abs('Ovesné', 15), abs('Sójové', 15), abs('Bez laktózy', 10)],
      },
      {
        type: 'RADIO',
        name: 'Velikost',
        required: false,
        defaultChoice: 1,
        choices: [plain('Malé'), pct('Velké', 20)],
      },
      {
        type: 'CHECKBOX',
        name: 'Sirup',
        required: false,
        choices: [abs('Vanilkový', 12), abs('Karamelový', 12), abs('Lískooříškový', 12)],
      },
    ],
    description: p('Espresso s napěněným mlékem, ve velké variantě s dvojitou dávkou kávy.'),
  },
  {
    name: 'Flat white',
    price: 79,
    categories: [4817321],
    description: p('Dvojité ristretto s jemně napěněným mlékem.'),
  },
  {
    name: 'Caffè latte',
    price: 79,
    categories: [4817321],
    options: [
      {
        type: 'SELECT',
        name: 'Velikost',
        required: true,
        defaultChoice: 0,
        choices: [plain('0,3 l'), plain('0,4 l'), plain('0,5 l')],
      },
    ],
    combinations: [
      { values: { Velikost: '0,3 l' }, price: 79, stock: { kind: 'unlimited' } },
      // The store keeps 0 here: the product's own price applies.
      { values: { Velikost: '0,4 l' }, price: 0, stock: { kind: 'unlimited' } },
      { values: { Velikost: '0,5 l' }, price: 99, stock: { kind: 'limited', quantity: 6 } },
    ],
    description: p('Jemná káva s hodně mlékem. Velikost si vyberte podle chuti.'),
  },
  {
    name: 'Ledová káva',
    price: 89,
    categories: [4817321],
    stock: { kind: 'disabled' },
    description: p('Espresso, zmrzlina a šlehačka. V zimě ji nepodáváme.'),
  },
  {
    name: 'Vídeňská káva',
    price: 85,
    categories: [4817321],
    description: p('Espresso s vrchovatou čepicí šlehačky a hořkou čokoládou.'),
  },
  // Výběrová káva
  {
    name: 'Filtrovaná káva V60',
    price: 95,
    categories: [4817324],
    options: [
      {
        type: 'SELECT',
        name: 'Zrno',
        required: true,
        defaultChoice: 0,
        choices: [plain('Etiopie Guji'), plain('Kolumbie Huila'), plain('Keňa Nyeri')],
      },
    ],
    combinations: [
      { values: { Zrno: 'Etiopie Guji' }, price: 95, stock: { kind: 'unlimited' } },
      { values: { Zrno: 'Kolumbie Huila' }, price: 105, stock: { kind: 'limited', quantity: 4 } },
      { values: { Zrno: 'Keňa Nyeri' }, price: 115, stock: { kind: 'soldOut' } },
    ],
    description:
      '<h2>Jak ji připravujeme</h2>' +
      '<table><tr><th>Káva</th><th>Voda</th><th>Čas</th></tr><tr><td>15 g</td><td>250 ml, 94 °C</td><td>3 min</td></tr></table>',
  },
  {
    name: 'Aeropress',
    price: 89,
    categories: [4817324],
    stock: { kind: 'limited', quantity: 1 },
    description: p('Káva dne připravená v aeropressu. Zeptejte se baristy, co dnes melem.'),
  },
  // Čaj
  {
    name: 'Zelený čaj Sencha',
    price: 65,
    categories: [4817322],
    description: p('Japonský zelený čaj, konvička 0,4 l.'),
  },
  {
    name: 'Zázvorový čaj',
    price: 69,
    categories: [4817322],
    options: [
      {
        type: 'CHECKBOX',
        name: 'Přidat',
        required: false,
        choices: [abs('Med', 10), plain('Citron'), { text: 'Máta', priceModifier: 5 }],
      },
    ],
    description: p('Čerstvý zázvor zalitý horkou vodou.'),
  },
  {
    name: 'Chai latte',
    price: 85,
    categories: [4817322],
    options: [
      {
        type: 'RADIO',
        name: 'Velikost',
        required: false,
        defaultChoice: 1,
        choices: [pct('Malé', -20), plain('Normální')],
      },
    ],
    description: p('Černý čaj s kardamomem, skořicí a mlékem.'),
  },
  // Limonády
  {
    name: 'Domácí limonáda',
    price: 69,
    categories: [4817323],
    options: [
      {
        type: 'SELECT',
        name: 'Příchuť',
        required: true,
        defaultChoice: 0,
        choices: [plain('Bezinka'), plain('Malina'), abs('Okurka s mátou', 5)],
      },
    ],
    description: p('Limonáda z vlastních sirupů, 0,4 l.'),
  },
  {
    name: 'Kombucha',
    price: 79,
    categories: [4817323],
    stock: { kind: 'limited', quantity: 3 },
    description: p('Kvašený čaj z malé brněnské výrobny.'),
  },
  // Kuchyně > Teplá jídla > Polévky
  {
    name: 'Kulajda',
    price: 89,
    categories: [4817332],
    description: p('Smetanová polévka s houbami, koprem a zastřeným vejcem.'),
  },
  {
    name: 'Česnečka',
    price: 79,
    categories: [4817332],
    options: [{ type: 'CHECKBOX', name: 'Do polévky', required: false, choices: [abs('Sýr', 15), abs('Krutony', 10)] }],
    description: p('Poctivá česnečka se smaženými krutony a sýrem.'),
  },
  {
    name: 'Polévka dne',
    price: 75,
    categories: [4817332],
    options: [{ type: 'DATE', name: 'Den', required: false }],
    description: p('Každý den jiná. Co se dnes vaří, najdete na tabuli u pultu.'),
  },
  // Kuchyně > Teplá jídla > Hlavní jídla
  {
    name: 'Svíčková na smetaně',
    price: 229,
    categories: [4817333],
    gallery: 3,
    options: [
      {
        type: 'RADIO',
        name: 'Porce',
        required: false,
        defaultChoice: 0,
        choices: [plain('Normální'), pct('Velká', 30)],
      },
    ],
    description:
      '<h1>Svíčková podle babičky</h1>' +
      p('Hovězí svíčková, smetanová omáčka, houskový knedlík, brusinky a šlehačka.') +
      '<h4>Doba přípravy</h4>' +
      p('Omáčku vaříme od šesti ráno, dokud nedojde.'),
  },
  {
    name: 'Smažený sýr',
    price: 189,
    categories: [4817333],
    options: [
      {
        type: 'RADIO',
        name: 'Příloha',
        required: true,
        choices: [plain('Hranolky'), plain('Vařené brambory'), abs('Bramborová kaše', 10)],
      },
      { type: 'TEXTFIELD', name: 'Poznámka', required: false },
    ],
    description: p('Eidam v trojobalu s tatarskou omáčkou.'),
  },
  {
    name: 'Hovězí guláš',
    price: 209,
    categories: [4817333],
    description: p('Guláš z hovězí kližky, cibule a sladké papriky, s chlebovým knedlíkem.'),
  },
  {
    name: 'Houbové rizoto',
    price: 199,
    categories: [4817333],
    stock: { kind: 'limited', quantity: 5 },
    description: p('Rizoto s hříbky a parmazánem. Vegetariánské.'),
  },
  {
    name: 'Kuřecí řízek',
    price: 199,
    categories: [4817333, 4817310],
    description: p('Kuřecí řízek s bramborovým salátem — i k pozdní snídani.'),
  },
  // Dorty a zákusky (no category image: the tile shows the first product's picture)
  {
    name: 'Mrkvový dort',
    price: 89,
    categories: [4817340],
    description: p('Vláčný mrkvový dort s ořechy a krémem z mascarpone.'),
  },
  {
    name: 'Cheesecake',
    price: 95,
    categories: [4817340],
    options: [
      {
        type: 'SELECT',
        name: 'Přeliv',
        required: false,
        defaultChoice: 1,
        choices: [{ text: 'Bez přelivu' }, abs('Malinový', 15), abs('Slaný karamel', 15)],
      },
    ],
    description: p('Pečený cheesecake na sušenkovém korpusu.'),
  },
  {
    name: 'Větrník',
    price: 65,
    categories: [4817340],
    description: p('Odpalované těsto, karamelový a vanilkový krém.'),
  },
  {
    name: 'Jablečný štrúdl',
    price: 79,
    categories: [4817340],
    gallery: 3,
    description:
      p('Tažené těsto, jablka ze sadu u Znojma, rozinky a skořice.') +
      `<p><img src="${DESC_MEDIA}/strudl.png" alt="Štrúdl"></p>` +
      `<iframe src="${DEV_ORIGIN}/media/${STORE_ID}/video/strudl.html" width="560" height="315"></iframe>` +
      p('Podáváme teplý s vanilkovou zmrzlinou.'),
  },
  {
    name: 'Dort na objednávku',
    price: 890,
    categories: [4817340],
    weight: 1.8,
    seoTitle: 'Dort na objednávku — Kavárna Vornik Brno',
    options: [
      {
        type: 'SELECT',
        name: 'Průměr',
        required: true,
        defaultChoice: 0,
        choices: [plain('20 cm (8 porcí)'), plain('26 cm (14 porcí)')],
      },
      {
        type: 'RADIO',
        name: 'Korpus',
        required: true,
        choices: [plain('Vanilkový'), plain('Čokoládový'), abs('Mrkvový', 90)],
      },
      { type: 'DATE', name: 'Datum vyzvednutí', required: true },
      { type: 'TEXTAREA', name: 'Nápis na dort', required: true },
      { type: 'FILES', name: 'Fotka na dort', required: false },
    ],
    combinations: [
      { values: { Průměr: '20 cm (8 porcí)' }, price: 890, stock: { kind: 'unlimited' } },
      { values: { Průměr: '26 cm (14 porcí)' }, price: 1290, stock: { kind: 'limited', quantity: 2 } },
    ],
    description:
      '<h1>Dort na oslavu</h1>' +
      p('Upečeme vám dort podle přání. Objednávejte <b>nejméně tři dny</b> předem.') +
      '<h2>Velikosti</h2>' +
      '<table><thead><tr><th>Průměr</th><th>Porcí</th><th>Cena</th></tr></thead>' +
      '<tbody><tr><td>20 cm</td><td>8</td><td>890 Kč</td></tr><tr><td>26 cm</td><td>14</td><td>1 290 Kč</td></tr></tbody></table>' +
      '<h3>Co můžete vybrat</h3>' +
      '<ul><li>korpus: vanilkový, čokoládový nebo mrkvový</li><li>nápis na dort</li><li>vlastní fotku</li></ul>' +
      `<p><img src="${DESC_MEDIA}/dort.png" alt="Dort" width="800" height="600"></p>` +
      '<p><img src="images/menu.png" alt="Menu"></p>' +
      `<p>Podívejte se na <a href="${STOREFRONT}#!/dorty-a-zakusky/c/4817340">další zákusky</a>` +
      ' nebo si přečtěte <a href="/pages/objednavky.html">podmínky objednávek</a>.</p>' +
      `<iframe src="${DEV_ORIGIN}/media/${STORE_ID}/video/dort.html"></iframe>` +
      p('Jak dort vzniká, ukazuje krátké video.') +
      `<iframe src="${DEV_ORIGIN}/media/${STORE_ID}/video/dort-2.html" width="560" height="315"></iframe>` +
      '<h4>Alergeny</h4>' +
      p('<span style="font-size: 22px">Lepek, vejce, mléko, ořechy.</span>') +
      '<p></p>',
  },
  // Dárky a káva domů
  {
    name: 'Dárkový poukaz',
    price: 500,
    categories: [4817360],
    options: [
      {
        type: 'SELECT',
        name: 'Hodnota',
        required: true,
        defaultChoice: 0,
        choices: [plain('500 Kč'), abs('1 000 Kč', 500), abs('2 000 Kč', 1500)],
      },
      { type: 'TEXTAREA', name: 'Věnování', required: false },
    ],
    description: p('Poukaz na cokoli z naší nabídky, platný jeden rok.'),
  },
  {
    name: 'Zrnková káva Vornik',
    price: 289,
    categories: [4817360, 4817321],
    weight: 0.25,
    options: [
      {
        type: 'RADIO',
        name: 'Mletí',
        required: true,
        defaultChoice: 0,
        choices: [plain('Zrno'), plain('Na espresso'), plain('Na filtr')],
      },
      { type: 'SELECT', name: 'Balení', required: true, defaultChoice: 0, choices: [plain('250 g'), plain('1 kg')] },
    ],
    combinations: [
      { values: { Balení: '250 g' }, price: 289, stock: { kind: 'limited', quantity: 20 } },
      { values: { Mletí: 'Zrno', Balení: '1 kg' }, price: 990, stock: { kind: 'limited', quantity: 3 } },
      { values: { Balení: '1 kg' }, price: 1040, stock: { kind: 'soldOut' } },
    ],
    description:
      p('Naše domácí směs: čokoláda, lískový oříšek, sušené švestky.') +
      `<p>Recepty na přípravu najdete <a href="${DEV_ORIGIN}/media/${STORE_ID}/desc/recepty.html">tady</a>.</p>`,
  },
  {
    name: 'Hrnek Vornik',
    price: 249,
    categories: [4817360],
    stock: { kind: 'limited', quantity: 8 },
    weight: 0.4,
    description: p('Keramický hrnek 0,3 l z dílny v Kunštátě. Každý je trochu jiný.'),
  },
  {
    name: 'Plátěná taška',
    price: 199,
    categories: [4817360],
    stock: { kind: 'soldOut' },
    description: p('Pevná taška z režného plátna s logem kavárny.'),
  },
  // Jen pro personál (excluded from the catalogue)
  {
    name: 'Personální oběd',
    price: 60,
    categories: [4817398],
    description: p('Polévka a hlavní jídlo pro personál.'),
  },
  {
    name: 'Káva pro personál',
    price: 20,
    categories: [EXCLUDED_CATEGORY],
    image: false,
  },
  {
    name: 'Chléb s máslem',
    price: 49,
    categories: [EXCLUDED_CATEGORY, 4817310],
    description: p('Kváskový chléb, máslo, sůl. Nic víc není potřeba.'),
  },
  // Without a category: shown at the root of the catalogue
  {
    name: 'Med z našich úlů',
    price: 159,
    categories: [],
    weight: 0.5,
    description: p('Květový med ze dvou úlů na střeše kavárny, sklenice 450 g.'),
  },
  {
    name: 'Záloha za kelímek',
    price: 20,
    categories: [],
    image: false,
    description: '',
  },
];

// ---- record assembly --------------------------------------------------------

function stockMembers(stock: Stock): Pick<Product, 'enabled' | 'inStock' | 'unlimited' | 'quantity'> {
  // Serves both products and combinations. There is no default branch: the switch covers each kind
  // of Stock, and with strict checking a new kind without a case makes the compiler object to the
  // missing return.
  switch (stock.kind) {
    case 'unlimited':
      // No quantity key at all, as a count has no meaning for unlimited stock.
      return { enabled: true, inStock: true, unlimited: true };
    case 'limited':
      // The quantity should be above 0, because inStock is set to true without looking at it; use
      // soldOut for an empty shelf.
      return { enabled: true, inStock: true, unlimited: false, quantity: stock.quantity };
    case 'soldOut':
      // Still enabled: a sold-out product stays in the catalogue and counts towards
      // enabledProductCount.
      return { enabled: true, inStock: false, unlimited: false, quantity: 0 };
    case 'disabled':
      // Compared with undefined rather than tested for truth, so a quantity of 0 would still be
      // written as a counted stock. inStock stays true in both forms; enabled alone tells that the
      // product is switched off.
      return stock.quantity === undefined
        ? { enabled: false, inStock: true, unlimited: true }
        : { enabled: false, inStock: true, unlimited: false, quantity: stock.quantity };
  }
}

/**
 * The index comes from the entry's position in PRODUCT_SPECS. Most members are set in one literal;
 * pictures and combinations are added afterwards, because they depend on the id or on the finished
 * sku and weight.
 */
function buildProduct(entry: ProductSpec, index: number): Product {
  // Espresso, at index 6, gets the id 481730107, and its sku counts from one: VN-0007.
  const id = 481730101 + index;
  // Spaces the products 7 hours apart, so that no two share a creation time: index 6 lies 42 hours
  // after T0.
  const created = T0 + index * 7 * HOUR;
  const stock = stockMembers(entry.stock ?? { kind: 'unlimited' });
  // Quantity is spread in only for counted stock, so unlimited products lack the key. The stock
  // here is the product's own and takes nothing from its combinations: "Caffè latte" is unlimited
  // although its 0,5 l size has 6 left. The update time is 30 days after creation plus 11 minutes
  // per index, so index 6 adds 1 hour 6 minutes. categoryIds and options are the spec's own
  // arrays, not copies; changing them on a record would change the spec.
  const product: Product = {
    id,
    sku: `VN-${String(index + 1).padStart(4, '0')}`,
    ...(stock.unlimited ? {} : { quantity: stock.quantity }),
    url: productUrl(STOREFRONT, id, entry.name),
    price: entry.price,
    unlimited: stock.unlimited,
    inStock: stock.inStock,
    name: entry.name,
    weight: entry.weight ?? 0.35,
    productClassId: 0,
    enabled: stock.enabled,
    options: entry.options ?? [],
    warningLimit: stock.unlimited ? 0 : 2,
    fixedShippingRateOnly: false,
    fixedShippingRate: 0,
    created: apiTime(created),
    updated: apiTime(created + 30 * 24 * HOUR + index * 11 * 60),
    description: entry.description ?? '',
    galleryImages: [],
    categoryIds: entry.categories,
    ...(entry.categories.length ? { defaultCategoryId: entry.categories[0] } : { defaultCategoryId: 0 }),
    seoTitle: entry.seoTitle ?? '',
    seoDescription: '',
    attributes: [
      { id: 101, name: 'Výrobce', value: 'Kavárna Vornik', show: 'DESCR', type: 'BRAND' },
      { id: 102, name: 'Alergeny', value: '', show: 'NOTSHOW' },
    ],
  };
  // Compared with false because a missing value means yes. A product without pictures has no image
  // address members, rather than empty strings.
  if (entry.image !== false) {
    Object.assign(product, productImages(media, id));
    // Replaces the empty list set above. "Vejce Benedikt" with gallery 2 gets the ids 4817301011
    // and 4817301012.
    if (entry.gallery) product.galleryImages = galleryImages(media, id, entry.gallery);
  }
  // Products without variations have neither combinations nor defaultCombinationId. If a spec
  // gives the list, it needs at least one entry, since the default is read from the first.
  if (entry.combinations) {
    // A combination may name fewer options than the product has. The coffee beans list "250 g" for
    // any grind, then "Zrno" with "1 kg" at 990, then "1 kg" alone at 1040, so the narrower match
    // stands before the wider one, and this order is kept in the output.
    product.combinations = entry.combinations.map((c, n): Combination => {
      // Each combination has its own stock. Only unlimited, inStock and quantity are taken from
      // the result; the enabled flag exists on the product alone.
      const s = stockMembers(c.stock);
      // "Caffè latte" has the id 481730110, so its first combination gets 4817301101 and the sku
      // VN-0010-1. The price test is for undefined, not for a falsy value: the 0 of the 0,4 l size
      // must reach the snapshot, while a missing price leaves the key out. Pictures are those of
      // the product, as combinations have none of their own.
      return {
        id: id * 10 + n + 1,
        combinationNumber: n + 1,
        options: Object.entries(c.values).map(([name, value]) => ({ name, value })),
        sku: `${String(product.sku)}-${n + 1}`,
        ...(entry.image !== false ? productImages(media, id) : {}),
        ...(c.price === undefined ? {} : { price: c.price }),
        unlimited: s.unlimited,
        inStock: s.inStock,
        ...(s.unlimited ? {} : { quantity: s.quantity }),
        warningLimit: 0,
        weight: product.weight,
      };
    });
    // The first entry is the default, so list first the combination that matches the options'
    // default choices, as the specs above do: "0,3 l" is choice 0 and also the first combination
    // of the latte.
    product.defaultCombinationId = product.combinations[0].id;
  }
  return product;
}

/**
 * Works in three steps: group product ids by category, build the records with their own counts,
 * then add those counts to the ancestors. It needs finished products, since it reads their ids,
 * categories and enabled flags.
 */
function buildCategories(products: Product[]): Category[] {
  // Category id to the ids of products placed directly in it, in catalogue order.
  const productIds = new Map<number, number[]>();
  for (const product of products) {
    // A product in two categories is entered in both: "Kuřecí řízek" appears under 4817333 and
    // 4817310. One with an empty list is entered nowhere and is found only among the products.
    for (const categoryId of product.categoryIds ?? []) {
      const list = productIds.get(categoryId) ?? [];
      list.push(product.id);
      // Needed for the first product of a category, when the list is new; later it stores the same
      // array again.
      productIds.set(categoryId, list);
    }
  }
  // Keeps the order of CATEGORY_SPECS, which does not follow orderBy.
  const categories = CATEGORY_SPECS.map((entry): Category => {
    // Empty for a category that has only subcategories, such as 4817320, and for the seasonal one
    // without products. productIds keeps this direct list even after the counts grow, so its
    // length can be smaller than productCount.
    const own = productIds.get(entry.id) ?? [];
    return {
      id: entry.id,
      ...(entry.parentId ? { parentId: entry.parentId } : {}),
      orderBy: entry.orderBy,
      ...(entry.image === false ? {} : categoryImages(media, entry.id)),
      name: entry.name,
      url: categoryUrl(STOREFRONT, entry.id, entry.name),
      productCount: own.length,
      enabledProductCount: own.filter((id) => products.find((p) => p.id === id)?.enabled !== false).length,
      description: entry.description ?? '',
      enabled: true,
      productIds: own,
    };
  });
  // The API counts products of the category and of all its descendants.
  const byId = new Map(categories.map((c) => [c.id, c]));
  // A copy of the direct counts, taken before the loop below changes the records. Reading the
  // records instead would make the result depend on list order: if 4817324 came before its parent
  // 4817321, the parent would pass on 9 rather than its own 7, and the 2 would count twice at
  // 4817320.
  const ownCounts = new Map(categories.map((c) => [c.id, [c.productCount ?? 0, Number(c.enabledProductCount)]]));
  for (const c of categories) {
    // The fallback is there for the type checker; the map was filled from this same list, so each
    // id is found.
    const [count, enabled] = ownCounts.get(c.id) ?? [0, 0];
    // Climbs to the root and adds this category's direct counts at each level: the 2 products of
    // 4817324 go to 4817321 and then to 4817320. With 7 in 4817321, 3 in 4817322 and 2 in 4817323,
    // the top one ends at 14, of which 13 are enabled. Placements are summed, not distinct
    // products, so one placed in two branches would count twice at their common ancestor.
    for (let parent = c.parentId; parent; parent = byId.get(parent)?.parentId) {
      const ancestor = byId.get(parent);
      // A parentId that is not in the list ends the climb quietly.
      if (!ancestor) break;
      // The map holds the same objects as the categories array, so this changes the records that
      // are returned.
      ancestor.productCount = (ancestor.productCount ?? 0) + count;
      ancestor.enabledProductCount = Number(ancestor.enabledProductCount) + enabled;
    }
  }
  return categories;
}

/**
 * Builds everything in memory and writes nothing, so other code can import it. The excluded
 * category and its products are part of the result.
 */
export function buildVornikSnapshot(): StoreData {
  // Passing buildProduct directly to map hands it the index as its second argument, from which ids
  // and time stamps follow.
  const products = PRODUCT_SPECS.map(buildProduct);
  const categories = buildCategories(products);
  // Both lists look like a single, complete page: total equals count and the offset is 0. The
  // limit is a fixed 100, so the lists should stay within it; now there are 41 products and 15
  // categories.
  return {
    products: { total: products.length, count: products.length, offset: 0, limit: 100, items: products },
    categories: { total: categories.length, count: categories.length, offset: 0, limit: 100, items: categories },
    store: storeProfile({
      storeId: STORE_ID,
      storeName: 'Vornik',
      storefrontUrl: STOREFRONT,
      coverUrl: `${DEV_ORIGIN}/media/${STORE_ID}/cover.png`,
      currency: 'CZK',
      currencyPrefix: '',
      currencySuffix: ' Kč',
      hideOutOfStock: false,
      email: 'ahoj@kavarna-vornik.cz',
      phone: '+420 541 234 567',
      companyName: 'Kavárna Vornik s.r.o.',
      street: 'Údolní 12',
      city: 'Brno',
      countryCode: 'CZ',
      postalCode: '602 00',
      timezone: 'Europe/Prague',
      locale: 'cs',
    }),
  };
}

// True only when the module is run as a script; an import must not write files. The module's URL
// is turned into a path first, because argv[1] holds a path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Resolved from this module's location, so the working directory of the caller makes no
  // difference.
  const out = fileURLToPath(new URL('../../App/custom/vornik/data.json', import.meta.url));
  // Replaces the existing file, but does not create folders: the target directory has to exist or
  // the write throws. As nothing depends on the clock or on chance, a second run gives the same
  // bytes, and the indentation keeps differences readable line by line.
  writeFileSync(out, JSON.stringify(buildVornikSnapshot(), null, 2) + '\n');
  console.log(`wrote ${out}`);
}
