import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function BroadcastList(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>BroadcastList</Text>
    </View>
  );
}
