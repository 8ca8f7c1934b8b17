// Web credential storage, loaded with its first use: a start that reads no token loads none of its code.
// The sealing itself is in sealedStore.web.ts.
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';
export { CREDENTIALS_DATABASE } from './database';

let loaded: Promise<CredentialStore> | null = null;

function sealedStore(): Promise<CredentialStore> {
  if (!loaded) {
    loaded = import('./sealedStore.web').then(({ createCredentialStore }) => createCredentialStore());
    // A failed load is tried again at the next use.
    loaded.catch(() => {
      loaded = null;
    });
  }
  return loaded;
}

/** The app's one credential storage. */
export const Credentials = {
  saveToken: async (key, token) => (await sealedStore()).saveToken(key, token),
  readToken: async (key) => (await sealedStore()).readToken(key),
  removeToken: async (key) => (await sealedStore()).removeToken(key),
} satisfies CredentialStore;
