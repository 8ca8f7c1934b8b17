// Where the texts of a scene lie on the page: text over other text, and text cut by a box that hides overflow.
import type { Locator, Page } from 'playwright-core';

export interface Box {
  /** Which text node the box belongs to: the lines of one node never count against each other. */
  node: number;
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes the visible text of the shown scene and of the tab bar takes on screen: one per line of each text
 * node, cut to what the boxes around it let show and to the window.
 */
export async function textBoxes(page: Page, scene: Locator): Promise<Box[]> {
  const sceneHandle = await scene.elementHandle();
  const tabBar = await page.$('[data-testid="tab-bar"]');
  return page.evaluate(
    (roots) => {
      const boxes: Box[] = [];
      let nodes = 0;
      const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (const root of roots) {
        if (!root) continue;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const parent = node.parentElement;
          if (!text || !parent) continue;
          if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          let clip = { ...view };
          for (let up: HTMLElement | null = parent; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const r = up.getBoundingClientRect();
            clip = {
              left: Math.max(clip.left, r.left),
              top: Math.max(clip.top, r.top),
              right: Math.min(clip.right, r.right),
              bottom: Math.min(clip.bottom, r.bottom),
            };
          }
          nodes += 1;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) {
            const box = {
              node: nodes,
              text,
              left: Math.max(r.left, clip.left),
              top: Math.max(r.top, clip.top),
              right: Math.min(r.right, clip.right),
              bottom: Math.min(r.bottom, clip.bottom),
            };
            if (box.right - box.left > 0.5 && box.bottom - box.top > 0.5) boxes.push(box);
          }
        }
      }
      return boxes;
    },
    [sceneHandle, tabBar],
  );
}

/** Pairs of text boxes that cover each other by more than a pixel either way. */
export function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      if (a.node === b.node) continue;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) found.push(`"${a.text}" × "${b.text}"`);
    }
  });
  return found;
}

/**
 * Texts cut by a box around them that hides what overflows (up to the nearest scroll area, whose content
 * scrolls into view): the box a text takes must lie inside each such box. A text that is made to end with an
 * ellipsis (one line, or a clamp of several) counts with the box it is cut to, so only that box must fit.
 */
export async function clippedTexts(scene: Locator): Promise<string[]> {
  return scene.evaluate((root) => {
    const found: string[] = [];
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const cutsWithEllipsis = (el: Element) => {
      const style = getComputedStyle(el);
      return style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      let box: { left: number; top: number; right: number; bottom: number };
      let from: HTMLElement | null = parent;
      const truncating = [parent, parent.parentElement].find((el): el is HTMLElement => !!el && cutsWithEllipsis(el));
      if (truncating) {
        box = truncating.getBoundingClientRect();
        from = truncating.parentElement;
        // Cut to an ellipsis is fine; cut to less than two letters is a text that was given no room.
        const letter = parseFloat(getComputedStyle(truncating).fontSize);
        if (box.right - box.left < Math.min(2 * letter, truncating.scrollWidth)) {
          found.push(`"${text}" squeezed to ${Math.round(box.right - box.left)} px`);
          continue;
        }
      } else {
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
        if (rects.length === 0) continue;
        box = {
          left: Math.min(...rects.map((r) => r.left)),
          top: Math.min(...rects.map((r) => r.top)),
          right: Math.max(...rects.map((r) => r.right)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
      }
      for (let up = from; up && up !== root.parentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const hidesX = style.overflowX !== 'visible';
        const hidesY = style.overflowY !== 'visible';
        if (!hidesX && !hidesY) continue;
        const r = up.getBoundingClientRect();
        const outX = hidesX && (box.left < r.left - 1 || box.right > r.right + 1);
        const outY = hidesY && (box.top < r.top - 1 || box.bottom > r.bottom + 1);
        if (outX || outY) {
          found.push(`"${text}" cut by ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()}`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Words a line break splits in two: each word of a text must lie on one line. A word longer than its whole
 * box may break; any other split means the text was left less room than its words need.
 */
export async function brokenWords(scene: Locator): Promise<string[]> {
  return scene.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent?.checkVisibility()) continue;
      const width = parent.getBoundingClientRect().width;
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0.5)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1 && range.getBoundingClientRect().width < width) found.push(`"${match[0]}" split over lines`);
      }
    }
    return found;
  });
}
