import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { reduceMotion } from '../core/motion';
import { textHeight, useTextScale } from '../core/ScreenScale';
import { BuiltinImages } from '../../App/images';
import { AppConfig, message } from '../core/AppResources';
import { CartStore } from '../bag/CartStore';
import type { Product } from '../data/records';
import { announcer } from '../platform/announcer';

const AnimatedText = Animated.createAnimatedComponent(Text);

export const CONFIRMATION_MS = 1600;
export const LABEL_CHANGE_MS = 600;
// The check mark's offsets, in a bar 48 points high; a taller bar (larger text) keeps them around its middle.
const BAR_HEIGHT = 48;
const HIDDEN_OFFSET = -90;
const RESTING_OFFSET = -45;
const GONE_OFFSET = 15;
const OUT_OF_STOCK_COLOR = 'rgb(71,189,212)';
const CHECK_MARK = BuiltinImages.tickLarge;

interface Props {
  label: string;
  active: boolean;
  onPress: () => void;
  /** The product the button puts into the bag; the label follows whether the bag holds it. */
  product: Product;
}

function labelByBag(product: Product): string {
  const id = product.id;
  const inBag = CartStore.getItems().some((item) => item.product?.id === id);
  return message(inBag ? 'PRODUCT_DETAILS_ADD_MORE' : 'PRODUCT_DETAILS_ADD_TO_BAG_BUTTON');
}

const labelEasing = Easing.bezier(0.25, 1, 0.25, 1);

/** The details screen's big button: "Add to Bag" / "Add More", confirming every press with a check mark. */
export function AddToBagButton({ label: initialLabel, active, onPress, product }: Props) {
  // The label's line and the room around it: the bar grows with the text.
  const barHeight = BAR_HEIGHT - 21 + textHeight(21, useTextScale());
  const middle = (barHeight - BAR_HEIGHT) / 2;
  const [label, setLabel] = useState(initialLabel);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  const checkOpacity = useRef(new Animated.Value(1)).current;
  const running = useRef(false);
  const labelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const shown = useRef(product);
  shown.current = product;

  useEffect(() => {
    const follow = () => setLabel(labelByBag(shown.current));
    follow();
    CartStore.bind('change', follow);
    return () => {
      CartStore.unbind('change', follow);
      if (labelTimer.current !== null) clearTimeout(labelTimer.current);
      if (endTimer.current !== null) clearTimeout(endTimer.current);
    };
  }, []);

  const press = useCallback(() => {
    onPress();
    announcer.announce(message('PRODUCT_DETAILS_ADDED_ANNOUNCEMENT'));
    if (running.current) return;
    running.current = true;
    labelTimer.current = setTimeout(() => {
      labelTimer.current = null;
      setLabel(message('PRODUCT_DETAILS_ADD_MORE'));
    }, LABEL_CHANGE_MS);
    if (reduceMotion()) {
      // The check mark fades in where it rests and out again, without sliding.
      offset.setValue(RESTING_OFFSET);
      checkOpacity.setValue(0);
      Animated.sequence([
        Animated.parallel([
          Animated.timing(checkOpacity, { toValue: 1, duration: 150, useNativeDriver: false }),
          Animated.timing(opacity, { toValue: 0, duration: 100, useNativeDriver: false }),
        ]),
        Animated.delay(1000),
        Animated.parallel([
          Animated.timing(checkOpacity, { toValue: 0, duration: 150, useNativeDriver: false }),
          Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: false }),
        ]),
      ]).start();
    } else {
      Animated.sequence([
        Animated.parallel([
          Animated.timing(offset, {
            toValue: RESTING_OFFSET,
            duration: 300,
            easing: Easing.bezier(0, 0, 0, 1),
            useNativeDriver: false,
          }),
          Animated.timing(opacity, { toValue: 0, duration: 100, easing: labelEasing, useNativeDriver: false }),
        ]),
        Animated.timing(offset, { toValue: RESTING_OFFSET, duration: 1000, useNativeDriver: false }),
        Animated.parallel([
          Animated.timing(offset, {
            toValue: GONE_OFFSET,
            duration: 300,
            easing: Easing.bezier(0.42, 0, 1, 1),
            useNativeDriver: false,
          }),
          Animated.timing(opacity, {
            toValue: 1,
            duration: 100,
            delay: 150,
            easing: labelEasing,
            useNativeDriver: false,
          }),
        ]),
      ]).start();
    }
    // The confirmation ends on the clock, whatever became of the animation (it may be cut short).
    endTimer.current = setTimeout(() => {
      endTimer.current = null;
      offset.setValue(HIDDEN_OFFSET);
      checkOpacity.setValue(1);
      running.current = false;
    }, CONFIRMATION_MS);
  }, [onPress, offset, opacity, checkOpacity]);

  if (!active) {
    return (
      <View
        style={[styles.bar, styles.outOfStock, { height: barHeight }]}
        testID="add-to-bag-out-of-stock"
        pointerEvents="none"
      >
        <Text style={styles.outOfStockText}>{message('PRODUCT_OUT_OF_STOCK')}</Text>
      </View>
    );
  }

  return (
    <Pressable
      testID="add-to-bag"
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [
        styles.bar,
        { height: barHeight, backgroundColor: AppConfig.MAIN_COLOR },
        pressed ? styles.pressed : null,
      ]}
    >
      <AnimatedText style={[styles.label, { opacity }]} numberOfLines={1}>
        {label}
      </AnimatedText>
      <Animated.View
        pointerEvents="none"
        style={[styles.band, { top: 44 + middle, opacity: checkOpacity, transform: [{ translateY: offset }] }]}
        testID="add-to-bag-check"
      >
        <Image source={CHECK_MARK} style={styles.check} resizeMode="contain" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderRadius: 5,
    marginHorizontal: 12,
    marginTop: 11,
    marginBottom: 30,
    overflow: 'hidden',
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  label: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 18,
    lineHeight: 21,
  },
  // Rests 11 points below the label; the offset moves it from above the bar, through it, to below.
  band: {
    position: 'absolute',
    left: 13,
    right: 13,
    height: BAR_HEIGHT,
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  check: { width: 18, height: 18, marginTop: 16, transform: [{ scale: 1.3 }] },
  outOfStock: { backgroundColor: OUT_OF_STOCK_COLOR, opacity: 0.6, justifyContent: 'center' },
  outOfStockText: { color: '#fff', fontSize: 18, textAlign: 'center' },
});
