// The catalogue's built-in pictures.
import type { ImageSourcePropType } from 'react-native';
import { BuiltinImages } from '../../App/images';

export const CatalogImages = {
  /** Stands in for a product or category without a picture. */
  noimage(): ImageSourcePropType {
    return BuiltinImages.noImage;
  },
};
