/*
 * Pins down which picture addresses galleryPictures returns and in which order, by running a table
 * of partial products through one assertion. The rows cover order, repeats, an empty own picture
 * and malformed gallery data.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../data/records';
import { galleryPictures } from './ProductGallery';

describe('gallery pictures', () => {
  // Each row holds the title, the partial product and the expected addresses; %s prints the title
  // alone.
  it.each<[string, Partial<Product>, string[]]>([
    ['the picture alone', { imageUrl: 'a.png' }, ['a.png']],
    [
      'the picture, then the gallery',
      { imageUrl: 'a.png', galleryImages: [{ url: 'b.png' }, { url: 'c.png' }] },
      ['a.png', 'b.png', 'c.png'],
    ],
    [
      'a repeat of the picture once',
      { imageUrl: 'a.png', galleryImages: [{ url: 'a.png' }, { url: 'b.png' }] },
      ['a.png', 'b.png'],
    ],
    ['the gallery without a picture', { imageUrl: '', galleryImages: [{ url: 'b.png' }] }, ['b.png']],
    [
      'broken entries left out',
      {
        imageUrl: 'a.png',
        galleryImages: [
          null,
          { url: 5 },
          { thumbnail: 't.png' },
          { url: ' ' },
          'x',
        ] as unknown as Product['galleryImages'],
      },
      ['a.png'],
    ],
    [
      'a gallery that is no list',
      { imageUrl: 'a.png', galleryImages: 'b.png' as unknown as Product['galleryImages'] },
      ['a.png'],
    ],
  ])('%s', (_name, product, pictures) => {
    // toEqual compares order too, so a gallery picture placed before the product's own would fail.
    expect(galleryPictures(product as Product)).toEqual(pictures);
  });
});
