import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function PriceComparisonList(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>PriceComparisonList</Text>
    </View>
  );
}
