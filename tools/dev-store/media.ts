// Generated pictures for any product, category, cover or description image. The
// colours and the shape follow from the path, so an address always shows the
// same picture and neighbouring products look different.
import { PNG } from 'pngjs';

export interface Picture {
  width: number;
  height: number;
}

const PRODUCT_SIZES: Record<string, number> = { small: 80, thumb: 160, hd: 400, original: 800 };
const CATEGORY_SIZES: Record<string, number> = { thumb: 160, hd: 400, original: 800 };

/** The picture a media path names (after /media/), or undefined for no such image. */
export function pictureFor(rest: string[]): Picture | undefined {
  const [storeId, kind, id, file] = rest;
  if (!storeId || !/^\d+$/.test(storeId)) return undefined;
  if (kind === 'cover.png' && rest.length === 2) return { width: 800, height: 450 };
  if (kind === 'desc' && rest.length === 3 && id && /^[\w-]{1,64}\.png$/.test(id)) return { width: 400, height: 250 };
  if (rest.length !== 4 || !id || !/^\d+$/.test(id) || !file) return undefined;
  const name = /^(.+)\.png$/.exec(file)?.[1];
  if (!name) return undefined;
  if (kind === 'product') {
    const size = PRODUCT_SIZES[name] ?? PRODUCT_SIZES[/^gallery-\d{1,3}-(hd|original)$/.exec(name)?.[1] ?? ''];
    return size ? { width: size, height: size } : undefined;
  }
  if (kind === 'category') {
    const size = CATEGORY_SIZES[name];
    return size ? { width: size, height: size } : undefined;
  }
  return undefined;
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Draws the picture for a key: gradient ground, one shape, a soft band. */
export function drawPng(key: string, { width, height }: Picture): Buffer {
  // The size is not part of the key: every size of one image shows the same picture.
  const seed = hash(key);
  const hue = seed % 360;
  const top = hsl(hue, 0.55, 0.72);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.5);
  const ink = hsl((hue + 200) % 360, 0.45, 0.93);
  const shape = (seed >>> 9) % 4;
  const png = new PNG({ width, height });
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * (0.22 + ((seed >>> 13) % 10) / 100);
  const inside = (x: number, y: number): boolean => {
    const dx = x - cx;
    const dy = y - cy;
    if (shape === 0) return dx * dx + dy * dy <= r * r;
    if (shape === 1) return Math.abs(dx) + Math.abs(dy) <= r * 1.2;
    if (shape === 2) return dy <= r * 0.8 && dy >= -r && Math.abs(dx) <= (dy + r) * 0.6;
    return Math.abs(Math.hypot(dx, dy) - r * 0.8) <= r * 0.25;
  };
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    for (let x = 0; x < width; x++) {
      // Four samples per pixel smooth the shape's edge.
      const cover =
        (+inside(x + 0.25, y + 0.25) +
          +inside(x + 0.75, y + 0.25) +
          +inside(x + 0.25, y + 0.75) +
          +inside(x + 0.75, y + 0.75)) /
        4;
      const band = Math.abs(x - y * (width / height) - width * 0.1) < width * 0.04;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const ground = top[c] + (bottom[c] - top[c]) * t;
        const base = band ? ground + (255 - ground) * 0.25 : ground;
        png.data[i + c] = Math.round(base + (ink[c] - base) * cover);
      }
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Enough for every picture a test or demo run shows; a client walking all ids cannot fill the memory. */
export const MEDIA_CACHE_BYTES = 64 * 1024 * 1024;

/** Generated pictures, each drawn once and kept while they fit the byte budget, least recently used out first. */
export class MediaCache {
  private readonly cache = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number = MEDIA_CACHE_BYTES) {}

  /** The pictures kept and their bytes. */
  get usage(): { entries: number; bytes: number } {
    return { entries: this.cache.size, bytes: this.bytes };
  }

  get(rest: string[]): Buffer | undefined {
    const picture = pictureFor(rest);
    if (!picture) return undefined;
    const path = rest.join('/');
    let png = this.cache.get(path);
    if (png) {
      // Most recently used last.
      this.cache.delete(path);
      this.cache.set(path, png);
      return png;
    }
    // Sizes of one image share its picture; gallery images get their own.
    const key = path.replace(/-?(small|thumb|hd|original)\.png$/, '');
    png = drawPng(key, picture);
    this.cache.set(path, png);
    this.bytes += png.length;
    for (const [oldest, old] of this.cache) {
      if (this.bytes <= this.maxBytes || oldest === path) break;
      this.cache.delete(oldest);
      this.bytes -= old.length;
    }
    return png;
  }
}
