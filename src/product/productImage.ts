import type { ImageSourcePropType } from 'react-native';
import { BuiltinImages } from '../../App/images';
import type { Product } from '../data/records';

function hasImage(product: Pick<Product, 'imageUrl'> | null | undefined): product is Pick<Product, 'imageUrl'> {
  return typeof product?.imageUrl === 'string' && product.imageUrl.trim() !== '';
}

/** The details screen's picture: the product's own, or the built-in window-wide placeholder. */
export function productPicture(product: Pick<Product, 'imageUrl'> | null | undefined): ImageSourcePropType {
  return hasImage(product) ? { uri: product.imageUrl } : BuiltinImages.productNoImage;
}

/** A small product thumbnail (the options header), or the built-in no-image picture. */
export function productThumbnail(product: Pick<Product, 'imageUrl'> | null | undefined): ImageSourcePropType {
  return hasImage(product) ? { uri: product.imageUrl } : BuiltinImages.noImage;
}

/** What a details picture that fails to load gives way to. */
export const PRODUCT_PICTURE_FALLBACK: ImageSourcePropType = BuiltinImages.productNoImage;

/** What a thumbnail that fails to load gives way to. */
export const THUMBNAIL_FALLBACK: ImageSourcePropType = BuiltinImages.noImage;
