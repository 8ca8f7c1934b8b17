import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_ID, PRESSING_ATTR, TAPPED_ATTR } from './names';
import type { FirstScreenService } from './types';

/** A fresh service (it ends once per page) over a copy that noted this tap, if any. */
async function pageWithCopy(tapped?: string): Promise<{ service: FirstScreenService; copy: HTMLElement }> {
  vi.resetModules();
  const copy = document.createElement('div');
  copy.id = FIRST_SCREEN_ID;
  if (tapped !== undefined) copy.setAttribute(TAPPED_ATTR, tapped);
  document.body.appendChild(copy);
  const { firstScreen } = await import('./index.web');
  return { service: firstScreen, copy };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a tap on the page's copy of the first screen", () => {
  it.each<[string, string | undefined, string[]]>([
    ['a tile of this page', `${window.location.origin}/category/12`, ['/category/12']],
    ['a tile named by its path', '/product/7?x=1#y', ['/product/7']],
    ['an address of another origin', 'https://elsewhere.example/category/12', []],
    ['a script address', 'javascript:alert(1)', []],
    ['no tap at all', undefined, []],
  ])('on %s is handed on once the copy has gone, once', async (_label, tapped, expected) => {
    const { service, copy } = await pageWithCopy(tapped);
    const open = vi.fn();
    service.onTap(open);
    expect(open).not.toHaveBeenCalled();
    service.takeOver();
    expect(copy.isConnected).toBe(false);
    service.takeOver();
    // A listener that comes later hears nothing more.
    const late = vi.fn();
    service.onTap(late);
    expect([...open.mock.calls.flat(), ...late.mock.calls.flat()]).toEqual(expected);
  });

  it('reaches a listener that comes after the take-over', async () => {
    const { service } = await pageWithCopy('/category/12');
    service.takeOver();
    const open = vi.fn();
    service.onTap(open);
    expect(open.mock.calls).toEqual([['/category/12']]);
  });

  it('is dropped when the copy is withdrawn for another first screen', async () => {
    const { service } = await pageWithCopy('/category/12');
    const open = vi.fn();
    service.onTap(open);
    service.withdraw();
    expect(open).not.toHaveBeenCalled();
  });

  it('under way at the take-over keeps the copy until the press ends, and counts', async () => {
    const { service, copy } = await pageWithCopy();
    copy.setAttribute(PRESSING_ATTR, '');
    const open = vi.fn();
    service.onTap(open);
    service.takeOver();
    expect(copy.isConnected).toBe(true);
    // What the page's own handler does as the finger lifts on a tile.
    copy.removeAttribute(PRESSING_ATTR);
    copy.setAttribute(TAPPED_ATTR, '/category/12');
    copy.dispatchEvent(new Event('pointerup'));
    expect(copy.isConnected).toBe(false);
    expect(open.mock.calls).toEqual([['/category/12']]);
  });

  it('held on for long lets the copy go all the same, with the tap noted before it', async () => {
    vi.useFakeTimers();
    const { service, copy } = await pageWithCopy('/category/12');
    copy.setAttribute(PRESSING_ATTR, '');
    const open = vi.fn();
    service.onTap(open);
    service.takeOver();
    vi.advanceTimersByTime(999);
    expect(copy.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(copy.isConnected).toBe(false);
    expect(open.mock.calls).toEqual([['/category/12']]);
  });
});
