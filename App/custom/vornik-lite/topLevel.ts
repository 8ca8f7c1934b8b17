// How this build's data.json is made from the sample store's: `npx tsx App/custom/vornik-lite/topLevel.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Category, Product, StoreData } from '../../../src/data/records';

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

const here = path.dirname(fileURLToPath(import.meta.url));

export function writeTopLevelData(): void {
  const full = JSON.parse(fs.readFileSync(path.join(here, '../vornik/data.json'), 'utf8')) as StoreData;
  fs.writeFileSync(path.join(here, 'data.json'), JSON.stringify(topLevelOf(full), null, 2) + '\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) writeTopLevelData();
