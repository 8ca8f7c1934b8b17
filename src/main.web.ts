import { AppRegistry, type RootTag } from 'react-native';
import { STORE_INFO_KEY } from './data/KeysGenerator';
import { keyValuePeer } from './platform/storage';
import { APP_KEY } from './index';
import { startOfflineShell } from './webAppShell.web';

// Opening the key-value store takes a while; it opens now, while the first screen is made, so the first
// look at the stored data (which decides between them and the snapshot) does not wait for it.
void keyValuePeer.getItem(STORE_INFO_KEY).catch(() => undefined);

// The first screen waits for nothing: the store data snapshot (a file of its own) is read only when it
// is to be shown, and a start that shows stored data never reads it.
// react-native-web takes the DOM element where a native host passes its tag.
const rootTag = document.getElementById('root') as unknown as RootTag | null;
if (rootTag) AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });

// Only a production build brings a worker; the dev server answers for one that retires itself.
if (import.meta.env.PROD) startOfflineShell();
