import { describe, expect, it } from 'vitest';
import { windowClassOf } from './windowClass';
import { sideBySide } from './sideBySide';

describe('sideBySide', () => {
  it.each([
    // window, the screen's box width, text scale, side by side
    ['a phone upright', { width: 375, height: 667 }, 375, 1, false],
    ['a wide phone upright', { width: 430, height: 932 }, 430, 1, false],
    ['a small phone on its side', { width: 568, height: 320 }, 568, 1, true],
    ['a phone on its side, in a phone-wide column', { width: 667, height: 375 }, 430, 1, true],
    ['a phone on its side at twice the text', { width: 667, height: 375 }, 667, 2, false],
    ['a tablet upright', { width: 768, height: 1024 }, 768, 1, true],
    ['a tablet upright at twice the text', { width: 768, height: 1024 }, 768, 2, false],
    ['a laptop at twice the text', { width: 1280, height: 800 }, 1280, 2, true],
    ['a wide window with a narrow screen box', { width: 1280, height: 800 }, 320, 1, false],
  ])('%s', (_what, window, width, scale, expected) => {
    expect(sideBySide(windowClassOf(window), width, scale)).toBe(expected);
  });
});
