import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import App from './app/App';
import appName from './app/appName.json';
import { MainTabsScreen } from './app/navigation/lazyMainTabs';
import { registerServiceWorker } from './app/serviceWorker';
import { loadSharedChunkWithLazyScripts } from './app/sharedChunk';
import storage from './services/storage';

if (Platform.OS === 'web') {
  loadSharedChunkWithLazyScripts();
  // A stored session (the token AuthProvider reads) opens the signed-in app: its scripts are
  // fetched now, beside the first render, not after it. A store that fails to read is
  // AuthProvider's to report.
  storage
    .getItem('token')
    .then((token) => token && MainTabsScreen.preload())
    .catch(() => undefined);
  // As Expo's registerRootComponent does on the web, under the app's own name.
  AppRegistry.registerComponent(appName.name, () => App);
  // Rendered as a transition, the first render yields to the browser every few milliseconds
  // instead of holding the page in one long task; the HTML's logo stays until it commits.
  startTransition(() => {
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
  });
  // A second visit then opens with no network.
  registerServiceWorker();
} else {
  // 'main' is what Expo Go and development builds start; native hosts start the app by its name.
  registerRootComponent(App);
  AppRegistry.registerComponent(appName.name, () => App);
}
