export type OSName = 'ios' | 'android' | 'web';

/** Which platform runs the app. Tests may stand in for a phone with `simulateOS`. */
export interface PlatformInfoService {
  os(): OSName;
  isIOS(): boolean;
  isAndroid(): boolean;
  /** Whether animations may run on the native driver. */
  useNativeDriver(): boolean;
  /** Pretend to be another platform (tests only); null returns to the real one. */
  simulateOS(os: OSName | null): void;
}
