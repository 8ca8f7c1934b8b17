import type { BuildDefinition } from '../../../src/app/core/BuildDefinition';
import type { Category, Product, StoreData } from '../../../src/data/records';
import messages from '../vornik/messages';
import images from '../vornik/images';
import vornikData from '../vornik/data.json';
import settings from './settings';

/** What such a build keeps of a store: the root's categories and the products without a category. */
export function topLevelOf(data: StoreData): StoreData {
  const categories: Category[] = (data.categories?.items ?? [])
    .filter((category) => !category.parentId)
    .map(({ productIds: _ids, ...category }) => category);
  const products: Product[] = (data.products?.items ?? []).filter(
    (product) => !Array.isArray(product.categoryIds) || product.categoryIds.length === 0,
  );
  return {
    ...data,
    products: { total: products.length, count: products.length, offset: 0, limit: 100, items: products },
    categories: { total: categories.length, count: categories.length, offset: 0, limit: 100, items: categories },
  };
}

const build: BuildDefinition = {
  STORE_SETTING: settings,
  MESSAGES: messages,
  IMAGES: images,
  DATA: topLevelOf(vornikData as unknown as StoreData),
  EXCLUDED_CATEGORIES: [4817399],
};

export default build;
