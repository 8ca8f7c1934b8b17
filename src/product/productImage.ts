import type { ImageSourcePropType } from 'react-native';
import noImage from '@images/productdetails/noimage.png';
import { asset } from '../app/assets';
import type { Product } from '../data/records';

export const PRODUCT_PLACEHOLDER: ImageSourcePropType = asset(noImage);

/** The product's picture, or the built-in placeholder when it has no address. */
export function productImageSource(product: Pick<Product, 'imageUrl'> | null | undefined): ImageSourcePropType {
  const url = product?.imageUrl;
  return typeof url === 'string' && url.trim() !== '' ? { uri: url } : PRODUCT_PLACEHOLDER;
}
