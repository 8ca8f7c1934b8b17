// Rasterises the SVG sources under tools/images/svg into the app's PNG images.
// Icons are drawn in `currentColor` and rendered once per colour they are used in.
//
//   npm run images
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SVG = join(ROOT, 'tools/images/svg');

/** Accent of selected tabs and controls, and the grey of everything inactive. */
const ACCENT = '#47BDD4';
const GREY = '#8A9FAF';
const DARK = '#1D2C37';
const WHITE = '#FFFFFF';

export interface ImageJob {
  /** Source under tools/images/svg. */
  src: string;
  /** Output, relative to the repository root. */
  out: string;
  /** Output width in pixels; the height follows the source's proportions. */
  width: number;
  /** Colour put in for `currentColor`. */
  color?: string;
  /** Another viewBox, to frame part of the source. */
  viewBox?: string;
}

const builtin = (src: string, out: string, width: number, color?: string): ImageJob => ({
  src: `builtin/${src}`,
  out: `App/images/${out}`,
  width,
  color,
});
const vornik = (src: string, out: string, width: number, extra: Partial<ImageJob> = {}): ImageJob => ({
  src: `vornik/${src}`,
  out: `App/custom/vornik/images/${out}`,
  width,
  ...extra,
});

const template = (src: string, out: string, width: number, extra: Partial<ImageJob> = {}): ImageJob => ({
  src: `template/${src}`,
  out: `tools/build-kit/template/images/${out}`,
  width,
  ...extra,
});

export const JOBS: ImageJob[] = [
  // Tab bar: 25 points, drawn at twice that.
  ...['bag', 'about', 'talk', 'profile'].flatMap((name) => [
    builtin(`tabbar/${name}.svg`, `tabbar/${name}.png`, 50, ACCENT),
    builtin(`tabbar/${name}.svg`, `tabbar/${name}_gray.png`, 50, GREY),
  ]),
  builtin('productdetails/back.svg', 'productdetails/back.png', 24, ACCENT),
  builtin('productdetails/tick.svg', 'productdetails/tick.png', 24, WHITE),
  builtin('productdetails/tick.svg', 'productdetails/tick_large.png', 48, WHITE),
  builtin('closebutton/close.svg', 'closebutton/close.png', 40, ACCENT),
  builtin('catalog/noimage.svg', 'catalog/noimage.png', 300),
  // The product details picture area is as wide as the window.
  builtin('catalog/noimage.svg', 'productdetails/noimage.png', 750),
  builtin('catalog/menu.svg', 'catalog/menu.png', 44, WHITE),
  builtin('cart/emptybag.svg', 'cart/emptybag.png', 240),
  builtin('cart/arrow.svg', 'cart/arrow.png', 16, GREY),
  ...['mail', 'web'].map((name) => builtin(`about/${name}.svg`, `about/${name}.png`, 60, ACCENT)),
  ...['facebook', 'twitter', 'vk', 'instagram', 'pinterest'].map((name) =>
    builtin(`about/${name}.svg`, `about/${name}.png`, 60, DARK),
  ),
  builtin('applepay/pay.svg', 'applepay/pay.png', 120, WHITE),
  // The sample build's own images.
  vornik('welcome/splash.svg', 'welcome/splash.png', 750),
  // The phone's home-screen icon: the host tools cut it down to every size they need.
  vornik('app/icon.svg', 'app/icon.png', 1024),
  vornik('about/customerportrait.svg', 'about/customerportrait.png', 750),
  vornik('about/customerportrait.svg', 'talk/portraitsmall.png', 160, { viewBox: '135 95 480 480' }),
  vornik('tabbar/catalogicon.svg', 'tabbar/catalogicon.png', 50, { color: ACCENT }),
  vornik('tabbar/catalogicon.svg', 'tabbar/catalogicongray.png', 50, { color: GREY }),
  vornik('tabbar/bag.svg', 'tabbar/bagiconselected.png', 50, { color: ACCENT }),
  vornik('tabbar/bag.svg', 'tabbar/bagicongray.png', 50, { color: GREY }),
  // The neutral images a new build starts with (npm run new-build).
  template('splash.svg', 'welcome/splash.png', 750),
  template('portrait.svg', 'about/customerportrait.png', 750),
  template('portrait.svg', 'talk/portraitsmall.png', 160),
  template('catalog.svg', 'tabbar/catalogicon.png', 50, { color: ACCENT }),
  template('catalog.svg', 'tabbar/catalogicongray.png', 50, { color: GREY }),
];

export function renderJob(job: ImageJob): Buffer {
  let svg = readFileSync(join(SVG, job.src), 'utf8');
  if (job.color) svg = svg.replaceAll('currentColor', job.color);
  if (job.viewBox) svg = svg.replace(/viewBox="[^"]*"/, `viewBox="${job.viewBox}"`);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: job.width } }).render().asPng();
  return Buffer.from(png);
}

function main(): void {
  for (const job of JOBS) {
    const out = join(ROOT, job.out);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderJob(job));
    console.log(job.out);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
