import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics, createRecordingTracker, defaultTracker, setTracker } from '.';

afterEach(() => {
  setTracker(null);
  vi.restoreAllMocks();
});

describe('Analytics', () => {
  it('sends screen views and events to the installed tracker', () => {
    const tracker = createRecordingTracker();
    setTracker(tracker);
    Analytics.trackScreenView('open-app');
    Analytics.trackEvent('UI Action', 'Buy click', 'http://127.0.0.1:8787/p/1', 1);
    expect(tracker.screenViews).toEqual(['open-app']);
    expect(tracker.events).toEqual([
      { category: 'UI Action', action: 'Buy click', label: 'http://127.0.0.1:8787/p/1', value: 1 },
    ]);
  });

  it('writes to the diagnostic log in development, with secrets masked', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    defaultTracker.trackEvent('UI Action', 'Buy click', 'http://x/?token=public_Vn7Qm2Lr9Tx4Kb8Wc1Zp6Hd3Fs5Jy0Ga', 1);
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0][0])).not.toContain('Vn7Qm2');
  });

  it('keeps navigating when a tracker fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setTracker({
      trackScreenView: () => {
        throw new Error('tracker down');
      },
      trackEvent: () => undefined,
    });
    expect(() => Analytics.trackScreenView('open-about')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
