import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function RetailersHome(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>RetailersHome</Text>
    </View>
  );
}
