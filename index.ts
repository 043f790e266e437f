// Entry point: Expo's runtime first, then start-up, then the root registered
// with the platform under the app's own name.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { startApp } from './App';
import { afterFirstPaint } from './src/app/afterFirstPaint';
import { appName } from './src/app/constants';

const Root = startApp();

AppRegistry.registerComponent(appName.name, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
  // The page's font warm-up text (public/index.html) has done its work.
  afterFirstPaint(() => document.getElementById('font-warmup')?.remove());
} else if (__DEV__) {
  // Expo Go opens "main" whatever the app is called; native builds open the app's name.
  AppRegistry.registerComponent('main', () => Root);
}
