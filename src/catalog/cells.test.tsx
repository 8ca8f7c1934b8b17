/*
 * Checks which pictures the product and category tiles choose, first through the plain picture
 * functions and then on rendered tiles, along with price, sold-out mark, names and taps. The
 * rendered tiles run against a fake image loader, so a picture counts as arrived only when a test
 * says so. Loader and simulated platform are reset after each of those tests, which keeps one
 * test's Android setting out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import type { Category, Product } from '../data/records';
import { platformInfo } from '../platform/platformInfo';
import { installImageLoads } from './testkit';

// The placeholder gets a readable address the assertions can compare. It must stay equal to
// `NOIMAGE` below.
vi.mock('./catalogImages', () => ({ CatalogImages: { noimage: () => ({ uri: 'builtin:noimage.png' }) } }));

/**
 * Imported dynamically after the mock is registered, so the cells pick up the replaced
 * placeholder.
 */
const { ProductCell, productImages } = await import('./ProductCell');
const { CategoryCell, categoryImages } = await import('./CategoryCell');

const NOIMAGE = 'builtin:noimage.png';
const uri = (source: unknown) => (source as { uri?: string } | undefined)?.uri;

/** The address a picture of the tile shows (react-native-web draws it as a background). */
function shownUri(tile: HTMLElement, testID: string): string | undefined {
  // A missing layer or image gives undefined, so the comparison fails with a readable difference
  // instead of a thrown error.
  const img = tile.querySelector(`[data-testid="${testID}"] img`);
  return img?.getAttribute('src') ?? undefined;
}
/**
 * Reads the inline style only. An opacity that is not set inline is an empty string, which
 * `Number` turns into 0.
 */
const opacity = (tile: HTMLElement, testID: string) =>
  Number((tile.querySelector(`[data-testid="${testID}"]`) as HTMLElement).style.opacity);

describe('product tile pictures', () => {
  // Each row holds a label, the record's fields, then the expected main and preview address. An
  // empty string counts as absent, and `imageUrl` decides whether there is a picture at all: with
  // 'hd' set but `imageUrl` empty, both layers show the placeholder.
  it.each([
    ['hd thumbnail first', { hdThumbnailUrl: 'hd', imageUrl: 'img', smallThumbnailUrl: 'small' }, 'hd', 'small'],
    [
      'picture without a thumbnail',
      { hdThumbnailUrl: '', imageUrl: 'img', smallThumbnailUrl: 'small' },
      'img',
      'small',
    ],
    ['no picture: placeholder whatever the thumbnail', { hdThumbnailUrl: 'hd', imageUrl: '' }, NOIMAGE, NOIMAGE],
    ['nothing at all', {}, NOIMAGE, NOIMAGE],
    ['no preview', { imageUrl: 'img', smallThumbnailUrl: '' }, 'img', NOIMAGE],
  ])('%s', (_label, fields: Partial<Product>, main, preview) => {
    const images = productImages({ id: 1, ...fields });
    expect(uri(images.main)).toBe(main);
    expect(uri(images.preview)).toBe(preview);
  });
});

describe('category tile pictures', () => {
  const withProduct = (p: Partial<Product>): Partial<Category> => ({ products: [{ id: 9, ...p }] });
  // The category's own hd thumbnail counts only beside its own picture: the third row has 'hd' but
  // no `originalImageUrl`, so both addresses come from its first product, 'pimg' and 'ps'.
  it.each([
    ['own hd thumbnail', { hdThumbnailUrl: 'hd', originalImageUrl: 'orig', thumbnailUrl: 'th' }, 'hd', 'th'],
    ['own picture', { originalImageUrl: 'orig', thumbnailUrl: 'th' }, 'orig', 'th'],
    [
      'first product picture',
      { hdThumbnailUrl: 'hd', ...withProduct({ imageUrl: 'pimg', smallThumbnailUrl: 'ps' }) },
      'pimg',
      'ps',
    ],
    ['product without a picture', withProduct({ imageUrl: '' }), NOIMAGE, NOIMAGE],
    ['nothing at all', {}, NOIMAGE, NOIMAGE],
  ])('%s', (_label, fields: Partial<Category>, main, preview) => {
    const images = categoryImages({ id: 1, ...fields });
    expect(uri(images.main)).toBe(main);
    expect(uri(images.preview)).toBe(preview);
  });
});

describe('tiles', () => {
  let loads: ReturnType<typeof installImageLoads>;
  beforeEach(() => {
    // Must run before a tile is rendered, because only images constructed after the swap can be
    // completed by the test.
    loads = installImageLoads();
  });
  afterEach(() => {
    loads.restore();
    platformInfo.simulateOS(null);
  });

  // The three addresses differ, so a test can tell which one a layer took. The only choice of the
  // option is also its default and adds 10 percent, so the shown price differs from the bare 200.
  const product: Product = {
    id: 7,
    name: 'Smoky Latte',
    price: 200,
    imageUrl: 'http://127.0.0.1:8787/media/p7.jpg',
    hdThumbnailUrl: 'http://127.0.0.1:8787/media/p7-hd.jpg',
    smallThumbnailUrl: 'http://127.0.0.1:8787/media/p7-s.jpg',
    options: [
      {
        name: 'Size',
        type: 'RADIO',
        defaultChoice: 0,
        choices: [{ text: 'L', priceModifier: 10, priceModifierType: 'PERCENT' }],
      },
    ],
  };

  it('shows a product with its default-option price and the preview until the larger picture arrives', async () => {
    const onPress = vi.fn();
    render(
      <ProductCell
        product={product}
        size={160}
        margin={5}
        shopInfo={{ formatsAndUnits: { currencyPrefix: '', currencySuffix: ' Kč' } }}
        onPress={onPress}
      />,
    );
    const tile = screen.getByTestId('product-tile-7');
    expect(tile.textContent).toContain('Smoky Latte');
    // 200 plus 10 percent is 220; without separators in the profile the decimal mark is a point.
    expect(screen.getByTestId('tile-price').textContent).toBe('220.00 Kč');
    // A profile with the store's separators.
    render(
      <ProductCell
        product={{ ...product, id: 8, price: 1800 }}
        size={160}
        margin={5}
        shopInfo={{
          formatsAndUnits: { currencySuffix: ' Kč', currencyDecimalSeparator: ',', currencyGroupSeparator: ' ' },
        }}
        onPress={vi.fn()}
      />,
    );
    // 1800 plus 10 percent is 1980, grouped and divided by the profile's separators. Two tiles are
    // in the document now, so a lookup of 'tile-price' alone would match twice and throw; the text
    // is read from the tile instead.
    expect(screen.getByTestId('product-tile-8').textContent).toContain('1 980,00 Kč');
    expect(shownUri(tile, 'tile-preview')).toBe(product.smallThumbnailUrl);
    expect(shownUri(tile, 'tile-main')).toBe(product.hdThumbnailUrl);
    expect([opacity(tile, 'tile-main'), opacity(tile, 'tile-preview')]).toEqual([0, 1]);
    // The preview's arrival alone must not reveal the larger picture, which is still loading.
    await loads.load(product.smallThumbnailUrl!);
    expect(opacity(tile, 'tile-main')).toBe(0);
    await loads.load(product.hdThumbnailUrl!);
    // On a product tile the two layers swap: the preview goes once the larger picture is there.
    expect([opacity(tile, 'tile-main'), opacity(tile, 'tile-preview')]).toEqual([1, 0]);
    fireEvent.click(tile);
    expect(onPress).toHaveBeenCalledWith(product);
  });

  it('takes a touch that travelled (a back swipe over the tile) for no tap', () => {
    const onPress = vi.fn();
    render(<ProductCell product={product} size={160} margin={5} onPress={onPress} />);
    const tile = screen.getByTestId('product-tile-7');
    // The pointer travels 220 across and 5 down, too far for a tap. The click is fired by hand
    // because `fireEvent` sends just the event it is asked for, while a browser would add the
    // click itself.
    fireEvent.mouseDown(tile, { button: 0, clientX: 150, clientY: 300, pageX: 150, pageY: 300 });
    fireEvent.mouseUp(tile, { button: 0, clientX: 370, clientY: 305, pageX: 370, pageY: 305 });
    fireEvent.click(tile, { button: 0, clientX: 370, clientY: 305, pageX: 370, pageY: 305 });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.mouseDown(tile, { button: 0, clientX: 150, clientY: 300, pageX: 150, pageY: 300 });
    fireEvent.mouseUp(tile, { button: 0, clientX: 153, clientY: 302, pageX: 153, pageY: 302 });
    fireEvent.click(tile, { button: 0, clientX: 153, clientY: 302, pageX: 153, pageY: 302 });
    // The second gesture moved 3 across and 2 down and counts. A total of one also confirms that
    // the first gesture reported nothing late.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only an explicit false marks the tile; a record that says nothing about stock is treated as
  // available.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('inStock %s carries the sold-out mark: %s', (inStock, marked) => {
    render(<ProductCell product={{ ...product, inStock }} size={160} margin={5} onPress={vi.fn()} />);
    const mark = screen.queryByTestId('tile-sold-out');
    // Without a mark the query gives null, and `?? null` turns the resulting undefined into the
    // null expected here.
    expect(mark?.textContent ?? null).toBe(marked ? 'Vyprodáno' : null);
  });

  it('starts the larger picture opaque on Android', () => {
    // Set before rendering, since the starting opacity is what is checked; no picture is loaded in
    // this test.
    platformInfo.simulateOS('android');
    render(<ProductCell product={product} size={160} margin={5} onPress={vi.fn()} />);
    expect(opacity(screen.getByTestId('product-tile-7'), 'tile-main')).toBe(1);
  });

  it('draws tiles of records whose names are no text without failing', () => {
    // The cast lets values through that the type forbids but loaded data may hold. React throws on
    // a plain object as a child, whereas it would print the array's 'y', hence the check for empty
    // text on the category tile.
    const broken = (name: unknown) => name as string;
    render(<ProductCell product={{ ...product, name: broken({ en: 'x' }) }} size={160} margin={5} onPress={vi.fn()} />);
    render(
      <CategoryCell category={{ id: 4, name: broken(['y']) }} size={160} margin={5} wide={false} onPress={vi.fn()} />,
    );
    expect(screen.getByTestId('product-tile-7').textContent).not.toContain('x');
    expect(screen.getByTestId('category-tile-4').textContent).toBe('');
  });

  it('draws a category with its name over its picture and keeps the preview under the faded-in picture', async () => {
    const category: Category = {
      id: 3,
      name: 'Coffee',
      originalImageUrl: 'http://127.0.0.1:8787/media/c3.jpg',
      thumbnailUrl: 'http://127.0.0.1:8787/media/c3-t.jpg',
    };
    const onPress = vi.fn();
    render(<CategoryCell category={category} size={300} margin={5} wide onPress={onPress} />);
    const tile = screen.getByTestId('category-tile-3');
    expect(tile.textContent).toBe('Coffee');
    expect(opacity(tile, 'tile-main')).toBe(0);
    // This category has no hd thumbnail, so its original picture is the main address to complete.
    await loads.load(category.originalImageUrl!);
    expect(opacity(tile, 'tile-main')).toBe(1);
    // Unlike the product tile, the preview still has its picture after the main one has faded in.
    expect(shownUri(tile, 'tile-preview')).toBe(category.thumbnailUrl);
    fireEvent.click(tile);
    expect(onPress).toHaveBeenCalledWith(category);
  });
});
