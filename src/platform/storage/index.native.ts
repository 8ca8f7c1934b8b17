import { createKeyValuePeer } from './asyncStoragePeer';
import type { KeyValuePeer } from './types';

export type { FamilyRead, KeyValuePair, KeyValuePeer } from './types';
export { createKeyValuePeer, STORAGE_DATABASE } from './asyncStoragePeer';

/** The app's one key-value store. */
export const keyValuePeer: KeyValuePeer = createKeyValuePeer();
