// A large picture behind scrolling content. Every movement follows the scroll offset
// through animated values, so scrolling never re-renders the view or its content.
import React, { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  PixelRatio,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageURISource,
  type Insets,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { pictureHeight, useLayoutSize, useTabBarInset } from '../core/ScreenScale';
import { useFallbackSource } from '../core/FallbackImage';
import { motion } from '../platform/motion';
import type { MotionNode, MotionValue } from '../platform/motion/types';
import { rowList } from '../platform/rowList';
import type { ScrollAreaHandle, ScrollOptions } from '../platform/rowList/types';

export const PICTURE_GROUND = '#2e2f31';
const FADE_MS = 300;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ParallaxScrollViewProps extends Omit<ScrollOptions, 'onScroll' | 'style'> {
  /** Height of the picture area; a square as wide as the column, cut to about half the window, when not given. */
  windowHeight?: number;
  /** Width of the picture: the readable column's when not given; a screen drawn across the content sets its own. */
  width?: number;
  backgroundSource?: ImageSourcePropType;
  /** Drawn instead of the background when it fails to load. */
  fallbackSource?: ImageSourcePropType;
  /** A remote picture faded in over the background once it has loaded. */
  loadedBackgroundSource?: ImageSourcePropType | null;
  renderHeader?: () => React.ReactNode;
  /** Draws the picture in place of `backgroundSource` (a gallery); it moves with the scroll as the picture does. */
  renderBackground?: (size: { width: number; height: number }) => React.ReactNode;
  renderFooter?: () => React.ReactNode;
  /** The footer's box: it lies at the end of the content unless placed otherwise. */
  ListFooterComponentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  onScroll?: (event: ScrollEvent) => void;
  contentInset?: Insets;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  ref?: React.Ref<ParallaxScrollViewHandle>;
}

export interface ParallaxScrollViewHandle {
  /** The inner scroller. */
  getScrollView(): ScrollAreaHandle | null;
}

/** Built-in images are looked up to their file form; anything the lookup cannot resolve is kept as given. */
export function resolveSource(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'number') return source;
  const resolved = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : null;
  return resolved ?? source;
}

function sourceUri(source: ImageSourcePropType | null | undefined): string | undefined {
  try {
    if (!source || typeof source !== 'object') return undefined;
    const first: ImageURISource | undefined = 'length' in source ? source[0] : source;
    return first?.uri;
  } catch {
    // An odd source only means the picture is not faded again.
  }
  return undefined;
}

/** The scroll-driven movement of the picture: a third of the offset upwards, half of a pull downwards. */
export function pictureMotion(scrollY: MotionValue, h: number): { translateY: MotionNode; scale: MotionNode } {
  return {
    translateY: scrollY.interpolate({ inputRange: [-h, 0, h], outputRange: [h / 2, 0, -h / 3] }),
    scale: scrollY.interpolate({ inputRange: [-h, 0, h], outputRange: [2, 1, 1] }),
  };
}

export function headerOpacity(scrollY: MotionValue, h: number): MotionNode {
  return scrollY.interpolate({ inputRange: [-h, 0, h / 1.2], outputRange: [1, 1, 0], extrapolate: 'clamp' });
}

export function ParallaxScrollView(props: ParallaxScrollViewProps): React.JSX.Element {
  const layout = useLayoutSize();
  const {
    width = layout.width,
    windowHeight = pictureHeight(width, layout.height),
    backgroundSource,
    fallbackSource,
    loadedBackgroundSource,
    renderHeader,
    renderBackground,
    renderFooter,
    ListFooterComponentStyle,
    onScroll,
    contentInset = { top: -20 * PixelRatio.get() },
    style,
    children,
    ref,
    ...listOptions
  } = props;
  const h = windowHeight;
  const showPicture = Boolean(h && backgroundSource);
  const background = useFallbackSource(backgroundSource ? resolveSource(backgroundSource) : undefined, fallbackSource);

  const [scrollY] = useState(() => motion.value(0));
  const [fade] = useState(() => motion.value(0));
  const listRef = useRef<ScrollAreaHandle | null>(null);

  useImperativeHandle(ref, () => ({ getScrollView: () => listRef.current }), []);

  // A new address hides the loaded picture until the new one has arrived.
  const loadedUri = sourceUri(loadedBackgroundSource);
  const shownUri = useRef(loadedUri);
  useLayoutEffect(() => {
    if (shownUri.current !== loadedUri) {
      shownUri.current = loadedUri;
      fade.setValue(0);
    }
  }, [loadedUri, fade]);

  const onLoaded = useCallback(() => {
    motion.timing(fade, { toValue: 1, duration: FADE_MS, easing: motion.linear }).start();
  }, [fade]);

  const moving = useMemo(() => pictureMotion(scrollY, h || 1), [scrollY, h]);
  const spacerOpacity = useMemo(() => headerOpacity(scrollY, h || 1), [scrollY, h]);

  // A plain function: it sets scrollY, then calls the listener.
  const handleScroll = useMemo(() => motion.scrollHandler(scrollY, onScroll), [scrollY, onScroll]);

  const tabBar = useTabBarInset();
  const content = useMemo(() => <View style={{ paddingBottom: tabBar + 16 }}>{children}</View>, [children, tabBar]);

  const header = showPicture ? (
    <motion.View style={{ height: h, opacity: spacerOpacity }} testID="parallax-header">
      {renderHeader?.()}
    </motion.View>
  ) : undefined;

  const pictureSize = { width, height: h + 20 };
  const transform = [{ translateY: moving.translateY }, { scale: moving.scale }];

  return (
    <View style={[styles.container, style]}>
      {showPicture && background.source ? (
        <motion.View style={[styles.picture, pictureSize, { transform }]} testID="parallax-picture">
          {renderBackground ? (
            renderBackground(pictureSize)
          ) : (
            <Image source={background.source} resizeMode="cover" style={pictureSize} onError={background.onError} />
          )}
          {loadedBackgroundSource ? (
            <motion.View style={[styles.layer, pictureSize, { opacity: fade, transform }]} testID="parallax-loaded">
              <Image source={loadedBackgroundSource} resizeMode="cover" style={pictureSize} onLoad={onLoaded} />
              <View style={[styles.layer, pictureSize, styles.veil]} />
            </motion.View>
          ) : null}
        </motion.View>
      ) : null}
      <rowList.ScrollArea
        contentInset={contentInset}
        {...listOptions}
        ref={listRef}
        style={styles.list}
        header={header}
        footer={renderFooter ? renderFooter() : undefined}
        footerStyle={ListFooterComponentStyle}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
      >
        {content}
      </rowList.ScrollArea>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, backgroundColor: PICTURE_GROUND, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0 },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  list: { flex: 1, backgroundColor: 'transparent' },
  // The tab bar lies over the end of the content: the last row stays clear of it.
});
