// The bag tab's first screen: the bag in one line, its thumbnails, and the way to checkout.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { useLayoutSize } from '../core/ScreenScale';
import { BuiltinImages } from '../../App/images';
import { AppConfig, controlTextColor, message } from '../core/AppResources';
import { FallbackImage } from '../core/FallbackImage';
import type { BagScreenState } from '../core/BuildDefinition';
import { useEmitterState } from '../core/useEmitterState';
import { log } from '../core/log';
import { NavBar } from '../core/NavBar';
import { ViewProvider } from '../core/ViewProvider';
import { CatalogActions } from '../catalog/CatalogActions';
import type { CartItem, Product } from '../data/records';
import { SyncStatus } from '../data/SyncStatus';
import { ApplePayManager } from '../platform/applePay';
import { AppStateNotices } from '../platform/appState';
import { LinkOpener } from '../platform/linking';
import { Network } from '../platform/network';
import { platformInfo } from '../platform/platformInfo';
import { StateActions } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { CartActions } from './CartActions';
import { CartStore, bagLines } from './CartStore';
import { checkoutAddress } from './checkout';
import { CheckoutButton } from './CheckoutButton';
import { FilledButton } from './FilledButton';
import { calculateSubtotal } from './priceRules';
import { BagLineList, summaryLine } from './BagLines';
import { useBesideSummary } from './useBesideSummary';
import { usePriceFormat } from './usePriceFormat';

const THUMBNAIL = 56;
const THUMBNAIL_STEP = 64;
const ROW_INSET = 40;
const ROW_PADDING = 12;

export { summaryLine };

function thumbnail(product: Product | undefined) {
  const url = product?.smallThumbnailUrl;
  return typeof url === 'string' && url.trim() !== '' ? { uri: url } : BuiltinImages.noImage;
}

/** The build's check; a check that fails is taken as "not available" rather than selling on a broken rule. */
function isCheckoutAvailable(fields: BagScreenState, whitelist: unknown): boolean {
  const check = AppConfig.IS_CHECKOUT_AVAILABLE;
  if (typeof check !== 'function') return true;
  try {
    return Boolean(check(fields, whitelist));
  } catch (error) {
    log.warn(
      "[bag] The build's checkout check failed; checkout is off.",
      error instanceof Error ? error.message : String(error),
    );
    return false;
  }
}

function openDetailedBag(): void {
  CartActions.openDetailedBag();
}

function EmptyBag(): React.JSX.Element {
  return (
    <View style={styles.emptyPage} testID="bag-empty">
      <Image source={BuiltinImages.emptyBag} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText} testID="bag-empty-text">
        {message('YOUR_BAG_EMPTY_TEXT')}
      </Text>
      <View style={styles.emptyButton}>
        <FilledButton
          label={message('YOUR_BAG_ADD_PRODUCTS_BUTTON')}
          onPress={() => CatalogActions.showCatalog()}
          testID="bag-add-products"
        />
      </View>
    </View>
  );
}

function ThumbnailRow({ items }: { items: readonly CartItem[] }): React.JSX.Element {
  const { width } = useLayoutSize();
  // With few lines the empty rest of the row is tappable too.
  const rest = items.length < 5 ? Math.max(0, width - THUMBNAIL_STEP * items.length - ROW_INSET - ROW_PADDING) : 0;
  return (
    <View style={styles.thumbnailRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.thumbnailScroll}
        contentContainerStyle={styles.thumbnailContent}
      >
        <Pressable
          onPress={openDetailedBag}
          style={styles.thumbnails}
          testID="bag-thumbnails"
          accessibilityRole="button"
          accessibilityLabel={message('YOUR_BAG_SHOW_LINES_LABEL')}
        >
          {items.map((item, index) => (
            <FallbackImage
              key={`${index}-${String(item.product?.id)}`}
              source={thumbnail(item.product)}
              fallbackSource={BuiltinImages.noImage}
              style={styles.thumbnail}
              resizeMode="cover"
              testID="bag-thumbnail"
            />
          ))}
          {rest > 0 ? <View style={{ width: rest, height: THUMBNAIL }} /> : null}
        </Pressable>
      </ScrollView>
      <Pressable
        onPress={openDetailedBag}
        style={styles.arrow}
        testID="bag-thumbnails-arrow"
        accessibilityRole="button"
        accessibilityLabel={message('YOUR_BAG_SHOW_LINES_LABEL')}
      >
        <Image source={BuiltinImages.cartArrow} style={styles.arrowImage} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

export function BagScreen(): React.JSX.Element {
  const profile = useAppSelector((state) => state.activeStore);
  const price = usePriceFormat();
  const termsAccepted = useAppSelector((state) => state.checkout?.termsAndConditionSelected ?? true);
  const whitelist = useAppSelector((state) => state.whitelist);
  const dispatch = useAppDispatch();

  // A copy: the store changes its list in place, and a new list is what makes the screen redraw.
  const items = useEmitterState(CartStore, bagLines);
  const [cleanCartLinkVisibility, setCleanCartLinkVisibility] = useState(() => CartStore.isClearCartLinkVisible());
  const [useApplePay, setUseApplePay] = useState(false);
  // A checkout pressed without a network says why nothing opens, until the network is back.
  const [offlineNotice, setOfflineNotice] = useState(false);
  const termsOffset = useRef(new Animated.Value(0)).current;
  const { beside, box } = useBesideSummary();

  useEffect(() => {
    let mounted = true;
    const onChange = () => {
      const visible = CartStore.isClearCartLinkVisible();
      setCleanCartLinkVisibility(visible);
      if (visible) CartStore.saveClearCartLinkVisibilityToStorage(false);
    };
    CartStore.bind('change', onChange);
    // Shown with the offer already up (the screen loads on first use): it is shown now, once.
    if (CartStore.isClearCartLinkVisible()) CartStore.saveClearCartLinkVisibilityToStorage(false);
    // Back from the web store: offer to clear the bag, and forget the offer for the next start.
    const back = AppStateNotices.onReturnFromStorefront(() => {
      setCleanCartLinkVisibility(CartStore.isClearCartLinkVisible());
      CartStore.saveClearCartLinkVisibilityToStorage(false);
    });
    ApplePayManager.canMakeRequest((canPay) => {
      if (mounted) setUseApplePay(canPay === true);
    });
    // Back online, or the store reached again: the checkout may be tried again.
    const network = Network.onChange((online) => {
      if (online) setOfflineNotice(false);
    });
    const reached = () => {
      if (!SyncStatus.isOnSavedData()) setOfflineNotice(false);
    };
    SyncStatus.bind('change', reached);
    return () => {
      mounted = false;
      CartStore.unbind('change', onChange);
      back.remove();
      network.remove();
      SyncStatus.unbind('change', reached);
    };
  }, []);

  const shaking = useRef(false);
  const shake = useCallback(() => {
    // A press during a shake lets it run out rather than cutting it off halfway.
    if (shaking.current) return;
    shaking.current = true;
    const useNativeDriver = platformInfo.useNativeDriver();
    Animated.sequence([
      Animated.timing(termsOffset, { toValue: 20, duration: 50, useNativeDriver }),
      Animated.spring(termsOffset, { toValue: 0, friction: 15, tension: 700, useNativeDriver }),
    ]).start(() => {
      shaking.current = false;
      termsOffset.setValue(0);
    });
  }, [termsOffset]);

  /**
   * Goes on when there is a network; otherwise the notice says the checkout needs one and the bag stays
   * as it is. A device that reports no network may still reach the address (a store on this machine).
   */
  const whenReachable = (address: string, go: () => void): void => {
    if (Network.isOnline()) {
      setOfflineNotice(false);
      go();
      return;
    }
    void Network.canReach(address).then((reachable) => {
      setOfflineNotice(!reachable);
      if (reachable) go();
    });
  };

  const handOff = (gotoCheckout: boolean) => {
    if (!termsAccepted) {
      shake();
      return;
    }
    const address = checkoutAddress(profile?.generalInfo?.starterSite?.generatedUrl, items, gotoCheckout);
    if (address === null) {
      log.warn('[bag] The store profile has no usable web storefront address; checkout opens nothing.');
      return;
    }
    whenReachable(address, () => {
      void LinkOpener.openUrl(address);
      CartStore.setClearCartLinkVisible(true);
      CartStore.saveClearCartLinkVisibilityToStorage(true);
      AppConfig.AFTER_CHECKOUT?.(dispatch);
    });
  };

  const payInPlace = () => {
    whenReachable(AppConfig.SERVER_URL, () => {
      CartActions.buy();
      CartStore.setClearCartLinkVisible(true);
      CartStore.saveClearCartLinkVisibilityToStorage(true);
    });
  };

  const clearBag = () => {
    CartActions.clearCartWithConfirmation();
    // Whatever the answer, a new order asks for the terms again (when the build has terms).
    dispatch(StateActions.switchTermsAndCondition(!AppConfig.TERMS_AND_CONDITIONS));
  };

  if (items.length === 0) {
    return (
      <View style={styles.screen} testID="bag-screen" onLayout={box.onLayout}>
        <EmptyBag />
      </View>
    );
  }

  const subtotal = calculateSubtotal(items);
  const available = isCheckoutAvailable(
    { items, subtotal, total: subtotal, taxes: 0, cleanCartLinkVisibility, useApplePay },
    whitelist,
  );
  const TermsElement = ViewProvider.view('TermsAndConditions');

  const summary = (
    <Text style={styles.summary} testID="bag-summary">
      {summaryLine(items, price)}
    </Text>
  );
  const checkout = (
    <>
      {available && AppConfig.IS_COUPON_AVAILABLE ? (
        <Pressable onPress={() => handOff(false)} style={styles.coupon} testID="bag-coupon" accessibilityRole="link">
          <Text style={[styles.couponText, { color: controlTextColor() }]}>
            {message('YOUR_BAG_CHECKOUT_WITH_COUPON')}
          </Text>
        </Pressable>
      ) : null}
      {available ? (
        AppConfig.TERMS_AND_CONDITIONS ? (
          <Animated.View style={{ transform: [{ translateX: termsOffset }] }} testID="bag-terms">
            <TermsElement />
          </Animated.View>
        ) : null
      ) : (
        <Text style={styles.warning} testID="bag-checkout-warning">
          {message('YOUR_BAG_CHECKOUT_AVAILABILITY_WARN')}
        </Text>
      )}
      {offlineNotice ? (
        <Text style={styles.warning} testID="bag-checkout-offline" accessibilityRole="alert">
          {message('YOUR_BAG_CHECKOUT_OFFLINE_TEXT')}
        </Text>
      ) : null}
      <View style={styles.checkout}>
        <CheckoutButton
          useApplePay={useApplePay}
          termsAccepted={termsAccepted}
          checkoutAvailable={available}
          onPress={useApplePay ? payInPlace : () => handOff(true)}
          onTermsNotAccepted={shake}
        />
      </View>
      {cleanCartLinkVisibility ? (
        <Pressable onPress={clearBag} style={styles.clearLink} testID="bag-clear-link" accessibilityRole="link">
          <Text style={styles.clearLine}>{message('YOUR_BAG_HAS_OLD_ORDER_TEXT_1')}</Text>
          <Text style={[styles.clearLine, { color: controlTextColor() }]}>
            {message('YOUR_BAG_HAS_OLD_ORDER_TEXT_2')}
          </Text>
        </Pressable>
      ) : null}
    </>
  );

  return (
    <View style={styles.screen} testID="bag-screen" onLayout={box.onLayout}>
      {/* Beside its summary the bag's lines are the detailed bag's: so is the way to clear them. */}
      <NavBar
        title={message('YOUR_BAG_TITLE')}
        rightButtonText={beside ? message('DETAILED_CART_CLEAR_BUTTON') : undefined}
        onRightButtonPress={beside ? () => CartActions.clearCartWithConfirmation() : undefined}
      />
      {beside ? (
        // The lines take the place of the thumbnails, beside the summary and the way to checkout.
        <ScrollView contentContainerStyle={[styles.content, styles.besideContent]} showsVerticalScrollIndicator={false}>
          <View style={styles.lines} testID="bag-lines">
            <BagLineList items={items} price={price} />
          </View>
          <View style={styles.summaryColumn}>
            {summary}
            {checkout}
          </View>
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {summary}
          <ThumbnailRow items={items} />
          {checkout}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // The tab bar lies over the bottom 48 points.
  content: { paddingTop: 12, paddingBottom: 68 },
  besideContent: { flexDirection: 'row', alignItems: 'flex-start' },
  lines: { flex: 3, minWidth: 0 },
  summaryColumn: {
    flex: 2,
    minWidth: 0,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(138,159,175,.3)',
  },
  summary: { fontSize: 18, fontWeight: 'bold', color: '#000', paddingHorizontal: 20, marginBottom: 16 },
  thumbnailRow: { flexDirection: 'row', alignItems: 'center', height: THUMBNAIL + 16 },
  thumbnailScroll: { flex: 1 },
  thumbnailContent: { paddingLeft: ROW_PADDING },
  thumbnails: { flexDirection: 'row', alignItems: 'center' },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    marginRight: THUMBNAIL_STEP - THUMBNAIL,
    backgroundColor: 'rgba(138,159,175,.1)',
  },
  arrow: { width: ROW_INSET, height: THUMBNAIL, alignItems: 'center', justifyContent: 'center' },
  arrowImage: { width: 8, height: 14 },
  coupon: { alignSelf: 'center', paddingVertical: 10, marginTop: 12 },
  couponText: { fontSize: 15 },
  warning: { textAlign: 'center', fontSize: 15, color: 'rgb(138,159,175)', marginTop: 16, paddingHorizontal: 20 },
  checkout: { marginTop: 16, marginHorizontal: 20 },
  clearLink: { alignItems: 'center', marginTop: 24, paddingVertical: 8, paddingHorizontal: 20 },
  clearLine: { fontSize: 15, textAlign: 'center', color: '#000', lineHeight: 22 },
  emptyPage: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingBottom: 48 },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { fontSize: 18, color: '#000', textAlign: 'center', marginTop: 24, marginBottom: 24, lineHeight: 24 },
  emptyButton: { alignSelf: 'stretch' },
});
