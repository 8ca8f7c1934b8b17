import { AppRegistry, type RootTag } from 'react-native';
import { SyncManagerProvider } from './data/SyncManagerProvider';
import { APP_KEY } from './index';
import { log } from './app/core/log';

// Reading the stored data set of earlier runs takes a while; it starts now, while the first screen is made.
// The start-up's local loads take the same read over.
void SyncManagerProvider.getSyncManager().hasStoredData();

// The first screen waits for nothing: the store data snapshot (a file of its own) is read only when it
// is to be shown, and a start that shows stored data never reads it.
// react-native-web takes the DOM element where a native host passes its tag.
const rootTag = document.getElementById('root') as unknown as RootTag | null;
if (rootTag) AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });

// Only a production build brings a worker; the dev server answers for one that retires itself. It is
// installed once the page has loaded, so its code comes after the first screen's.
if (import.meta.env.PROD) {
  import('./webAppShell.web').then(
    ({ startOfflineShell }) => startOfflineShell(),
    (error: unknown) => log.warn('[web] The offline shell could not be loaded.', error),
  );
}
