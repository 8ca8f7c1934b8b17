// Opens an address from product content outside the app. Until the shared link opener is
// wired in here, only web, mail and phone addresses are handed to the system: a description
// is merchant HTML, and its links must not start anything else ("javascript:", "intent:", ...).
import { Linking } from 'react-native';
import { log, maskSecrets } from '../app/log';

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

export function openExternal(url: string): void {
  const address = url.trim();
  if (!OPENABLE.test(address)) {
    log.warn('Refused to open a link:', maskSecrets(address.slice(0, 200)));
    return;
  }
  Linking.openURL(address).catch((error: unknown) => log.warn('Can not open a link:', maskSecrets(String(error))));
}
