import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function CategoriesHome(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>CategoriesHome</Text>
    </View>
  );
}
