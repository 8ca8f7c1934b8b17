// The bag: its lines, the line being edited, and whether to offer clearing it after checkout.
// Every change of the lines is announced ("change") and stored through the data manager.
import { mixin } from '../app/core/ChangeEmitter';
import { Dispatcher, type AppEvent, type EventOf } from '../app/core/Dispatcher';
import { EventNames } from '../app/core/EventNames';
import { log } from '../app/core/log';
import { DataManagerProvider } from '../data/DataManagerProvider';
import { readCartItems, type CheckedLine, type StoreId } from '../data/DataManager';
import { Broadcast } from '../platform/broadcast';
import { MAX_LINE_COUNT, type CartItem, type Combination, type Product, type SelectedOptions } from '../data/records';
import { AlertDialog } from '../platform/alert';
import { getCombinationBySelectedOptions } from './priceRules';
import { isRecord, records } from '../data/guards';

/** Equal option names, and per name lists of equal length whose texts match either way; order and modifiers don't count. */
export function sameSelectedOptions(
  a: SelectedOptions | null | undefined,
  b: SelectedOptions | null | undefined,
): boolean {
  const left = a ?? {};
  const right = b ?? {};
  const names = Object.keys(left);
  if (names.length !== Object.keys(right).length) return false;
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(right, name)) return false;
    const mine = left[name];
    const theirs = right[name];
    if (!Array.isArray(mine) || !Array.isArray(theirs) || mine.length !== theirs.length) return false;
    const theirTexts = new Set(theirs.map((e) => String(e?.text)));
    const myTexts = new Set(mine.map((e) => String(e?.text)));
    if (!mine.every((e) => theirTexts.has(String(e?.text)))) return false;
    if (!theirs.every((e) => myTexts.has(String(e?.text)))) return false;
  }
  return true;
}

export function isSameLine(
  item: CartItem,
  product: Product,
  selectedOptions: SelectedOptions | null | undefined,
): boolean {
  return String(item.product?.id) === String(product?.id) && sameSelectedOptions(item.selectedOptions, selectedOptions);
}

/** Both none, or every pair of the found combination occurs among the given one's. */
export function sameCombination(found: Combination | undefined, given: Combination | null | undefined): boolean {
  if (!found || !given) return !found && !given;
  const pairs = records(given.options);
  return records(found.options).every((pair) =>
    pairs.some((other) => String(other.name) === String(pair.name) && String(other.value) === String(pair.value)),
  );
}

let items: CartItem[] = [];
/** The store whose bag the lines are: they are only ever stored under that store's cart key. */
let itemsStore: StoreId | undefined;
let currentItem: CartItem | null = null;
let clearCartLinkVisible = false;

function dataManager() {
  return DataManagerProvider.getDataManager();
}

const BAG_CHANNEL = 'bag';

function changed(): void {
  CartStore.trigger('change');
  dataManager().saveCartToStorage(items, itemsStore);
  // Another tab holding this store's bag takes these lines before it writes its own.
  Broadcast.post(BAG_CHANNEL, { storeId: itemsStore ?? null, items });
}

/** The bag as another tab changed (and stored) it: taken when it is the same store's bag. */
function takeOtherTabsBag(message: unknown): void {
  if (!isRecord(message) || !sameStore(itemsStore, message.storeId as StoreId | undefined)) return;
  items = readCartItems(message.items);
  if (currentItem && !items.includes(currentItem)) currentItem = null;
  CartStore.trigger('change');
}

function sameStore(a: StoreId | undefined, b: StoreId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/**
 * A bag check laid over the bag as it is now. The checked lines still in the bag take their checked form
 * (a line whose count the customer changed meanwhile keeps that count, within the store's stock); lines
 * added or changed since the check read the bag stay as they are; lines removed meanwhile stay removed.
 */
function applyCheck(storeId: StoreId, checked: readonly CheckedLine[]): CartItem[] {
  if (!sameStore(itemsStore, storeId)) {
    // The bag shown is another store's (or none yet): this store's checked bag takes its place.
    items = checked.flatMap((entry) => (entry.result ? [entry.result] : []));
    itemsStore = storeId;
    currentItem = null;
    CartStore.trigger('change');
    return items;
  }
  const open = [...checked];
  const next: CartItem[] = [];
  for (const line of items) {
    const index = open.findIndex((entry) => isSameLine(line, entry.line.product, entry.line.selectedOptions));
    if (index < 0) {
      next.push(line);
      continue;
    }
    const [entry] = open.splice(index, 1);
    if (!entry.result) continue;
    // Changed in place, so that an editor holding the line keeps holding the bag's line.
    const count = line.count === entry.line.count ? entry.result.count : line.count;
    line.product = entry.result.product;
    line.selectedOptions = entry.result.selectedOptions;
    line.count = entry.limit > 0 && entry.limit < count ? entry.limit : count;
    next.push(line);
  }
  items = next;
  if (currentItem && !items.includes(currentItem)) currentItem = null;
  CartStore.trigger('change');
  return items;
}

function showError(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  log.warn('[bag] A change of the bag failed.', text);
  AlertDialog.alert(text);
}

// A product record from store data may still lack a usable id, and a count may be no number.
function requireProduct(product: Product): Product {
  if (!isRecord(product) || (typeof product.id !== 'number' && typeof product.id !== 'string')) {
    throw new Error('This product can not be put into the bag.');
  }
  return product as Product;
}

function requireCount(count: unknown): number {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) {
    throw new Error('This quantity can not be put into the bag.');
  }
  return Math.floor(count);
}

/** A line never holds more than MAX_LINE_COUNT units; more is cut down with a log line. */
function clampLineCount(count: number): number {
  if (count <= MAX_LINE_COUNT) return count;
  log.warn(`[bag] A bag line can hold at most ${MAX_LINE_COUNT} units; ${count} cut down.`);
  return MAX_LINE_COUNT;
}

function addToCart(payload: EventOf<typeof EventNames.ADD_TO_CART>): void {
  const product = requireProduct(payload.product);
  const count = requireCount(payload.count);
  const selectedOptions = payload.selectedOptions;
  let line = items.find((item) => isSameLine(item, product, selectedOptions));
  if (!line) {
    line = { product: { ...product, description: '' }, count: 0, selectedOptions };
    items.push(line);
  }
  line.count = clampLineCount(line.count + count);
  changed();
}

function removeFromCart(payload: EventOf<typeof EventNames.REMOVE_FROM_CART>): void {
  const { product, selectedOptions } = payload;
  const index = items.findIndex((item) => isSameLine(item, product, selectedOptions));
  if (index >= 0) items.splice(index, 1);
  changed();
}

function clearCart(): void {
  items = [];
  currentItem = null;
  clearCartLinkVisible = false;
  changed();
}

function setCurrentItem(item: CartItem): void {
  currentItem = item;
  const product = requireProduct(item?.product);
  const count = requireCount(item.count);
  const own = items.indexOf(item);
  if (own >= 0) {
    // The edited line itself. Lines it now equals are joined into it, so no count is lost.
    if (count === 0) {
      items.splice(own, 1);
    } else {
      const twins = items.filter((other, i) => i !== own && isSameLine(other, product, item.selectedOptions));
      item.count = clampLineCount(twins.reduce((sum, twin) => sum + twin.count, count));
      if (twins.length > 0) items = items.filter((other) => !twins.includes(other));
    }
  } else {
    const index = items.findIndex((other) => isSameLine(other, product, item.selectedOptions));
    if (count === 0) {
      if (index >= 0) items.splice(index, 1);
    } else if (index >= 0) {
      items[index].count = clampLineCount(count);
    } else {
      items.push({ product, count: clampLineCount(count), selectedOptions: item.selectedOptions ?? {} });
    }
  }
  changed();
}

export const CartStore = mixin({
  getItems(): CartItem[] {
    return items;
  },

  /** The lines become `list`, the bag of `storeId` (the store they belonged to when not told). */
  setItems(list: CartItem[] | null | undefined, storeId?: StoreId): void {
    if (!list) return;
    items = list;
    if (storeId !== undefined) itemsStore = storeId;
    CartStore.trigger('change');
  },

  /** The store whose bag the lines are, once a bag was loaded. */
  getItemsStore(): StoreId | undefined {
    return itemsStore;
  },

  applyCheck(storeId: StoreId, checked: readonly CheckedLine[]): CartItem[] {
    return applyCheck(storeId, checked);
  },

  getCurrentItem(): CartItem | null {
    return currentItem;
  },

  setCurrentItem(item: CartItem): void {
    try {
      setCurrentItem(item);
    } catch (error) {
      showError(error);
    }
  },

  isClearCartLinkVisible(): boolean {
    return clearCartLinkVisible;
  },

  setClearCartLinkVisible(value: unknown): void {
    clearCartLinkVisible = Boolean(value);
  },

  saveClearCartLinkVisibilityToStorage(value: unknown): void {
    dataManager().saveClearCartLinkVisibilityToStorage(Boolean(value));
  },

  /** Units of the product already in the bag under the given combination (none: lines that select none). */
  getCurrentQuantityInCart(product: Product, combination?: Combination | null): number {
    let sum = 0;
    for (const line of items) {
      if (String(line.product?.id) !== String(product?.id)) continue;
      if (sameCombination(getCombinationBySelectedOptions(product, line.selectedOptions), combination))
        sum += line.count;
    }
    return sum;
  },
});

Broadcast.listen(BAG_CHANNEL, takeOtherTabsBag);

Dispatcher.register((payload: AppEvent) => {
  switch (payload.eventName) {
    case EventNames.ADD_TO_CART:
      try {
        addToCart(payload);
      } catch (error) {
        showError(error);
      }
      break;
    case EventNames.REMOVE_FROM_CART:
      removeFromCart(payload);
      break;
    case EventNames.CLEAR_CART:
      clearCart();
      break;
    case EventNames.BUY: {
      // The purchase is of the bag as it is now; later changes don't reach the request.
      const lines = items.slice();
      void import('./purchase').then(
        ({ buy }) => buy(lines),
        (error: unknown) => log.warn('[bag] The purchase could not start.', error),
      );
      break;
    }
    default:
      break;
  }
});

/** A copy of the bag's lines for a screen (`useEmitterState(CartStore, bagLines)`): a changed bag draws as a new list. */
export const bagLines = (cart: typeof CartStore): CartItem[] => [...(cart.getItems() ?? [])];
