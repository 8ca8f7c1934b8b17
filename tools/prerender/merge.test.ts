/*
 * Checks that captures of one screen at several window sizes merge into a single HTML copy, and
 * that anything but fitted px lengths blocks the merge. The length cases feed values at the
 * region's capture points to fitLength, then evaluate the resulting CSS at other window sizes. The
 * merge cases build one node tree per capture point and compare exact HTML, so attribute order and
 * escaping count. The region cases tie the capture points and the window lookup to the same
 * boundaries.
 */
import { describe, expect, it } from 'vitest';
import { fitLength, inRegion, mergeCaptures, regionPoints, type Capture, type CapturedNode } from './merge';
import { CAPTURE_REGIONS } from './plugin';

/** The px value a fitted length has in a window of this size. */
function lengthAt(text: string, width: number, height: number): number {
  // Turns the CSS into plain arithmetic: `calc(3px + 0.25 * var(--qz-w) + -0.1 * var(--qz-h))` at
  // 360×640 becomes `3 + 0.25 * 360 + -0.1 * 640`, which is 29.
  const expression = text
    .replace(/^calc\((.*)\)$/, '$1')
    .replace(/var\(--qz-w\)/g, String(width))
    .replace(/var\(--qz-h\)/g, String(height))
    .replace(/px/g, '');
  // A variable left unreplaced, or an empty text, throws here instead of being evaluated as code.
  if (!/^[-\d.\s+*e]+$/.test(expression)) throw new Error(`not a length: ${text}`);
  return Number(new Function(`return ${expression}`)());
}

const PHONE = CAPTURE_REGIONS[1];
/**
 * Five points for three unknowns: the spare ones let fitLength notice a length that is not linear.
 * Values passed with them must keep this order.
 */
const points = regionPoints(PHONE);
const between = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

describe('a length over the windows of a region', () => {
  it.each([
    ['a half tile (width-linear)', (w: number) => w / 2 - 31 * 0.7],
    ['a picture cut to the window (height-linear)', (_w: number, h: number) => 0.6 * h],
    ['a margin of both', (w: number, h: number) => 3 + 0.25 * w - 0.1 * h],
  ])('%s: the calc() meets the app at windows it was not captured in', (_label, value) => {
    const fitted = fitLength(
      points,
      points.map((p) => value(p.width, p.height)),
    );
    expect(fitted).toMatch(/^calc\(/);
    for (const size of between) {
      // Two digits means within 0.005 px, tighter than fitLength's own tolerance, so rounding the
      // coefficients must cost almost nothing.
      expect(lengthAt(fitted ?? '', size.width, size.height)).toBeCloseTo(value(size.width, size.height), 2);
    }
  });

  it('keeps a length that is the same everywhere as plain px', () => {
    expect(
      fitLength(
        points,
        points.map(() => 64),
      ),
    ).toBe('64px');
  });

  // With heights from 1.5 times the width, a 400 px wide window gives 360 at height 600 but 400 at
  // height 700, a bend no single plane follows. Rounded thirds step from 133 at 400 to 134 at 401.
  it.each([
    ['a square picture cut to 60 % of the height where that is less', (w: number, h: number) => Math.min(w, 0.6 * h)],
    ['a third rounded to whole px', (w: number) => Math.round(w / 3)],
  ])('refuses what is not linear across a region: %s', (_label, value) => {
    // Squatter windows than the app's region: the picture's cut begins inside it.
    const sizes = regionPoints({ ...PHONE, minAspect: 1.5 });
    expect(
      fitLength(
        sizes,
        sizes.map((p) => value(p.width, p.height)),
      ),
    ).toBeNull();
  });
});

/**
 * The address holds a bracket and `.12px` on purpose: if the split ended at that bracket, `.12px`
 * would be fitted as a length and rewritten to `0.12px`, breaking the picture's address.
 */
const tile = (side: number, text: string, extra: Array<[string, string]> = []): CapturedNode => ({
  tag: 'a',
  attrs: [
    ['data-testid', 'category-tile-1'],
    ['href', '/category/1'],
    ['style', `width: ${side}px; background-image: url("/a/x).12px.png");`],
    ...extra,
  ],
  children: [{ tag: 'div', attrs: [['class', 'r-1']], children: [text] }],
});

function captures(make: (width: number) => CapturedNode[]): Capture[] {
  return points.map((p) => ({ ...p, nodes: make(p.width) }));
}

describe('captures merged into one copy', () => {
  it('writes the fitted lengths and keeps everything else as captured, a tile a link out of the focus order', () => {
    // The empty `inert` value must come out as a bare attribute, and the link, having no tabindex,
    // gets one appended last.
    const merged = mergeCaptures(captures((w) => [tile(w / 2 - 21.7, 'Tea & <cake>', [['inert', '']])]));
    expect(merged).toEqual({
      html:
        '<a href="/category/1" style="width: calc(-21.7px + 0.5 * var(--qz-w)); background-image: url(&#34;/a/x).12px.png&#34;);" inert tabindex="-1">' +
        '<div class="r-1">Tea &#38; &#60;cake&#62;</div></a>',
    });
  });

  it("leaves out the app's ids, test ids, roles and ARIA states, keeps what the looks need, and takes no focus", () => {
    // The label changes with the width, so this passes only because attributes are filtered before
    // the captures are compared. The existing tabindex is rewritten in its place, not added again.
    const element = (w: number): CapturedNode => ({
      tag: 'div',
      attrs: [
        ['id', 'root-nav'],
        ['data-testid', 'qz-root'],
        ['role', 'tablist'],
        ['aria-label', `Tabs ${w}`],
        ['aria-selected', 'true'],
        ['class', 'css-1 r-2'],
        ['dir', 'auto'],
        ['tabindex', '0'],
        ['style', 'opacity: 1;'],
      ],
      children: [
        {
          tag: 'img',
          attrs: [
            ['src', '/a.png'],
            ['aria-hidden', 'true'],
            ['draggable', 'false'],
          ],
          children: [],
        },
      ],
    });
    // A label that differs from window to window is no reason to go without a copy any more.
    expect(mergeCaptures(captures((w) => [element(w)]))).toEqual({
      html: '<div class="css-1 r-2" dir="auto" tabindex="-1" style="opacity: 1;"><img src="/a.png" draggable="false"></div>',
    });
  });

  // The capture widths fall on both sides of 380, so each case really yields differing trees.
  // Opacity has no px unit and is therefore compared, not fitted.
  it.each<[string, (w: number) => CapturedNode[]]>([
    ['another number of tiles', (w) => (w < 380 ? [tile(100, 'Tea')] : [tile(100, 'Tea'), tile(100, 'Cake')])],
    ['another text', (w) => [tile(100, w < 380 ? 'Tea' : 'Tee')]],
    ['another class', (w) => [{ tag: 'div', attrs: [['class', w < 380 ? 'r-1' : 'r-2']], children: [] }]],
    [
      'another picture',
      (w) => [{ tag: 'div', attrs: [['style', `background-image: url("/${w}.png")`]], children: [] }],
    ],
    ['another opacity', (w) => [{ tag: 'div', attrs: [['style', `opacity: ${w < 380 ? 0 : 1}`]], children: [] }]],
  ])('makes no copy when the captures show %s', (_label, make) => {
    expect(mergeCaptures(captures(make))).toHaveProperty('reason');
  });
});

describe('the regions a copy is made for', () => {
  // Corner heights are rounded inward, up for the lowest and down for the highest; rounding
  // outward could put a corner just outside its own region.
  it('captures each region inside itself', () => {
    for (const region of CAPTURE_REGIONS) {
      for (const p of regionPoints(region)) expect(inRegion(region, p.width, p.height)).toBe(true);
    }
  });

  // Neighbouring widths such as 320 and 321, or 413 and 414, pin where one region ends and the
  // next begins.
  it.each([
    [320, 568, 0],
    [300, 640, 0],
    [321, 568, 1],
    [375, 667, 1],
    [390, 844, 1],
    [413, 915, 1],
    [414, 896, 2],
    [599, 1100, 2],
    [600, 800, 3],
    [1023, 768, 3],
    [1024, 768, 4],
    [1279, 1024, 4],
    [1280, 800, 5],
    [1920, 1080, 5],
    // No copy: a landscape phone, a squat phone window, a small or very large desktop window, a tablet upright.
    [667, 375, -1],
    [375, 600, -1],
    [800, 600, -1],
    [3000, 1600, -1],
    [768, 1024, -1],
  ])('%i×%i has its copy from region %i (-1: none)', (width, height, expected) => {
    // Collects every matching region rather than the first, so overlapping regions fail too.
    const found = CAPTURE_REGIONS.map((region, index) => (inRegion(region, width, height) ? index : -1)).filter(
      (index) => index >= 0,
    );
    expect(found).toEqual(expected < 0 ? [] : [expected]);
  });
});
