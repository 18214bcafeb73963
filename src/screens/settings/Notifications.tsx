import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function Notifications(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>Notifications</Text>
    </View>
  );
}
