import { log } from '../core/log';
import { Navigation } from '../core/navigation';
import { DataManagerProvider } from '../data/DataManagerProvider';
import { isUsableProduct } from '../data/guards';
import type { Product, SelectedOptions } from '../data/records';
import { SyncManagerProvider } from '../data/SyncManagerProvider';
import { BottomButtonStore } from './BottomButtonStore';

// Products opened from a fetched category (semi-cached builds) are not in the data manager's list: the
// record handed over by the tile is kept, by id, for the screens that show it.
const handedOver = new Map<string, Product>();
// The option values chosen last for each product, which its details screen prices with.
const optionValues = new Map<string, SelectedOptions>();

function defaultOptionValues(product: Product): SelectedOptions {
  const values: SelectedOptions = {};
  const options = Array.isArray(product?.options) ? product.options : [];
  for (const option of options) {
    if (!option || (option.type !== 'SELECT' && option.type !== 'RADIO') || option.required) continue;
    const choice = Array.isArray(option.choices) ? option.choices[option.defaultChoice ?? 0] : undefined;
    // A default index past the list (or an option without choices) gives no value rather than a hole.
    if (choice) {
      // An own entry even for a name such as "__proto__", which plain assignment would take as the prototype.
      Object.defineProperty(values, option.name, {
        value: [choice],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else delete values[option.name];
  }
  return values;
}

/** The products the customer opens, by id, and the option values that go with each. */
export const ProductActions = {
  open(productId: number | string): void {
    // A product the data no longer holds opens nothing, rather than an empty details screen.
    if (ProductActions.getProduct(productId)) Navigation.openProduct(productId);
    else log.warn(`[product] No product ${String(productId)} to open.`);
  },
  /** Opens a product record the data manager does not list (a fetched category's tile). */
  openRecord(product: Product): void {
    handedOver.set(String(product.id), product);
    Navigation.openProduct(product.id);
  },
  getProduct(productId: number | string): Product | undefined {
    return DataManagerProvider.getDataManager().getProductById(productId) ?? handedOver.get(String(productId));
  },
  /**
   * A product the stored data do not hold, asked of the store (an address of a product below the top level
   * of a build that stores only that): kept like a handed-over record when the store answers it enabled.
   * Undefined when the store has no such product or could not be asked.
   */
  async fetchRecord(productId: string): Promise<Product | undefined> {
    const known = this.getProduct(productId);
    if (known) return known;
    let answer: unknown;
    try {
      answer = await SyncManagerProvider.getSyncManager().getProductById(productId);
    } catch (error) {
      log.warn(`[product] Could not fetch product ${productId}.`, error);
      return undefined;
    }
    if (!isUsableProduct(answer, productId) || answer.enabled !== true) return undefined;
    const product = answer as Product;
    handedOver.set(productId, product);
    return product;
  },
  getDefaultOptionValues(product: Product): SelectedOptions {
    return defaultOptionValues(product);
  },
  getOptionValues(product: Product): SelectedOptions {
    return optionValues.get(String(product.id)) ?? defaultOptionValues(product);
  },
  setOptionValues(product: Product, values: SelectedOptions): void {
    optionValues.set(String(product.id), values);
  },
  openOptions(productId: number | string): void {
    // The tab bar asks for the bar's visibility while it draws the options screen.
    BottomButtonStore.setVisible(true);
    Navigation.openProductOptions(productId);
  },
};
