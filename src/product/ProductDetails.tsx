import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { pictureHeight, useLayoutSize, useTabBarHeight, useTextScale } from '../core/ScreenScale';
import { sideBySide, useGivenBox } from '../core/sideBySide';
import { useWindowClass } from '../core/windowClass';
import { FallbackImage } from '../core/FallbackImage';
import { Text } from '../core/Text';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StoreSettings, controlTextColor, message } from '../core/AppResources';
import { CartActions } from '../bag/CartActions';
import { CartStore } from '../bag/CartStore';
import { getPriceWithDefaultOption } from '../bag/priceRules';
import { usePriceFormat } from '../bag/usePriceFormat';
import { records } from '../data/guards';
import { CatalogStore } from '../catalog/CatalogStore';
import type { Product, SelectedOptions } from '../data/records';
import { shownText } from '../data/shownText';
import { Analytics } from '../platform/analytics';
import { platformInfo } from '../platform/platformInfo';
import { AddToBagButton } from './AddToBagButton';
import { FloatingBackButton } from './FloatingBackButton';
import { hasOptions } from './hasOptions';
import { ParallaxScrollView } from './ParallaxScrollView';
import { ProductActions } from './ProductActions';
import { ProductDescriptionView } from './ProductDescriptionView';
import { PRODUCT_PICTURE_FALLBACK, productPicture } from './productImage';
import { GalleryControls, GalleryPictures, galleryPictures, useGallery } from './ProductGallery';
import { PictureViewer } from './PictureViewer';
import { besidePictureSide, ProductBeside } from './ProductBeside';

export { hasOptions };

function stock(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Nothing more can go into the bag: neither the product itself nor any combination has units left. */
export function isOutOfStock(product: Product): boolean {
  if (product.unlimited || stock(product.quantity) - CartStore.getCurrentQuantityInCart(product, undefined) > 0) {
    return false;
  }
  return !records(product.combinations).some(
    (combination) =>
      combination.unlimited ||
      stock(combination.quantity) - CartStore.getCurrentQuantityInCart(product, combination) > 0,
  );
}

// The footer lies over the top of the scrolled content, so the button sits over the picture.
const FOOTER_STYLE = { position: 'absolute', top: 0, left: 0 } as const;

export interface ProductDetailsProps {
  /** The product shown; the screen is drawn only for a product the data holds. */
  product: Product;
}

export const ProductDetails = memo(function ProductDetails({ product: opened }: ProductDetailsProps) {
  const [product, setProduct] = useState<Product>(opened);
  const [optionValues, setOptionValues] = useState<SelectedOptions>(() => ProductActions.getOptionValues(opened));
  const price = usePriceFormat();
  const [outOfStock, setOutOfStock] = useState(() => isOutOfStock(opened));
  const [offset, setOffset] = useState(0);
  const shown = useRef(product);

  useEffect(() => {
    shown.current = product;
  }, [product]);

  useEffect(() => {
    const onCatalogChange = () => {
      const id = shown.current?.id;
      if (id === undefined) return;
      // Later data of the same product; a product gone from the data stays as it was drawn.
      const next = ProductActions.getProduct(id) ?? shown.current;
      setProduct(next);
      setOptionValues(ProductActions.getOptionValues(next));
    };
    const onCartChange = () => setOutOfStock(isOutOfStock(shown.current));
    CatalogStore.bind('change', onCatalogChange);
    CartStore.bind('change', onCartChange);
    return () => {
      CatalogStore.unbind('change', onCatalogChange);
      CartStore.unbind('change', onCartChange);
    };
  }, []);

  const onAdd = useCallback(() => {
    Analytics.trackEvent('UI Action', 'Buy click', product.url ?? '', 1);
    if (hasOptions(product) || StoreSettings.FORCE_OPTIONS_POPUP) {
      ProductActions.openOptions(product.id);
      return;
    }
    CartActions.addToCart(product, optionValues, 1);
    setOutOfStock(isOutOfStock(product));
  }, [product, optionValues]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(event.nativeEvent.contentOffset.y);
  }, []);

  const renderFooter = useCallback(() => <FloatingBackButton offset={offset} />, [offset]);

  // Two pictures or more page in the picture area; one keeps the plain picture.
  const pictures = useMemo(() => galleryPictures(product), [product]);
  const paged = pictures.length > 1;
  const gallery = useGallery(pictures.length);
  const [viewerAt, setViewerAt] = useState<number | null>(null);
  // Upright on a phone the picture lies behind the content; where the window is wide or low it stands beside
  // the buy box. Both follow the window live and keep the screen's state (the gallery's page, the options).
  const windowClass = useWindowClass();
  const box = useGivenBox();
  const beside = sideBySide(windowClass, box.width, useTextScale());
  const bottomRoom = useTabBarHeight() + 16;
  // The gallery's touch area covers the picture: as wide as the column and as tall as the picture is drawn.
  const layout = useLayoutSize();
  const besideSide = besidePictureSide(box, windowClass, bottomRoom);
  const width = beside ? besideSide : layout.width;
  const pictureSide = beside ? besideSide : pictureHeight(layout.width, layout.height);
  const { page, index: galleryIndex, goTo } = gallery;
  const renderBackground = useCallback(
    (size: { width: number; height: number }) => <GalleryPictures pictures={pictures} page={page} size={size} />,
    [pictures, page],
  );
  const renderHeader = useCallback(
    () => (
      <GalleryControls
        pictures={pictures}
        gallery={gallery}
        width={width}
        height={pictureSide}
        onOpen={() => setViewerAt(galleryIndex)}
      />
    ),
    [pictures, gallery, width, pictureSide, galleryIndex],
  );
  const closeViewer = useCallback(
    (at: number) => {
      setViewerAt(null);
      goTo(at);
    },
    [goTo],
  );

  const heading = (
    <View style={[styles.block, platformInfo.isAndroid() ? styles.androidShadow : null]}>
      <Text style={styles.price} testID="product-details-price">
        {price(getPriceWithDefaultOption(product))}
      </Text>
      {hasOptions(product) ? (
        <Pressable onPress={() => ProductActions.openOptions(product.id)} testID="product-details-choose-options">
          <Text style={[styles.chooseOptions, { color: controlTextColor() }]}>
            {message('PRODUCT_DETAILS_CHOOSE_OPTIONS')}
          </Text>
        </Pressable>
      ) : null}
      <Text style={styles.name} role="heading">
        {shownText(product.name)}
      </Text>
    </View>
  );
  const addToBag = (
    <AddToBagButton
      label={message('PRODUCT_DETAILS_ADD_TO_BAG_BUTTON')}
      product={product}
      active={!outOfStock}
      onPress={onAdd}
    />
  );
  const description = <ProductDescriptionView description={product.description} />;

  return (
    <View style={styles.screen} testID="product-details" onLayout={box.onLayout}>
      {beside ? (
        <ProductBeside
          windowClass={windowClass}
          side={besideSide}
          picture={
            <>
              {paged ? (
                <>
                  {renderBackground({ width: besideSide, height: besideSide })}
                  {renderHeader()}
                </>
              ) : (
                <FallbackImage
                  source={productPicture(product)}
                  fallbackSource={PRODUCT_PICTURE_FALLBACK}
                  resizeMode="cover"
                  style={{ width: besideSide, height: besideSide }}
                  testID="product-picture"
                />
              )}
              <FloatingBackButton offset={0} />
            </>
          }
          buyBox={
            <>
              {heading}
              <View style={[styles.block, styles.second]}>{addToBag}</View>
            </>
          }
          description={description}
        />
      ) : (
        <ParallaxScrollView
          backgroundSource={productPicture(product)}
          fallbackSource={PRODUCT_PICTURE_FALLBACK}
          renderBackground={paged ? renderBackground : undefined}
          renderHeader={paged ? renderHeader : undefined}
          renderFooter={renderFooter}
          ListFooterComponentStyle={FOOTER_STYLE}
          onScroll={onScroll}
          style={styles.screen}
        >
          {heading}
          <View style={[styles.block, styles.second]}>
            {addToBag}
            {description}
          </View>
        </ParallaxScrollView>
      )}
      {paged && viewerAt !== null ? (
        <PictureViewer pictures={pictures} startIndex={viewerAt} onClose={closeViewer} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f7' },
  block: { backgroundColor: '#fff', paddingTop: 16, paddingBottom: 16, paddingHorizontal: 12 },
  androidShadow: { elevation: 2, shadowColor: '#222', shadowOpacity: 0.3, shadowRadius: 2 },
  second: { marginTop: 10, paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  price: { fontSize: 14, fontWeight: '600', color: '#000' },
  chooseOptions: { fontSize: 14, marginTop: 6 },
  name: { fontSize: 24, fontWeight: '300', color: '#000', marginTop: 6 },
});
