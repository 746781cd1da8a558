import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './app/App';
import appName from './app/appName.json';
import { registerServiceWorker } from './app/serviceWorker';

if (Platform.OS === 'web') {
  // As Expo's registerRootComponent does on the web, under the app's own name.
  AppRegistry.registerComponent(appName.name, () => App);
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
  // A second visit then opens with no network.
  registerServiceWorker();
} else {
  // 'main' is what Expo Go and development builds start; native hosts start the app by its name.
  registerRootComponent(App);
  AppRegistry.registerComponent(appName.name, () => App);
}
