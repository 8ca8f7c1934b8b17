import { describe, expect, it } from 'vitest';
import { COVER_BAND } from './StoreNamePanel';

type Rgb = [number, number, number];

function parse(color: string): { rgb: Rgb; alpha: number } {
  if (color.startsWith('#')) {
    const hex = color.length === 4 ? [...color.slice(1)].map((c) => c + c).join('') : color.slice(1);
    return { rgb: [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb, alpha: 1 };
  }
  const parts = /rgba\(([^)]+)\)/.exec(color)?.[1].split(',').map(Number) ?? [];
  return { rgb: [parts[0], parts[1], parts[2]], alpha: parts[3] };
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The band laid over a picture's pixel. */
function over(band: string, pixel: Rgb): Rgb {
  const { rgb, alpha } = parse(band);
  return rgb.map((c, i) => c * alpha + pixel[i] * (1 - alpha)) as Rgb;
}

describe('the band under the cover texts', () => {
  // Every grey from black to white stands for a picture's pixel: the worst is the one most like the text.
  const pixels: Rgb[] = Array.from({ length: 256 }, (_, v) => [v, v, v]);

  it.each(Object.entries(COVER_BAND))('keeps %s text at 4.5:1 or more over any picture', (_kind, band) => {
    const text = parse(band.text).rgb;
    const worst = Math.min(...pixels.map((pixel) => contrast(text, over(band.color, pixel))));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
