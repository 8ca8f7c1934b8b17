import type { OSName, PlatformInfoService } from './types';

// react-native-web's Animated stops animations through React Native's `global` (absent in
// browsers): without it, stopping or restarting a running animation throws.
const scope = globalThis as { global?: unknown };
if (scope.global === undefined) scope.global = globalThis;

let simulated: OSName | null = null;

export const platformInfo = {
  os: (): OSName => simulated ?? 'web',
  isIOS: (): boolean => platformInfo.os() === 'ios',
  isAndroid: (): boolean => platformInfo.os() === 'android',
  // The web has no native animation driver.
  useNativeDriver: () => false,
  simulateOS: (os: OSName | null) => {
    simulated = os;
  },
} satisfies PlatformInfoService;
