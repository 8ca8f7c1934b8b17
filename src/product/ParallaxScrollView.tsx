// A large picture behind scrolling content. Every movement follows the scroll offset
// through animated values, so scrolling never re-renders the view or its content.
import React, { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  PixelRatio,
  StyleSheet,
  View,
  type FlatListProps,
  type ImageSourcePropType,
  type ImageURISource,
  type Insets,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { pictureHeight, useLayoutSize, useTabBarHeight } from '../app/core/ScreenScale';
import { useFallbackSource } from '../app/core/FallbackImage';

export const PICTURE_GROUND = '#2e2f31';
const FADE_MS = 300;
const ONE_ROW = [0];

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type ListOptions = Omit<
  FlatListProps<number>,
  'data' | 'renderItem' | 'onScroll' | 'ListHeaderComponent' | 'ListFooterComponent' | 'children' | 'ref'
>;

export interface ParallaxScrollViewProps extends ListOptions {
  /** Height of the picture area; a square as wide as the column, cut to about half the window, when not given. */
  windowHeight?: number;
  backgroundSource?: ImageSourcePropType;
  /** Drawn instead of the background when it fails to load. */
  fallbackSource?: ImageSourcePropType;
  /** A remote picture faded in over the background once it has loaded. */
  loadedBackgroundSource?: ImageSourcePropType | null;
  renderHeader?: () => React.ReactNode;
  /** Draws the picture in place of `backgroundSource` (a gallery); it moves with the scroll as the picture does. */
  renderBackground?: (size: { width: number; height: number }) => React.ReactNode;
  renderFooter?: () => React.ReactNode;
  onScroll?: (event: ScrollEvent) => void;
  contentInset?: Insets;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  ref?: React.Ref<ParallaxScrollViewHandle>;
}

export interface ParallaxScrollViewHandle {
  /** The inner scrolling list. */
  getScrollView(): FlatList<number> | null;
  getScrollResponder(): unknown;
  setNativeProps(props: Record<string, unknown>): void;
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
export function pictureMotion(scrollY: Animated.Value, h: number) {
  return {
    translateY: scrollY.interpolate({ inputRange: [-h, 0, h], outputRange: [h / 2, 0, -h / 3] }),
    scale: scrollY.interpolate({ inputRange: [-h, 0, h], outputRange: [2, 1, 1] }),
  };
}

export function headerOpacity(scrollY: Animated.Value, h: number): Animated.AnimatedInterpolation<number> {
  return scrollY.interpolate({ inputRange: [-h, 0, h / 1.2], outputRange: [1, 1, 0], extrapolate: 'clamp' });
}

export function ParallaxScrollView(props: ParallaxScrollViewProps): React.JSX.Element {
  const layout = useLayoutSize();
  const {
    windowHeight = pictureHeight(layout.width, layout.height),
    backgroundSource,
    fallbackSource,
    loadedBackgroundSource,
    renderHeader,
    renderBackground,
    renderFooter,
    onScroll,
    contentInset = { top: -20 * PixelRatio.get() },
    style,
    children,
    ref,
    ...listOptions
  } = props;
  const width = layout.width;
  const h = windowHeight;
  const showPicture = Boolean(h && backgroundSource);
  const background = useFallbackSource(backgroundSource ? resolveSource(backgroundSource) : undefined, fallbackSource);

  const scrollY = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;
  const listRef = useRef<FlatList<number> | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      getScrollView: () => listRef.current,
      getScrollResponder: () => listRef.current?.getScrollResponder(),
      setNativeProps: (next: Record<string, unknown>) => listRef.current?.setNativeProps(next),
    }),
    [],
  );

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
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [fade]);

  const motion = useMemo(() => pictureMotion(scrollY, h || 1), [scrollY, h]);
  const spacerOpacity = useMemo(() => headerOpacity(scrollY, h || 1), [scrollY, h]);

  // Without the native driver the event handler is a plain function: it sets scrollY, then calls the listener.
  const handleScroll = useMemo(
    () =>
      Animated.event<NativeScrollEvent>([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: onScroll,
      }) as (event: ScrollEvent) => void,
    [scrollY, onScroll],
  );

  const tabBar = useTabBarHeight();
  const renderItem = useCallback<ListRenderItem<number>>(
    () => <View style={{ paddingBottom: tabBar + 16 }}>{children}</View>,
    [children, tabBar],
  );

  const header = showPicture ? (
    <Animated.View style={{ height: h, opacity: spacerOpacity }} testID="parallax-header">
      {renderHeader?.()}
    </Animated.View>
  ) : undefined;

  const pictureSize = { width, height: h + 20 };
  const transform = [{ translateY: motion.translateY }, { scale: motion.scale }];

  return (
    <View style={[styles.container, style]}>
      {showPicture && background.source ? (
        <Animated.View style={[styles.picture, pictureSize, { transform }]} testID="parallax-picture">
          {renderBackground ? (
            renderBackground(pictureSize)
          ) : (
            <Image source={background.source} resizeMode="cover" style={pictureSize} onError={background.onError} />
          )}
          {loadedBackgroundSource ? (
            <Animated.View style={[styles.layer, pictureSize, { opacity: fade, transform }]} testID="parallax-loaded">
              <Image source={loadedBackgroundSource} resizeMode="cover" style={pictureSize} onLoad={onLoaded} />
              <View style={[styles.layer, pictureSize, styles.veil]} />
            </Animated.View>
          ) : null}
        </Animated.View>
      ) : null}
      <FlatList
        contentInset={contentInset}
        {...listOptions}
        ref={listRef}
        style={styles.list}
        data={ONE_ROW}
        keyExtractor={keyOfContent}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={renderFooter ? <>{renderFooter()}</> : undefined}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
      />
    </View>
  );
}

function keyOfContent(): string {
  return 'content';
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, backgroundColor: PICTURE_GROUND, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0 },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  list: { flex: 1, backgroundColor: 'transparent' },
  // The tab bar lies over the end of the content: the last row stays clear of it.
});
