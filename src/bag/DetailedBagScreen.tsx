// Every line of the bag with its options, unit price and count; a tap opens the line's editor.
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { message } from '../core/AppResources';
import { countedText } from '../core/countedText';
import { useEmitterState } from '../core/useEmitterState';
import { NavBar } from '../core/NavBar';
import type { CartItem } from '../data/records';
import { BagLineList, pieces, summaryLine } from './BagLines';
import { CartActions } from './CartActions';
import { CartStore, bagLines } from './CartStore';
import { useBesideSummary } from './useBesideSummary';
import { usePriceFormat } from './usePriceFormat';

/** "3 items in your bag". */
export function detailedBagTitle(items: readonly CartItem[]): string {
  // The same sum supplies the number and picks the singular or plural text, so the two can't
  // disagree.
  const count = pieces(items);
  return `${count} ${countedText(count, 'DETAILED_CART_ONE_ITEM', 'DETAILED_CART_MANY_ITEMS')}`;
}

export function DetailedBagScreen(): React.JSX.Element {
  const price = usePriceFormat();
  const items = useEmitterState(CartStore, bagLines);
  const { beside, box } = useBesideSummary();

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
    <View style={styles.screen} testID="detailed-bag-screen" onLayout={box.onLayout}>
      <NavBar
        title={detailedBagTitle(items)}
        onBack={() => CartActions.goBack()}
        rightButtonText={message('DETAILED_CART_CLEAR_BUTTON')}
        onRightButtonPress={() => CartActions.clearCartWithConfirmation()}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, beside ? styles.besideList : null]}
      >
        <View style={beside ? styles.lines : null}>
          <BagLineList items={items} price={price} />
        </View>
        {beside ? (
          <View style={styles.summaryColumn}>
            <Text style={styles.summary} testID="detailed-bag-summary">
              {summaryLine(items, price)}
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // The tab bar lies over the bottom 48 points.
  list: { paddingBottom: 68 },
  besideList: { flexDirection: 'row', alignItems: 'flex-start' },
  lines: { flex: 3, minWidth: 0 },
  summaryColumn: {
    flex: 2,
    minWidth: 0,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(138,159,175,.3)',
  },
  summary: { fontSize: 18, fontWeight: 'bold', color: '#000' },
});
