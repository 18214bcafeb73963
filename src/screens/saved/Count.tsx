import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function Count(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>Count</Text>
    </View>
  );
}
