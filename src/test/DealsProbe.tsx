import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

/** Stands in for a deals screen: shows the params it was opened with, "Back" goes back. */
export function DealsProbe() {
  const { params } = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
      <Text testID="deals-params">{JSON.stringify(params)}</Text>
    </Pressable>
  );
}
