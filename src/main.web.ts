import { AppRegistry, type RootTag } from 'react-native';
import { loadSnapshot } from './app/core/AppResources';
import { log } from './app/core/log';
import { APP_KEY } from './index';

// The store data snapshot is a file of its own, fetched while the code starts; the first screen waits for it.
void loadSnapshot().then(() => {
  // react-native-web takes the DOM element where a native host passes its tag.
  const rootTag = document.getElementById('root') as unknown as RootTag | null;
  if (rootTag) AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
});

// A production build brings a service worker that lets the app start without a network. It is
// registered once the page has loaded, so that its downloads do not compete with the start.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      log.warn('[web] The offline shell could not be installed.', error instanceof Error ? error.message : String(error));
    });
  });
}
