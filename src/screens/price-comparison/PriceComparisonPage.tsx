import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function PriceComparisonPage(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>PriceComparisonPage</Text>
    </View>
  );
}
