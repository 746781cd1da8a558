import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './app/App';
import appName from './app/appName.json';

if (Platform.OS === 'web') {
  // As Expo's registerRootComponent does on the web, under the app's own name.
  AppRegistry.registerComponent(appName.name, () => App);
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
} else {
  // 'main' is what Expo Go and development builds start; native hosts start the app by its name.
  registerRootComponent(App);
  AppRegistry.registerComponent(appName.name, () => App);
}
