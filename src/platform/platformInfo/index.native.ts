/*
 * Answers which system runs the app; a simulated one, while set, wins over the real one in os and
 * the checks built on it.
 */
import { Platform } from 'react-native';
import type { OSName, PlatformInfoService } from './types';

let simulated: OSName | null = null;

function realOS(): OSName {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
}

export const platformInfo = {
  os: (): OSName => simulated ?? realOS(),
  isIOS: (): boolean => platformInfo.os() === 'ios',
  isAndroid: (): boolean => platformInfo.os() === 'android',
  // Stays true even while another system is simulated.
  useNativeDriver: () => true,
  simulateOS: (os: OSName | null) => {
    simulated = os;
  },
} satisfies PlatformInfoService;
