import type { OSName, PlatformInfoService } from './types';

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
