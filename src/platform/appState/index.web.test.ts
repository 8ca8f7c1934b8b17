import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotices } from './index.web';

function turn(state: 'visible' | 'hidden'): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => vi.restoreAllMocks());

describe('the web page coming back', () => {
  it.each(['onForeground', 'onReturnFromStorefront'] as const)(
    '%s hears the page becoming visible, until removed',
    (name) => {
      const handler = vi.fn();
      const subscription = AppStateNotices[name](handler);
      turn('hidden');
      expect(handler).not.toHaveBeenCalled();
      turn('visible');
      expect(handler).toHaveBeenCalledTimes(1);
      subscription.remove();
      turn('hidden');
      turn('visible');
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );
});
