/*
 * Shows the notification question on first launch and records in the store that the first run is
 * over. "Okay" waits for the `setupNotifications` prop to settle before writing `hasLaunched`,
 * whereas "Maybe Later" writes it at once without asking. The screen does not navigate by itself
 * or store the permission answer; it only dispatches the flag.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { Button } from '../../components/Button';
import type { RootStackParamList } from '../../navigation/types';
import { logEntry } from '../../services/crashLog';
import { updateNativeSettings } from '../../store/actions';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';

const headerLogo = require('../../../assets/images/header-logo.png');
/**
 * Decoration only: it is hidden from assistive technology, while the header logo above is
 * announced by its label.
 */
const alertPicture = require('../../../assets/images/onboarding-alert.png');

/**
 * The navigator's own props are optional, so the screen can also be rendered with
 * `setupNotifications` alone, as its tests do.
 */
type Props = {
  setupNotifications: (options?: { request?: boolean }) => Promise<void>;
} & Partial<NativeStackScreenProps<RootStackParamList, 'Onboarding'>>;

/**
 * The first-run screen: asks once whether the app may send notifications and ends the first
 * run whatever the answer. The root navigator leaves it when `hasLaunched` turns true.
 */
export function Onboarding({ setupNotifications }: Props) {
  const dispatch = useDispatch();
  const styles = useThemedStyles(createStyles);
  // Taps on "Okay" while the permission question is open are ignored.
  const isAsking = useRef(false);

  // The shared end of both paths. It writes only `hasLaunched`, so whatever the permission request
  // stored in the native settings is left to that request.
  const finish = () => dispatch(updateNativeSettings({ hasLaunched: true }) as never);

  // Asks for the permission and ends the first run when the request settles. The order matters:
  // finishing before the `await` would let the main screens replace this one while the question is
  // still open.
  const okay = async () => {
    if (isAsking.current) return;
    // A ref changes at once, so a second tap is stopped even before any new render, which a state
    // value would not guarantee. It is never set back, as the screen asks only once.
    isAsking.current = true;
    try {
      await setupNotifications({ request: true });
    } catch (error) {
      // The error stops here: a failed request is logged and must not keep the user on this
      // screen.
      logEntry(error);
    }
    // Placed after the `catch` so that it runs for a granted, refused or failed request alike.
    finish();
  };

  return (
    <SafeAreaView style={styles.screen} testID="onboarding">
      <View style={styles.column}>
        <Image
          source={headerLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Vantrel"
        />
        <Image
          source={alertPicture}
          style={styles.picture}
          resizeMode="contain"
          {...hiddenFromAssistiveTech}
        />
        <Text style={styles.heading} accessibilityRole="header">
          Allow Notifications
        </Text>
        <Text style={styles.text}>Get notified of the best deals before they run out.</Text>
        <Button text="Okay" onPress={() => void okay()} textStyle={styles.okayText} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Maybe Later"
          onPress={finish}
          hitSlop={8}
          style={styles.later}
        >
          <Text style={styles.laterText}>Maybe Later</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

// Black and white are fixed on this screen, the same in both themes.
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: 'black' },
    column: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.colors.padding * 2,
    },
    logo: { width: 200, height: 100 },
    picture: { width: 200, height: 150, marginVertical: theme.colors.padding * 2 },
    heading: { fontSize: 20, fontWeight: 'bold', color: 'white', textAlign: 'center' },
    text: {
      fontSize: 16,
      color: 'white',
      textAlign: 'center',
      marginTop: theme.colors.padding,
      marginBottom: theme.colors.padding * 2,
    },
    okayText: { color: 'black' },
    later: { marginTop: theme.colors.padding * 1.5, padding: theme.colors.padding / 2 },
    laterText: { color: 'white', fontSize: 15 },
  });
