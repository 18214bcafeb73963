import { NavigationContainer } from '@react-navigation/native';
import { Text, View } from 'react-native';

/** Placeholder root navigator; replaced by the full route tree. */
export function RootNavigator(_props: Record<string, unknown>) {
  return (
    <NavigationContainer>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>vantrelApp</Text>
      </View>
    </NavigationContainer>
  );
}
