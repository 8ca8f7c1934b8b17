// Component tests at a window size: the page's size as the web's Dimensions reads it in jsdom, and the resize
// event that tells the views. The size goes back to jsdom's own (none) after the test.
import { act } from '@testing-library/react';
import { onTestFinished } from 'vitest';

function setSize(width: number, height: number): void {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

export function setWindowSize(width: number, height: number): void {
  act(() => setSize(width, height));
  onTestFinished(() => {
    const root = document.documentElement as unknown as Record<string, unknown>;
    delete root.clientWidth;
    delete root.clientHeight;
    window.dispatchEvent(new Event('resize'));
  });
}
