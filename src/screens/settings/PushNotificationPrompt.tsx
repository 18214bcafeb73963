import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function PushNotificationPrompt(_props: Record<string, unknown>) {
  return (
    <View>
      <Text>PushNotificationPrompt</Text>
    </View>
  );
}
