import { AppRegistry, type RootTag } from 'react-native';
import { loadSnapshot } from './app/core/AppResources';
import { STORE_INFO_KEY } from './data/KeysGenerator';
import { keyValuePeer } from './platform/storage';
import { APP_KEY } from './index';
import { startOfflineShell } from './webAppShell.web';

// Opening the key-value store takes a while the first time; it opens now, while the snapshot loads, so the
// first look at the stored data (which decides between them) does not wait for it.
void keyValuePeer.getItem(STORE_INFO_KEY).catch(() => undefined);

// The store data snapshot is a file of its own, fetched while the code starts; the first screen waits for it.
void loadSnapshot().then(() => {
  // react-native-web takes the DOM element where a native host passes its tag.
  const rootTag = document.getElementById('root') as unknown as RootTag | null;
  if (rootTag) AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
});

// Only a production build brings a worker; the dev server answers for one that retires itself.
if (import.meta.env.PROD) startOfflineShell();
