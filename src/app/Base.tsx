import { View } from 'react-native';

import { Toast } from '../components/Toast';
import { RootNavigator } from '../navigation/RootNavigator';

/** The root controller: the navigation tree with the toasts above it. */
export function Base() {
  return (
    <View style={{ flex: 1 }}>
      <RootNavigator />
      <Toast />
    </View>
  );
}
