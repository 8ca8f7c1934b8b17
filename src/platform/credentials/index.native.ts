// Phone credential storage: the iOS keychain / Android keystore, one generic password per key.
import * as Keychain from 'react-native-keychain';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

const SERVICE_PREFIX = 'qz.';

export function createCredentialStore(prefix: string = SERVICE_PREFIX): CredentialStore {
  const service = (key: string): string => prefix + key;
  return {
    async saveToken(key, token) {
      const saved = await Keychain.setGenericPassword(key, token, { service: service(key) });
      if (!saved) throw new Error(`Credential "${key}" could not be kept`);
    },
    async readToken(key) {
      const found = await Keychain.getGenericPassword({ service: service(key) });
      return found ? found.password : null;
    },
    async removeToken(key) {
      await Keychain.resetGenericPassword({ service: service(key) });
    },
  } satisfies CredentialStore;
}

/** The app's one credential storage. */
export const Credentials: CredentialStore = createCredentialStore();
