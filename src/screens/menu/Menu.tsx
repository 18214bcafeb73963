import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function Menu(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>Menu</Text>
    </View>
  );
}
