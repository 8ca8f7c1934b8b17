// Protected storage for secrets (the store's API access token), kept apart from the plain key-value store.

export interface CredentialStore {
  /** Keeps `token` under `key`, replacing what was there. Rejects when it could not be kept. */
  saveToken(key: string, token: string): Promise<void>;
  /** The token under `key`, or null when none is kept (or it can no longer be read). */
  readToken(key: string): Promise<string | null>;
  removeToken(key: string): Promise<void>;
}
