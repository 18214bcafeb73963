// Expo's package first: in the browser, its import also sets up the loading of the split scripts.
import { registerRootComponent } from 'expo';
import { AppRegistry, AppState, Platform } from 'react-native';

import './src/app/gestureHandling';
// The phones' background task is defined when the script loads, also for a start made for it.
import './src/services/backgroundChecks';
import { App } from './src/app/App';
import { appName } from './src/app/appName';
import { handleBackgroundNotificationPresses } from './src/app/backgroundNotificationPresses';
import { prefetchHomeFeed } from './src/app/prefetchHomeFeed';
import { restoreEarly } from './src/app/restoreApp';
import { pushService } from './src/services/push/pushService';
import { installTextDefaults } from './src/theme/textDefaults';

pushService.setBackgroundMessageHandler(async (message) => {
  console.log('Message handled in the background:', message);
});
handleBackgroundNotificationPresses();

installTextDefaults();

// Before the first render: the home feed's first page is on its way while the tree is built.
prefetchHomeFeed();
// The stored settings and kept cache are read before the first render, which then draws the app.
if (AppState.currentState === 'active') restoreEarly();

AppRegistry.registerComponent(appName.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
} else {
  // The Expo shell starts its root view by its own name as well.
  registerRootComponent(App);
}
