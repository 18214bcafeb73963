/*
 * Shows a modal sheet when the stored date of its last showing is old enough. One check reads the
 * storage, opens the sheet and records the showing; creation, a colour scheme change and a return
 * to the foreground all go through it. The buttons only close the sheet or go on to the permission
 * request or the settings screen, so the record does not depend on the user's answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useColorScheme,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ASKED_COUNT_KEY, isPromptDue, LAST_ASKED_KEY, nextAskedCount } from './pushPromptSchedule';
import { overlayProps } from '../../components/a11y/overlayProps';
import { MIN_TOUCH_TARGET, touchTarget } from '../../components/a11y/touchTarget';
import { navigationAction } from '../../navigation/navigationRef';
import { requestPushNotificationPermission } from '../../services/messaging';
import { localGet, localSave } from '../../services/storage';
import { secondaryTextColor, type Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

/**
 * Names the navigator first and the screen inside it second. It goes through the shared navigation
 * reference, so the prompt needs no navigation hook.
 */
const openNotificationSettings = () =>
  navigationAction('navigate', 'NotificationSettingsNavigator', { screen: 'NotificationSettings' });

/**
 * A bottom sheet that asks a user without notifications to turn them on, at most once a
 * calendar month. It checks when created, when the colour scheme changes and each time the app
 * comes to the foreground.
 */
export function PushNotificationPrompt() {
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  const colorScheme = useColorScheme();
  const [isOpen, setOpen] = useState(false);
  // Lets a check that is still waiting for storage notice that the component has gone.
  const mounted = useRef(true);

  // Reads first, decides, then opens and writes. It uses only refs, state setters and imports, so
  // the empty dependency list is right and the effects below do not rerun because of it.
  const check = useCallback(async () => {
    const [lastAsked, askedCount] = await Promise.all([
      localGet(LAST_ASKED_KEY),
      localGet(ASKED_COUNT_KEY, 0),
    ]);
    // Taken once, so the moment tested and the moment stored are the same.
    const now = new Date();
    if (!mounted.current || !isPromptDue(lastAsked, now)) return;
    // Opens before the writes, so the sheet does not wait for the storage. The showing is recorded
    // now and not on an answer: a user who leaves the app with the sheet open has still been
    // asked.
    setOpen(true);
    await Promise.all([
      localSave(LAST_ASKED_KEY, now.toISOString()),
      localSave(ASKED_COUNT_KEY, nextAskedCount(askedCount)),
    ]);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false and no check would open the sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on creation and again whenever the device switches between light and dark.
  useEffect(() => {
    void check();
  }, [check, colorScheme]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Other states, such as "background", are passed over, so the sheet does not open while the
      // app is out of sight.
      if (state === 'active') void check();
    });
    return () => subscription.remove();
  }, [check]);

  // Shared by "Not now", the backdrop, the modal's close request and the overlay's escape gesture.
  // It changes local state only.
  const close = () => setOpen(false);

  const getStarted = async () => {
    // Closes first, so the sheet is out of the way of the system's dialog or the settings screen.
    close();
    // Only iOS asks for the permission from here; elsewhere the settings screen takes over.
    if (Platform.OS !== 'ios') {
      openNotificationSettings();
      return;
    }
    let granted: boolean;
    try {
      granted = await requestPushNotificationPermission();
    } catch (error) {
      console.log('Push permission request failed:', error);
      // Without an answer it is unknown whether the user refused, so the settings are not opened.
      return;
    }
    if (!granted) openNotificationSettings();
  };

  // The sheet's bottom padding grows by the safe area inset so that the buttons clear the screen's
  // edge: a style padding of 20 and an inset of 34 give 54.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={isOpen}
      onRequestClose={close}
      aria-label="Turn on notifications"
    >
      <View style={styles.root} {...overlayProps(isOpen, close)}>
        <View
          style={[styles.sheet, { paddingBottom: styles.sheet.padding + insets.bottom }]}
          testID="push-notification-prompt"
        >
          <Text style={styles.heading} accessibilityRole="header">
            Turn on notifications
          </Text>
          <Text style={styles.text}>Get the best offers before they run out!</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Not now"
              onPress={close}
              style={styles.notNowButton}
            >
              <Text style={styles.notNow}>Not now</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Get started"
              onPress={() => void getStarted()}
              style={styles.getStartedTarget}
            >
              <View style={styles.getStarted}>
                <Text style={styles.getStartedText}>Get started</Text>
              </View>
            </Pressable>
          </View>
        </View>
        {/* After the sheet, so that opening focuses the sheet's first control; drawn beneath it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={close}
        />
      </View>
    </Modal>
  );
}

/**
 * The backdrop comes later in the tree than the sheet, so the zIndex values 0 and 1 are what keep
 * the sheet on top and its buttons pressable. In getStartedTarget the margin of -4 cancels the
 * padding of 4, so the larger touch area does not make the row taller by itself.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    // A see-through backdrop: a tap outside the sheet closes it.
    backdrop: { ...StyleSheet.absoluteFill, zIndex: 0 },
    sheet: {
      zIndex: 1,
      backgroundColor: theme.colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.greyColor,
      borderTopLeftRadius: theme.colors.borderRadius * 2,
      borderTopRightRadius: theme.colors.borderRadius * 2,
      padding: theme.colors.padding * 2,
    },
    heading: { fontSize: 16, fontWeight: '700', color: theme.colors.black },
    text: { color: theme.colors.darkGreyColor, marginTop: theme.colors.padding / 2 },
    // In a narrow window "Get started" moves under "Not now" instead of running off the sheet.
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: theme.colors.padding,
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: theme.colors.padding * 2,
      paddingTop: theme.colors.padding,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.greyColor,
    },
    notNowButton: { ...touchTarget({ width: 56, height: 18 }), minHeight: MIN_TOUCH_TARGET },
    notNow: { color: secondaryTextColor(theme), fontSize: 15 },
    // The touch target reaches 4 points past the pill above and below.
    getStartedTarget: {
      paddingVertical: 4,
      marginVertical: -4,
      minHeight: MIN_TOUCH_TARGET,
      justifyContent: 'center',
    },
    getStarted: {
      backgroundColor: theme.colors.secondaryColor,
      borderRadius: 999,
      paddingVertical: theme.colors.padding * 0.75,
      paddingHorizontal: theme.colors.padding * 2,
    },
    getStartedText: { color: 'black', fontWeight: '600', fontSize: 15 },
  });
