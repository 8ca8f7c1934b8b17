// The installed app's icons, drawn from one of the build's own pictures at the sizes browsers ask for.
import { Resvg } from '@resvg/resvg-js';

export interface IconFile {
  /** Output path inside the web app. */
  fileName: string;
  size: number;
  /** Maskable icons keep the picture inside the central safe zone, on the theme colour. */
  maskable?: boolean;
}

export const ICON_FILES: readonly IconFile[] = [
  { fileName: 'icons/favicon-32.png', size: 32 },
  { fileName: 'icons/apple-touch-icon-180.png', size: 180 },
  { fileName: 'icons/icon-192.png', size: 192 },
  { fileName: 'icons/icon-512.png', size: 512 },
  { fileName: 'icons/icon-maskable-512.png', size: 512, maskable: true },
];

/** Part of a maskable icon that a launcher may cut away on every side. */
const MASKABLE_INSET = 0.1;

/**
 * A square icon: the picture (PNG or JPEG bytes) covering the square, centred and cut to fit; without
 * a picture, the background colour alone.
 */
export function renderIcon(
  picture: { bytes: Buffer; type: string } | null,
  file: IconFile,
  background: string,
): Buffer {
  const { size } = file;
  const inset = file.maskable ? Math.round(size * MASKABLE_INSET) : 0;
  const inner = size - 2 * inset;
  const image = picture
    ? `<image href="data:${picture.type};base64,${picture.bytes.toString('base64')}" x="${inset}" y="${inset}" ` +
      `width="${inner}" height="${inner}" preserveAspectRatio="xMidYMid slice"/>`
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${background}"/>${image}</svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng());
}
