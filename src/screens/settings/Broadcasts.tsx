import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function Broadcasts(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>Broadcasts</Text>
    </View>
  );
}
