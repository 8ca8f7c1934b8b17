// Every line of the bag with its options, unit price and count; a tap opens the line's editor.
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { FallbackImage } from '../core/FallbackImage';
import { controlTextColor, message } from '../core/AppResources';
import { countedText } from '../core/countedText';
import { useEmitterState } from '../core/useEmitterState';
import { NavBar } from '../core/NavBar';
import type { CartItem, SelectedOptions } from '../data/records';
import { shownText } from '../data/shownText';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { THUMBNAIL_FALLBACK, productThumbnail } from '../product/productImage';
import { CartActions } from './CartActions';
import { CartStore, bagLines } from './CartStore';
import { calculateSubtotal } from './priceRules';
import { usePriceFormat, type PriceFormat } from './usePriceFormat';

function pieces(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + (Number.isFinite(item.count) ? item.count : 0), 0);
}

/** "3 items in your bag". */
export function detailedBagTitle(items: readonly CartItem[]): string {
  const count = pieces(items);
  return `${count} ${countedText(count, 'DETAILED_CART_ONE_ITEM', 'DETAILED_CART_MANY_ITEMS')}`;
}

/** "Size: L", "Extras: Cheese, Ham"; an option with nothing chosen has no line. */
export function optionLines(selected: SelectedOptions | null | undefined): string[] {
  const lines: string[] = [];
  if (typeof selected !== 'object' || selected === null) return lines;
  for (const name of Object.keys(selected)) {
    const chosen = selected[name];
    if (!Array.isArray(chosen) || chosen.length === 0) continue;
    lines.push(`${shownText(name)}: ${chosen.map((element) => shownText(element?.text)).join(', ')}`);
  }
  return lines;
}

function editLine(item: CartItem): void {
  CartStore.setCurrentItem(item);
  BottomButtonStore.setVisible(true);
  CartActions.openItemOptions();
}

function Line({ item, price }: { item: CartItem; price: PriceFormat }): React.JSX.Element {
  const unitPrice = calculateSubtotal([{ ...item, count: 1 }]);
  return (
    <Pressable onPress={() => editLine(item)} style={styles.line} testID="detailed-bag-line" accessibilityRole="button">
      <View style={styles.picture}>
        <FallbackImage
          source={productThumbnail(item.product)}
          fallbackSource={THUMBNAIL_FALLBACK}
          style={styles.image}
          resizeMode="cover"
        />
        <View style={styles.veil} />
      </View>
      <View style={styles.lineText}>
        <Text style={styles.name} testID="detailed-bag-line-name">
          {shownText(item.product?.name)}
        </Text>
        {optionLines(item.selectedOptions).map((text, index) => (
          <Text key={`${index}-${text}`} style={styles.option} testID="detailed-bag-line-option">
            {text}
          </Text>
        ))}
        <Text style={[styles.price, { color: controlTextColor() }]} testID="detailed-bag-line-price">
          {`${price(unitPrice)}  × ${item.count}`}
        </Text>
      </View>
    </Pressable>
  );
}

export function DetailedBagScreen(): React.JSX.Element {
  const price = usePriceFormat();
  const items = useEmitterState(CartStore, bagLines);

  const count = pieces(items);
  // A page opened at this screen may draw it before the stored bag is read: empty then means not there yet.
  const bagRead = useEmitterState(CartStore, () => CartStore.getItemsStore() !== undefined);
  const listed = useRef(false);
  if (count > 0) listed.current = true;
  useEffect(() => {
    // Nothing left to list: back to the bag screen and its empty-bag page.
    if (count < 1 && (bagRead || listed.current)) CartActions.goBack();
  }, [bagRead, count]);

  return (
    <View style={styles.screen} testID="detailed-bag-screen">
      <NavBar
        title={detailedBagTitle(items)}
        onBack={() => CartActions.goBack()}
        rightButtonText={message('DETAILED_CART_CLEAR_BUTTON')}
        onRightButtonPress={() => CartActions.clearCartWithConfirmation()}
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {items.map((item, index) => (
          <Line key={`${index}-${String(item.product?.id)}`} item={item} price={price} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // The tab bar lies over the bottom 48 points.
  list: { paddingBottom: 68 },
  line: {
    flexDirection: 'row',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(138,159,175,.3)',
  },
  picture: { width: 56, height: 56, overflow: 'hidden' },
  image: { width: 56, height: 56 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(138,159,175,.1)' },
  lineText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 14, color: '#000' },
  option: { fontSize: 12, color: 'rgb(138,159,175)', marginTop: 2 },
  price: { fontSize: 14, fontWeight: '600', marginTop: 4 },
});
