// Test helpers for the catalogue's components (imported by tests only).
import { act } from '@testing-library/react';

interface PendingImage {
  src: string;
  onload: ((event: unknown) => void) | null;
  onerror: (() => void) | null;
}

/**
 * jsdom never loads pictures: this stands in for the browser's image loader, so a
 * test can say which address has arrived.
 */
export function installImageLoads(): {
  load(uri: string): Promise<void>;
  fail(uri: string): Promise<void>;
  restore(): void;
} {
  const original = window.Image;
  const pending: PendingImage[] = [];
  class FakeImage implements PendingImage {
    src = '';
    onload: ((event: unknown) => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 100;
    naturalHeight = 100;
    constructor() {
      pending.push(this);
    }
    decode(): Promise<void> {
      return Promise.resolve();
    }
  }
  window.Image = FakeImage as unknown as typeof window.Image;
  const settle = async (uri: string, ok: boolean) => {
    await act(async () => {
      for (const image of pending.filter((p) => p.src === uri)) {
        if (ok) image.onload?.({});
        else image.onerror?.();
      }
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  return {
    load: (uri) => settle(uri, true),
    fail: (uri) => settle(uri, false),
    restore: () => {
      window.Image = original;
    },
  };
}
