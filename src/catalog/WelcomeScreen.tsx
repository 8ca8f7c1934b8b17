// The catalogue tab's root: the store's cover with its name, and the catalogue sliding up over it.
import React, { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppConfig, buildImage } from '../core/AppResources';
import { log } from '../core/log';
import { useSceneFocus } from '../core/useSceneFocus';
import { pictureHeight, useScreenScale } from '../core/ScreenScale';
import { StatusBarController, type StatusBarStyle } from '../core/StatusBarController';
import { platformInfo } from '../platform/platformInfo';
import { ParallaxScrollView, type ParallaxScrollViewHandle } from '../product/ParallaxScrollView';
import { StateActions } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { CatalogView } from './CatalogView';
import type { ChooseStoreButtonProps } from './ChooseStoreButton';
import { SearchEntry } from './SearchEntry';
import { RefreshableArea, useCatalogRefresh } from './useCatalogRefresh';
import { motion } from '../platform/motion';
import { pullToRefresh } from '../platform/pullToRefresh';
import { StoreNamePanel } from './StoreNamePanel';

/** The dark status bar text comes once the cover (as high as the window is wide on a phone) has scrolled away. */
export function welcomeStatusBarStyle(offsetY: number, coverHeight: number): StatusBarStyle {
  return offsetY > coverHeight - 10 ? 'default' : 'light-content';
}

// Only multi-shop builds have the button: its code loads with their first screen, not with every build's.
const ChooseStoreButton = lazy(() =>
  import('./ChooseStoreButton').then(
    ({ ChooseStoreButton: view }): { default: React.ComponentType<ChooseStoreButtonProps> } => ({ default: view }),
    (error: unknown): { default: React.ComponentType<ChooseStoreButtonProps> } => {
      log.warn('The choose-store button can not be loaded.', error);
      return { default: () => null };
    },
  ),
);

// The footer lies over the top of the content, so the button sits on the cover.
const FOOTER_STYLE = { position: 'absolute', top: 0, left: 0 } as const;

export function WelcomeScreen(): React.JSX.Element {
  const settings = useAppSelector((state) => state.globalConfig?.storeInfo?.settings);
  const dispatch = useAppDispatch();
  const { width, height } = useScreenScale().WINDOW_SIZE;
  const coverHeight = pictureHeight(width, height);
  const [scrollY] = useState(() => motion.value(0));
  const parallax = useRef<ParallaxScrollViewHandle | null>(null);
  const lastStyle = useRef<StatusBarStyle>('light-content');
  const offset = useRef(0);
  const refresh = useCatalogRefresh();
  const isAtTop = useCallback(() => offset.current <= 0, []);

  useEffect(() => {
    lastStyle.current = 'light-content';
    StatusBarController.setStyle('light-content');
    if (platformInfo.isIOS()) scrollY.setValue(0);
  }, [scrollY]);
  // Back on top: the style this screen chose for where it is scrolled.
  useSceneFocus(() => StatusBarController.setStyle(lastStyle.current));

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      offset.current = y;
      scrollY.setValue(y);
      lastStyle.current = welcomeStatusBarStyle(y, coverHeight);
      StatusBarController.setStyle(lastStyle.current);
    },
    [scrollY, coverHeight],
  );

  const openSideMenu = useCallback(() => dispatch(StateActions.openSideMenu()), [dispatch]);
  const renderHeader = useCallback(
    () => <StoreNamePanel scrollY={scrollY} windowWidth={width} coverHeight={coverHeight} settings={settings} />,
    [scrollY, width, coverHeight, settings],
  );
  const renderFooter = useMemo(
    () =>
      AppConfig.MULTI_SHOP_APP === true
        ? () => (
            <Suspense fallback={null}>
              <ChooseStoreButton scrollY={scrollY} onPress={openSideMenu} />
            </Suspense>
          )
        : undefined,
    [scrollY, openSideMenu],
  );

  const coverUrl = settings?.coverImageUrl;
  const cover = useMemo(() => (typeof coverUrl === 'string' && coverUrl ? { uri: coverUrl } : undefined), [coverUrl]);
  const content = useMemo(
    () => (
      <View>
        <SearchEntry />
        <CatalogView />
      </View>
    ),
    [],
  );

  return (
    <View style={styles.screen} testID="welcome-screen">
      <RefreshableArea state={refresh} isAtTop={isAtTop}>
        <ParallaxScrollView
          {...pullToRefresh.listProps(refresh.refreshing, refresh.onRefresh)}
          ref={parallax}
          backgroundSource={buildImage('WELCOME_SPLASH')}
          loadedBackgroundSource={cover}
          renderHeader={renderHeader}
          renderFooter={renderFooter}
          ListFooterComponentStyle={FOOTER_STYLE}
          onScroll={onScroll}
          width={width}
          testID="welcome-scroll"
        >
          {content}
        </ParallaxScrollView>
      </RefreshableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
