// The detailed bag's item editor: the options-and-quantity screen working on the bag line being
// edited. A count of 0 removes the line.
import { message } from '../core/AppResources';
import type { CartItem, Product, SelectedOptions } from '../data/records';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { isAvailable, ProductOptionsView } from '../product/ProductOptionsView';
import { CartActions } from './CartActions';
import { CartStore } from './CartStore';
import { calculateSubtotal, getCombinationBySelectedOptions } from './priceRules';
import { priceFormatOf } from './usePriceFormat';

function stock(record: { unlimited?: boolean; quantity?: number }): number {
  if (record.unlimited) return -1;
  return typeof record.quantity === 'number' && Number.isFinite(record.quantity) ? Math.max(0, record.quantity) : 0;
}

export class CartItemOptions extends ProductOptionsView {
  private _item(): CartItem | null {
    return CartStore.getCurrentItem();
  }

  override _getCurrentProduct(): Product {
    return this._item()?.product ?? ({} as Product);
  }

  override _getSelectedOptions(): SelectedOptions {
    return this._item()?.selectedOptions ?? {};
  }

  // The line's own count, even above what the stock allows now.
  override _getInitProductCount(_maxCount: number): number {
    const count = this._item()?.count;
    return typeof count === 'number' && Number.isFinite(count) ? count : 0;
  }

  override _getButtonText(): string {
    return message('PRODUCT_OPTIONS_SAVE');
  }

  override _getTitle(): string {
    return message('PRODUCT_OPTIONS_CART_TITLE');
  }

  // The units this line holds are part of what it may hold, so the bag's quantity is not taken off.
  override _calculateMaximalQuantity(product: Product, options: SelectedOptions): number {
    const combination = getCombinationBySelectedOptions(product, options);
    return combination ? stock(combination) : stock(product);
  }

  // Required options are not looked at: the line was complete when it went into the bag.
  override _choicesComplete(): boolean {
    return true;
  }

  override _changeSaveButton(count: number, maxCount: number): void {
    const { product, selectedOptions, store } = this.model;
    const amount = calculateSubtotal([{ product, selectedOptions, count }]);
    BottomButtonStore.setFormattedPrice(count > 0 ? priceFormatOf(store)(amount) : '');
    BottomButtonStore.setSaveText(message(count > 0 ? 'PRODUCT_OPTIONS_SAVE' : 'CART_REMOVE_FROM_CART'));
    // Taking a line out never needs stock.
    BottomButtonStore.setEnabled(isAvailable(maxCount) || count === 0);
  }

  override _saveSelectedOptions(options: SelectedOptions): void {
    const item = this._item();
    if (!item) return;
    item.selectedOptions = options;
    item.count = this._getProductCount();
    CartStore.setCurrentItem(item);
    CartStore.trigger('change');
  }

  override _goBack(): void {
    BottomButtonStore.resetData();
    CartActions.goBack();
  }
}
