// Turns captures of the app's first screen, taken in windows of several sizes, into one copy for all the
// windows of a region. The app sizes its tiles, pictures and margins in px from the window's size; inside a
// region every such length is a + b·width + c·height. Each px value of an inline style is fitted to that
// form over the captures and written as a CSS calc() of the page's window size; the rest must be the same in
// every capture, or the region gets no copy.

/** A captured node: text, or an element with its attributes in order and its children. */
export type CapturedNode = string | { tag: string; attrs: Array<[string, string]>; children: CapturedNode[] };

export interface Capture {
  width: number;
  height: number;
  nodes: CapturedNode[];
}

/** A set of windows one copy serves: widths, and either heights or height-to-width ratios. */
export interface CaptureRegion {
  minWidth: number;
  maxWidth: number;
  minHeight?: number;
  maxHeight?: number;
  minAspect?: number;
  maxAspect?: number;
}

/** The CSS variables the page's script sets to the window's width and height, as the app reads them. */
export const WIDTH_VAR = '--qz-w';
export const HEIGHT_VAR = '--qz-h';

/** A fitted length is kept only when it meets every capture within this much. */
const TOLERANCE_PX = 0.02;

/** The windows a region is captured in: its four corners and its middle. */
export function regionPoints(region: CaptureRegion): Array<{ width: number; height: number }> {
  const heights = (width: number): [number, number] =>
    region.minAspect !== undefined && region.maxAspect !== undefined
      ? [Math.ceil(width * region.minAspect), Math.floor(width * region.maxAspect)]
      : [region.minHeight ?? width, region.maxHeight ?? width];
  const corners = [region.minWidth, region.maxWidth].flatMap((width) =>
    heights(width).map((height) => ({ width, height })),
  );
  const width = Math.round((region.minWidth + region.maxWidth) / 2);
  const [low, high] = heights(width);
  return [...corners, { width, height: Math.round((low + high) / 2) }];
}

/** Whether a window of this size lies in the region (the page's script asks the same). */
export function inRegion(region: CaptureRegion, width: number, height: number): boolean {
  return (
    width >= region.minWidth &&
    width <= region.maxWidth &&
    height >= (region.minHeight ?? 0) &&
    height <= (region.maxHeight ?? Infinity) &&
    height >= width * (region.minAspect ?? 0) &&
    height <= width * (region.maxAspect ?? Infinity)
  );
}

/** Solves a + b·w + c·h = v over the points by least squares; null when the points do not fix it. */
function leastSquares(points: ReadonlyArray<{ w: number; h: number; v: number }>): [number, number, number] | null {
  // The normal equations, solved by Cramer's rule: three unknowns.
  const m = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const r = [0, 0, 0];
  for (const { w, h, v } of points) {
    const x = [1, w, h];
    for (let i = 0; i < 3; i += 1) {
      r[i] += x[i] * v;
      for (let j = 0; j < 3; j += 1) m[i][j] += x[i] * x[j];
    }
  }
  const det = (a: number[][]): number =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const d = det(m);
  if (Math.abs(d) < 1e-9) return null;
  const column = (k: number) => m.map((row, i) => row.map((value, j) => (j === k ? r[i] : value)));
  return [det(column(0)) / d, det(column(1)) / d, det(column(2)) / d];
}

function number(value: number, digits: number): string {
  const text = value.toFixed(digits).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/**
 * One length that is `values[i]` px in the window of `sizes[i]`: plain px when it is the same in all, else a
 * calc() of the window's size; null when no a + b·width + c·height meets every value.
 */
export function fitLength(
  sizes: ReadonlyArray<{ width: number; height: number }>,
  values: readonly number[],
): string | null {
  if (values.every((value) => value === values[0])) return `${number(values[0], 4)}px`;
  const points = sizes.map((size, i) => ({ w: size.width, h: size.height, v: values[i] }));
  const fit = leastSquares(points);
  if (!fit) return null;
  // Rounded as written, then checked as written.
  const [a, b, c] = [Number(number(fit[0], 4)), Number(number(fit[1], 6)), Number(number(fit[2], 6))];
  if (points.some(({ w, h, v }) => Math.abs(a + b * w + c * h - v) > TOLERANCE_PX)) return null;
  const terms = [`${number(a, 4)}px`];
  if (b !== 0) terms.push(`${number(b, 6)} * var(${WIDTH_VAR})`);
  if (c !== 0) terms.push(`${number(c, 6)} * var(${HEIGHT_VAR})`);
  return terms.length === 1 ? terms[0] : `calc(${terms.join(' + ')})`;
}

const PX = /(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)px/gi;

/** What must be the same in every capture of a region: everything but the px lengths of inline styles. */
export function shapeOf(nodes: readonly CapturedNode[]): string {
  return JSON.stringify(nodes, (key, value: unknown) =>
    key === 'attrs' && Array.isArray(value)
      ? (value as Array<[string, string]>).map(([name, text]) => [
          name,
          name === 'style' ? text.replace(PX, 'px') : text,
        ])
      : value,
  );
}

/** A style text with its px lengths fitted; null when the texts differ other than in those lengths. */
export function fitStyle(
  sizes: ReadonlyArray<{ width: number; height: number }>,
  styles: readonly string[],
): string | null {
  // Addresses (a picture's) are kept as they are: only lengths outside them are fitted.
  const split = (style: string) => style.split(/(url\("(?:[^"\\]|\\.)*"\)|url\([^)]*\))/);
  const parts = styles.map(split);
  if (parts.some((p) => p.length !== parts[0].length)) return null;
  let out = '';
  for (let k = 0; k < parts[0].length; k += 1) {
    const texts = parts.map((p) => p[k]);
    if (k % 2 === 1) {
      if (texts.some((text) => text !== texts[0])) return null;
      out += texts[0];
      continue;
    }
    const shapes = texts.map((text) => text.replace(PX, 'px'));
    if (shapes.some((shape) => shape !== shapes[0])) return null;
    const numbers = texts.map((text) => [...text.matchAll(PX)].map((match) => Number(match[1])));
    let slot = 0;
    let failed = false;
    out += texts[0].replace(PX, () => {
      const fitted = fitLength(
        sizes,
        numbers.map((list) => list[slot]),
      );
      slot += 1;
      if (fitted === null) failed = true;
      return fitted ?? '';
    });
    if (failed) return null;
  }
  return out;
}

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function escapeAttr(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Whether an attribute goes into the copy. The copy is hidden from assistive technology as a whole, and sits beside
 * the app's own elements for a moment: it carries none of their ids, test ids, roles or ARIA states (nothing finds
 * it for one of the app's elements); its looks come from classes and inline styles.
 */
export function keptInCopy(name: string): boolean {
  return name !== 'id' && name !== 'data-testid' && name !== 'role' && !name.startsWith('aria-');
}

// Elements the keyboard reaches without a tabindex of their own (react-native-web draws a button as <button>).
const FOCUSABLE = new Set(['a', 'button', 'input', 'select', 'textarea']);

/**
 * An element's attributes in the copy. Its tiles stay links that take taps, but nothing in it takes the keyboard's
 * focus: a screen reader never meets it, so neither may a Tab key.
 */
export function copyAttrs(tag: string, attrs: ReadonlyArray<[string, string]>): Array<[string, string]> {
  const kept = attrs
    .filter(([name]) => keptInCopy(name))
    .map(([name, value]): [string, string] => [name, name === 'tabindex' ? '-1' : value]);
  if (FOCUSABLE.has(tag) && !kept.some(([name]) => name === 'tabindex')) kept.push(['tabindex', '-1']);
  return kept;
}

const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** The HTML of one region's copy, or a reason why the captures cannot make one. */
export function mergeCaptures(captures: readonly Capture[]): { html: string } | { reason: string } {
  const sizes = captures.map(({ width, height }) => ({ width, height }));
  const where: string[] = [];
  const merge = (lists: CapturedNode[][]): string | null => {
    if (lists.some((list) => list.length !== lists[0].length)) return null;
    let html = '';
    for (let i = 0; i < lists[0].length; i += 1) {
      const nodes = lists.map((list) => list[i]);
      const first = nodes[0];
      if (typeof first === 'string') {
        if (nodes.some((node) => node !== first)) return null;
        html += escapeText(first);
        continue;
      }
      const elements = nodes
        .filter((node) => typeof node !== 'string')
        .map((el) => ({ ...el, attrs: copyAttrs(el.tag, el.attrs) }));
      if (elements.length !== nodes.length || elements.some((el) => el.tag !== first.tag)) return null;
      if (elements.some((el) => el.attrs.length !== elements[0].attrs.length)) return null;
      where.push(first.tag);
      let attrs = '';
      for (let k = 0; k < elements[0].attrs.length; k += 1) {
        const [name] = elements[0].attrs[k];
        const values = elements.map((el) => (el.attrs[k][0] === name ? el.attrs[k][1] : null));
        if (values.some((value) => value === null)) return null;
        let value: string | null = values[0];
        if (name === 'style') value = fitStyle(sizes, values as string[]);
        else if (values.some((v) => v !== values[0])) value = null;
        if (value === null) return null;
        attrs += value === '' ? ` ${name}` : ` ${name}="${escapeAttr(value)}"`;
      }
      if (VOID.has(first.tag)) {
        html += `<${first.tag}${attrs}>`;
      } else {
        const inner = merge(elements.map((el) => el.children));
        if (inner === null) return null;
        html += `<${first.tag}${attrs}>${inner}</${first.tag}>`;
      }
      where.pop();
    }
    return html;
  };
  const html = merge(captures.map((capture) => capture.nodes));
  return html === null ? { reason: `the captures differ at ${where.join(' > ') || 'the top'}` } : { html };
}
