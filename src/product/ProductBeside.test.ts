import { describe, expect, it } from 'vitest';
import { besidePictureSide } from './ProductBeside';

describe('besidePictureSide', () => {
  it.each([
    // The buy box beside it must show whole above the tab bar (64 points with its margin here).
    ['a small phone on its side', { width: 568, height: 320 }, 'landscape', 239],
    ['a phone on its side', { width: 667, height: 375 }, 'landscape', 280],
    ['a tablet upright', { width: 768, height: 1024 }, 'medium', 384],
    ['a low wide window: the height limits it', { width: 1280, height: 500 }, 'expanded', 300],
    ['a laptop: the lower part of the screen left to the description', { width: 1184, height: 800 }, 'expanded', 480],
    ['a large screen: never larger than a picture needs', { width: 1920, height: 1200 }, 'expanded', 640],
    ['a tiny box: still a picture', { width: 200, height: 150 }, 'landscape', 120],
  ] as const)('%s', (_what, box, windowClass, side) => {
    expect(besidePictureSide(box, windowClass, 64)).toBe(side);
  });
});
