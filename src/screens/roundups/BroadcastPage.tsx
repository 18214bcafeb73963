import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function BroadcastPage(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>BroadcastPage</Text>
    </View>
  );
}
