import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function Onboarding(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>Onboarding</Text>
    </View>
  );
}
