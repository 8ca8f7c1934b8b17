import { describe, expect, it } from 'vitest';
import { gridColumnsOf, windowClassOf, type WindowClass } from './windowClass';

describe('windowClassOf', () => {
  it.each<[string, number, number, WindowClass]>([
    ['a small phone upright', 320, 568, 'compact'],
    ['a phone upright', 375, 667, 'compact'],
    ['a 200 % zoom of a phone', 188, 334, 'compact'],
    ['a small phone on its side', 568, 320, 'landscape'],
    ['a phone on its side', 667, 375, 'landscape'],
    ['a large phone on its side', 932, 430, 'landscape'],
    ['a tablet upright', 768, 1024, 'medium'],
    ['a narrow browser window', 700, 900, 'medium'],
    ['a tablet on its side', 1024, 768, 'expanded'],
    ['a laptop', 1280, 800, 'expanded'],
    ['a desktop', 1920, 1080, 'expanded'],
  ])('%s (%i×%i) is %s', (_what, width, height, expected) => {
    expect(windowClassOf({ width, height })).toBe(expected);
  });
});

describe('gridColumnsOf', () => {
  it.each<[number, number, number]>([
    [320, 568, 2],
    [375, 667, 2],
    [667, 375, 3],
    [932, 430, 3],
    [768, 1024, 3],
    [1024, 768, 4],
    [1279, 800, 4],
    [1280, 800, 5],
    [1920, 1080, 5],
  ])('%i×%i has %i columns', (width, height, columns) => {
    expect(gridColumnsOf({ width, height })).toBe(columns);
  });
});
