import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import 'react-native-gesture-handler';

import { App } from './src/app/App';
import { appName } from './src/app/appName';
import { pushService } from './src/services/push/pushService';
import { installTextDefaults } from './src/theme/textDefaults';

pushService.setBackgroundMessageHandler(async (message) => {
  console.log('Message handled in the background:', message);
});

installTextDefaults();

AppRegistry.registerComponent(appName.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
} else {
  // The Expo shell starts its root view by its own name as well.
  registerRootComponent(App);
}
