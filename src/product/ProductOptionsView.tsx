// The options-and-quantity screen, shared by the catalogue (CatalogProductOptions) and the
// bag's item editor. Its behaviour is completed by overriding the hook operations, the
// methods whose names begin with an underscore.
import React, { Component, type ComponentType, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { useTabBarHeight } from '../core/ScreenScale';
import { useWindowClass } from '../core/windowClass';
import { FallbackImage } from '../core/FallbackImage';
import { AppConfig, message } from '../core/AppResources';
import { countedText } from '../core/countedText';
import { ViewProvider } from '../core/ViewProvider';
import {
  calculateSubtotal,
  getCombinationBySelectedOptions,
  hasRequiredOption,
  isRequiredOption,
} from '../bag/priceRules';
import { records } from '../data/guards';
import { shownText } from '../data/shownText';
import { CartStore } from '../bag/CartStore';
import { priceFormatOf } from '../bag/usePriceFormat';
import { currentStoreProfile, watchStoreProfile } from '../state/storeProfile';
import {
  MAX_LINE_COUNT,
  type ChosenValue,
  type Product,
  type ProductOption,
  type SelectedOptions,
  type StoreProfile,
} from '../data/records';
import { NavBar } from '../core/NavBar';
import { BottomButtonStore } from './BottomButtonStore';
import { OptionView as DefaultOptionView, type OptionViewProps } from './OptionView';
import { choiceAvailability, type ChoiceAvailability } from '../data/choiceAvailability';
import { THUMBNAIL_FALLBACK, productThumbnail } from './productImage';
import { QuantityStepper } from './QuantityStepper';
import { announcer } from '../platform/announcer';
import { formatString } from '../data/apiShared';

/** How long an option that still needs a choice stays marked after a tap on the disabled bar. */

/** The room the bottom bar takes over the screen's end, so no option lies under it. */
/** Options are a form: on a tablet or a wide window they keep a panel of a form's width in the scene's middle. */
export const OPTIONS_PANEL_WIDTH = 560;

function OptionsPanel({ children }: { children: ReactNode }): React.JSX.Element {
  const windowClass = useWindowClass();
  const panel = windowClass === 'medium' || windowClass === 'expanded';
  return (
    <View style={panel ? styles.panel : null} testID="product-options-panel">
      {children}
    </View>
  );
}

/** The room the bottom bar takes over the screen's end, so no option lies under it. */
function BottomBarRoom(): React.JSX.Element {
  // useTabBarHeight is a hook, which the class component below cannot call itself, hence this
  // small function component.
  return <View style={{ height: useTabBarHeight() }} />;
}

/**
 * Serves both as the model and as the React state. The mark is set through setState alone and is
 * not kept in the model, so committing the model leaves it untouched.
 */
export interface ProductOptionsState {
  /** The required option that a tap on the disabled bar pointed at, while it is marked. */
  markedOption?: string;
  product: Product;
  /**
   * Chosen values by option name; a name without an entry has nothing chosen.
   */
  selectedOptions: SelectedOptions;
  store: StoreProfile | null;
  /** -1 for unlimited, else the units that may still be added (never negative). */
  maxCount: number;
  /**
   * The units picked on this screen, not counting those already in the bag.
   */
  count: number;
  subtotal: number;
  /**
   * The price of one unit, whereas subtotal covers count units.
   */
  productPrice: number;
}

/** What a tap on the disabled bar says is missing. */
export function missingChoiceText(option: ProductOption): string {
  return formatString(message('PRODUCT_OPTIONS_MISSING_CHOICE'), { 0: shownText(option.name) });
}

/** A quantity value is available when it is unlimited (-1) or above 0. */
export function isAvailable(quantity: number): boolean {
  return quantity === -1 || quantity > 0;
}

/** A stock value as a limit: a whole number, never below 0 (a shortfall is no stock, not "unlimited"). */
export function stockLeft(quantity: unknown, inBag: number): number {
  const stock = typeof quantity === 'number' && Number.isFinite(quantity) ? Math.floor(quantity) : 0;
  // With 3 in stock and 4 in the bag the difference is -1, the very value that means unlimited;
  // the clamp turns it into 0.
  return Math.max(0, stock - (Number.isFinite(inBag) ? inBag : 0));
}

/** Keeps a maximal quantity from a hook within -1 (unlimited) and the whole numbers. */
function normaliseMaxCount(value: number): number {
  if (value === -1) return -1;
  // An overridden hook may return any number: NaN, Infinity and negatives other than -1 become 0,
  // and 2.9 becomes 2.
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** One more unit fits the stock and the most a bag line holds. */
function canAddOne(count: number, maxCount: number): boolean {
  // Unlimited stock is still capped by MAX_LINE_COUNT.
  return count < MAX_LINE_COUNT && (maxCount === -1 || count < maxCount);
}

/**
 * Gives an empty string for a missing list, an empty list or a first value without text, which
 * callers read as nothing entered.
 */
function firstText(values: readonly ChosenValue[] | undefined): string {
  return values && values.length > 0 && typeof values[0]?.text === 'string' ? values[0].text : '';
}

/**
 * Gives -1 when no choice has this text, which the caller filters out; among choices with equal
 * texts the first one wins.
 */
function choiceIndex(option: ProductOption, text: string): number {
  return records(option.choices).findIndex((choice) => choice.text === text);
}

/**
 * Asked again for each option drawn, so the lookup is not fixed at import time.
 */
function optionViewComponent(): ComponentType<OptionViewProps> {
  return ViewProvider.find('OptionView') ?? DefaultOptionView;
}

export class ProductOptionsView<P extends object = object> extends Component<P, ProductOptionsState> {
  /** The values handlers and the bar work on; the state follows it. */
  protected model: ProductOptionsState;
  private scroller: React.ComponentRef<typeof ScrollView> | null = null;
  /** Where each option starts in the scrolled content, by option name. */
  private optionTops = new Map<string, number>();
  private unwatchProfile: (() => void) | null = null;

  constructor(props: P) {
    super(props);
    const product = this._getCurrentProduct() ?? ({} as Product);
    const selectedOptions: SelectedOptions = { ...(this._getSelectedOptions() ?? {}) };
    const store = currentStoreProfile();
    const maxCount = normaliseMaxCount(this._calculateMaximalQuantity(product, selectedOptions));
    const count = this._getInitProductCount(maxCount);
    this.model = {
      product,
      selectedOptions,
      store,
      maxCount,
      count,
      subtotal: calculateSubtotal([{ product, selectedOptions, count }]),
      productPrice: typeof product.price === 'number' ? product.price : 0,
    };
    BottomButtonStore.setOnDisabledPress(this._showMissingChoice);
    if (hasRequiredOption(product) && !this._choicesComplete(product, selectedOptions)) {
      BottomButtonStore.setData('', message('PRODUCT_DETAILS_CHOOSE_OPTIONS'), this._onSave, false, false);
    } else {
      BottomButtonStore.setData(
        priceFormatOf(store)(this.model.subtotal),
        this._getButtonText(),
        this._onSave,
        false,
        isAvailable(maxCount),
      );
      this.model.productPrice = this._unitPrice(product, selectedOptions);
    }
    this.state = { ...this.model };
  }

  override componentDidMount(): void {
    // setData announces nothing; a bar already drawn must still show this screen's values.
    BottomButtonStore.setEnabled(BottomButtonStore.isEnabled());
    this.unwatchProfile = watchStoreProfile(this._onProfileChange);
    // A profile that came between the construction and now.
    if (currentStoreProfile() !== this.model.store) this._onProfileChange();
  }

  override componentWillUnmount(): void {
    this.unwatchProfile?.();
    if (BottomButtonStore.getOnDisabledPress() === this._showMissingChoice)
      BottomButtonStore.setOnDisabledPress(() => undefined);
  }

  /** Prices follow the store profile: the screen's and the bar's. */
  private readonly _onProfileChange = (): void => {
    this.model = { ...this.model, store: currentStoreProfile() };
    this.setState({ store: this.model.store });
    // The bar is shared by the catalogue's options screen and the bag's editor: only its holder redraws it.
    if (BottomButtonStore.getOnPress() === this._onSave) this._changeSaveButton(this.model.count, this.model.maxCount);
  };

  // ---- hook operations -------------------------------------------------------------------

  _getCurrentProduct(): Product {
    return {} as Product;
  }

  _getSelectedOptions(): SelectedOptions {
    return {};
  }

  /**
   * Starts at one unit when something can be added and at 0 when nothing is left.
   */
  _getInitProductCount(maxCount: number): number {
    return isAvailable(maxCount) ? 1 : 0;
  }

  /**
   * The lower bound that _minus and the stepper's minus button share.
   */
  _getMinimalProductCount(): number {
    return 0;
  }

  _getButtonText(): string {
    return '';
  }

  _getTitle(): string | undefined {
    return undefined;
  }

  /**
   * Does nothing by default; _onSave calls it just before _goBack.
   */
  _saveSelectedOptions(_options: SelectedOptions): void {}

  _goBack(): void {}

  _getProductCount(): number {
    return this.model.count;
  }

  /** -1 when unlimited, else the stock of the product (or of the chosen combination) less what the bag holds. */
  _calculateMaximalQuantity(product: Product, options: SelectedOptions): number {
    // A matching combination decides alone and the product's own stock is not consulted: 5 units
    // of it with 2 in the bag give 3, even if the product's quantity is 0.
    const combination = getCombinationBySelectedOptions(product, options);
    if (combination) {
      if (combination.unlimited) return -1;
      return stockLeft(combination.quantity, CartStore.getCurrentQuantityInCart(product, combination));
    }
    if (product.unlimited) return -1;
    return stockLeft(product.quantity, CartStore.getCurrentQuantityInCart(product, undefined));
  }

  /** Whether every required option has a choice: the bar can then buy (or save) at once. */
  _choicesComplete(product: Product, selectedOptions: SelectedOptions): boolean {
    return records(product.options).every(
      (option) => !isRequiredOption(option) || selectedOptions[option.name] !== undefined,
    );
  }

  _changeSaveButton(count: number, maxCount: number): void {
    const { product, selectedOptions, store } = this.model;
    const subtotal = calculateSubtotal([{ product, selectedOptions, count }]);
    const formatted = priceFormatOf(store)(subtotal);
    if (this._choicesComplete(product, selectedOptions)) {
      BottomButtonStore.setFormattedPrice(formatted);
      BottomButtonStore.setSaveText(this._getButtonText());
      BottomButtonStore.setEnabled(isAvailable(maxCount));
    } else {
      BottomButtonStore.resetData();
      BottomButtonStore.setOnDisabledPress(this._showMissingChoice);
      BottomButtonStore.setData('', message('PRODUCT_DETAILS_CHOOSE_OPTIONS'), this._onSave, false, false);
    }
  }

  /** The first required option with nothing chosen, in the order the screen shows them. */
  protected _firstMissingChoice(): ProductOption | undefined {
    const { product, selectedOptions } = this.model;
    return records(product.options).find((option) => {
      if (!isRequiredOption(option)) return false;
      // Looks at own entries only, so an option named "toString" does not pick up the inherited
      // function.
      const chosen = Object.hasOwn(selectedOptions, option.name) ? selectedOptions[option.name] : undefined;
      return !Array.isArray(chosen) || chosen.length === 0;
    });
  }

  /** A tap on the disabled bar: scroll to the first required option without a choice and mark it a moment. */
  protected _showMissingChoice = (): void => {
    const option = this._firstMissingChoice();
    if (!option) return;
    const top = this.optionTops.get(option.name);
    if (top !== undefined) this.scroller?.scrollTo({ y: Math.max(0, top - 12), animated: true });
    this.setState({ markedOption: option.name });
    // Said as well as shown: the bar's tap is how the shopper asks what is still missing.
    announcer.announce(missingChoiceText(option));
  };

  // ---- behaviour -------------------------------------------------------------------------

  protected _unitPrice(product: Product, options: SelectedOptions): number {
    const combination = getCombinationBySelectedOptions(product, options);
    // Tests the type and not the truth of the price, so a combination priced at 0 shows 0 instead
    // of falling back to the product's price.
    if (combination && typeof combination.price === 'number') return combination.price;
    return typeof product.price === 'number' ? product.price : 0;
  }

  /**
   * setState merges, so an option that is marked at this moment stays marked.
   */
  protected _commit(): void {
    this.setState({ ...this.model });
  }

  /**
   * The choices are handed over before leaving, so they are already passed on when _goBack runs.
   */
  protected _onSave = (): void => {
    this._saveSelectedOptions(this.model.selectedOptions);
    this._goBack();
  };

  /**
   * Changes the model only; nothing is redrawn and the bar keeps its values until
   * _onOptionSubtotal runs.
   */
  protected _onOptionValue = (name: string, values: ChosenValue[], type: string): void => {
    const isText = type === 'TEXTFIELD' || type === 'TEXTAREA';
    // The state still refers to the previous object, so the change is made on a copy.
    const selectedOptions = { ...this.model.selectedOptions };
    if (isText && firstText(values) === '') {
      delete selectedOptions[name];
      this.model = { ...this.model, selectedOptions };
    } else {
      // An own entry even for an option named "__proto__", which plain assignment would take as the prototype.
      Object.defineProperty(selectedOptions, name, {
        value: values,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.model = {
        ...this.model,
        selectedOptions,
        productPrice: this._unitPrice(this.model.product, selectedOptions),
      };
    }
  };

  protected _onOptionSubtotal = (): void => {
    const { product, selectedOptions, maxCount: previous } = this.model;
    const next = normaliseMaxCount(this._calculateMaximalQuantity(product, selectedOptions));
    let count = this.model.count;
    if (previous === 0 && next !== 0 && count === 0) count = this._getInitProductCount(next);
    else if (next !== -1) count = Math.min(count, next);
    this.model = {
      ...this.model,
      maxCount: next,
      count,
      subtotal: calculateSubtotal([{ product, selectedOptions, count }]),
    };
    this._commit();
    // The missing choice is marked until it is made.
    const marked = this.state.markedOption;
    if (marked !== undefined && this._firstMissingChoice()?.name !== marked) this.setState({ markedOption: undefined });
    this._changeSaveButton(count, next);
  };

  /**
   * Takes the final count without checking it; the bounds are the callers' duty.
   */
  protected _step(count: number): void {
    const { product, selectedOptions, maxCount } = this.model;
    this.model = { ...this.model, count, subtotal: calculateSubtotal([{ product, selectedOptions, count }]) };
    this._commit();
    this._changeSaveButton(count, maxCount);
  }

  protected _plus = (): void => {
    const { count, maxCount } = this.model;
    // At the limit the same count goes through _step again, which leaves the quantity as it is.
    this._step(canAddOne(count, maxCount) ? count + 1 : count);
  };

  protected _minus = (): void => {
    const { count } = this.model;
    // With a minimum of 1 and a count of 1, the test 0 >= 1 fails and the count stays 1.
    this._step(count - 1 >= this._getMinimalProductCount() ? count - 1 : count);
  };

  // ---- drawing ---------------------------------------------------------------------------

  private availability: { selected: SelectedOptions; product: Product; byOption: ChoiceAvailability } | null = null;

  /** Which choices can still make a line with units left, for the choices made now (kept until they change). */
  private _availability(): ChoiceAvailability {
    const { product, selectedOptions } = this.state;
    const known = this.availability;
    if (known && known.selected === selectedOptions && known.product === product) return known.byOption;
    const byOption = choiceAvailability(product, selectedOptions, (line) =>
      this._calculateMaximalQuantity(product, line),
    );
    this.availability = { selected: selectedOptions, product, byOption };
    return byOption;
  }

  protected _renderOption(option: ProductOption, index: number): ReactNode {
    const OptionView = optionViewComponent();
    const { selectedOptions, store } = this.state;
    const chosen = selectedOptions[option.name];
    const type = String(option.type ?? '');
    const isText = type === 'TEXTFIELD' || type === 'TEXTAREA';
    const selectedChoice = isText
      ? []
      : type === 'CHECKBOX'
        ? (chosen ?? []).map((value) => choiceIndex(option, value.text)).filter((i) => i >= 0)
        : chosen && chosen.length > 0
          ? [choiceIndex(option, firstText(chosen))].filter((i) => i >= 0)
          : [];
    const marked = this.state.markedOption === option.name;
    const available = isText || type === 'CHECKBOX' ? undefined : this._availability().get(option.name);
    return (
      <View
        key={`${index}-${option.name}`}
        onLayout={(event) => this.optionTops.set(option.name, event.nativeEvent.layout.y)}
        testID={marked ? 'option-missing-choice' : undefined}
      >
        {marked ? <View style={styles.mark} pointerEvents="none" /> : null}
        {marked ? (
          <Text style={styles.missingWords} testID="option-missing-words">
            {missingChoiceText(option)}
          </Text>
        ) : null}
        <OptionView
          option={option}
          selectedChoice={selectedChoice}
          availableChoices={available}
          textValue={isText ? firstText(chosen) : ''}
          currencyPrefix={store?.formatsAndUnits?.currencyPrefix ?? ''}
          currencySuffix={store?.formatsAndUnits?.currencySuffix ?? ''}
          onValueChange={this._onOptionValue}
          onSubtotalChange={this._onOptionSubtotal}
        />
      </View>
    );
  }

  override render(): ReactNode {
    const { product, store, count, maxCount, productPrice } = this.state;
    const title = this._getTitle();
    const available =
      maxCount === -1
        ? null
        : `${maxCount} ${countedText(maxCount, 'PRODUCT_DETAILS_AVAILABLE_ONE', 'PRODUCT_DETAILS_AVAILABLE_MANY')}`;
    return (
      <View style={styles.screen} testID="product-options">
        <NavBar title={title} onClose={() => this._goBack()} />
        <ScrollView
          ref={(scroller) => {
            this.scroller = scroller;
          }}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="never"
          keyboardDismissMode="on-drag"
          automaticallyAdjustKeyboardInsets
          onScrollBeginDrag={Keyboard.dismiss}
        >
          <OptionsPanel>
            <View style={styles.header}>
              <View style={styles.picture}>
                <FallbackImage
                  source={productThumbnail(product)}
                  fallbackSource={THUMBNAIL_FALLBACK}
                  style={styles.image}
                  resizeMode="cover"
                />
                <View style={styles.veil} />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.name} numberOfLines={2}>
                  {shownText(product.name)}
                </Text>
                <Text style={styles.unitPrice} testID="product-options-price">
                  {priceFormatOf(store)(productPrice)}
                </Text>
              </View>
            </View>
            {records(product.options).map((option, index) => this._renderOption(option, index))}
            <QuantityStepper
              count={count}
              minusActive={count > this._getMinimalProductCount()}
              plusActive={canAddOne(count, maxCount)}
              color={AppConfig.CONTROL_COLOR}
              onPlus={this._plus}
              onMinus={this._minus}
            />
            {available !== null ? (
              <Text style={styles.available} testID="product-options-available">
                {available}
              </Text>
            ) : null}
            <View style={styles.end} />
          </OptionsPanel>
        </ScrollView>
        <BottomBarRoom />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: OPTIONS_PANEL_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgb(224, 227, 229)',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingLeft: 12, paddingRight: 12 },
  picture: { width: 56, height: 56, overflow: 'hidden' },
  image: { width: 56, height: 56 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(138,159,175,.1)' },
  headerText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 14, color: '#000' },
  unitPrice: { fontSize: 18, color: '#000', marginTop: 2 },
  available: { textAlign: 'center', fontSize: 12, color: 'rgb(95,113,128)' },
  end: { height: 64 },
  missingWords: { marginTop: 12, marginHorizontal: 12, fontSize: 15, fontWeight: '600', color: 'rgb(176,48,32)' },
  mark: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderLeftWidth: 3,
    borderLeftColor: '#e0533d',
    backgroundColor: 'rgba(224, 83, 61, 0.08)',
  },
});
