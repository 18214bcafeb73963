import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function HeaderRight(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>HeaderRight</Text>
    </View>
  );
}
