// The bag's lines as the detailed bag lists them (picture, name, options, unit price and count), shared with the
// bag screen where the window is wide enough to list them beside the summary; a tap opens the line's editor.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { FallbackImage } from '../core/FallbackImage';
import { controlTextColor } from '../core/AppResources';
import { countedText } from '../core/countedText';
import type { CartItem, SelectedOptions } from '../data/records';
import { shownText } from '../data/shownText';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { THUMBNAIL_FALLBACK, productThumbnail } from '../product/productImage';
import { CartActions } from './CartActions';
import { CartStore } from './CartStore';
import { calculateSubtotal } from './priceRules';
import type { PriceFormat } from './usePriceFormat';

export function pieces(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + (Number.isFinite(item.count) ? item.count : 0), 0);
}

/** "3 items: 12.50" with the store's currency. */
export function summaryLine(items: readonly CartItem[], price: PriceFormat): string {
  const count = pieces(items);
  const block = countedText(count, 'YOUR_BAG_ONE_ITEM_BLOCK', 'YOUR_BAG_ITEMS_BLOCK');
  return `${count} ${block} ${price(calculateSubtotal(items))}`;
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

export function BagLine({ item, price }: { item: CartItem; price: PriceFormat }): React.JSX.Element {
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

export function BagLineList({ items, price }: { items: readonly CartItem[]; price: PriceFormat }): React.JSX.Element {
  return (
    <>
      {items.map((item, index) => (
        <BagLine key={`${index}-${String(item.product?.id)}`} item={item} price={price} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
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
