import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlert, dismissCurrentAlert, subscribeAlerts } from './alertQueue';
import type { AlertButton } from './types';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

const MESSAGE_ID = 'alert-message';

/**
 * The browser's modal is a dialog that holds focus and answers Escape; an alert is an alert
 * dialog, which the modal's own role cannot express, so the role is set on its element. The
 * modal sets its own role again when its opening animation ends, so the element is watched
 * and given the alert dialog's role back whenever that happens.
 */
function alertDialogRole(element: unknown) {
  if (Platform.OS !== 'web' || !element || typeof MutationObserver === 'undefined') return;
  const node = element as HTMLElement;
  const keepRole = () => {
    if (node.getAttribute('role') !== 'alertdialog') node.setAttribute('role', 'alertdialog');
  };
  keepRole();
  const observer = new MutationObserver(keepRole);
  observer.observe(node, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

/**
 * Draws the alerts of the browser build as a modal dialog. On the phones the system dialog is
 * used and nothing is ever queued here.
 */
export function AlertHost() {
  const request = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const styles = useThemedStyles(createStyles);
  if (!request) return null;

  const press = (button: AlertButton) => {
    dismissCurrentAlert();
    try {
      button.onPress?.();
    } catch (error) {
      console.log('Alert button failed:', error);
    }
  };
  const onRequestClose = () => {
    if (request.cancelable) dismissCurrentAlert();
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      ref={alertDialogRole}
      aria-label={request.title}
      {...(request.message ? { 'aria-describedby': MESSAGE_ID } : {})}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.shade}
          accessible={false}
          onPress={request.cancelable ? onRequestClose : undefined}
        />
        <View style={styles.dialog}>
          <Text style={styles.title} role="heading">
            {request.title}
          </Text>
          {request.message ? (
            <Text style={styles.message} nativeID={MESSAGE_ID}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: theme.colors.padding * 2,
    },
    shade: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.card, opacity: 0.5 },
    dialog: {
      width: '100%',
      maxWidth: 320,
      backgroundColor: theme.colors.white,
      borderRadius: theme.colors.borderRadius,
      padding: theme.colors.padding * 2,
    },
    title: { color: theme.colors.black, fontSize: 18, fontWeight: '600' },
    message: { color: theme.colors.black, marginTop: theme.colors.padding },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      marginTop: theme.colors.padding * 2,
    },
    button: { paddingVertical: theme.colors.padding / 2, paddingHorizontal: theme.colors.padding },
    buttonText: { color: theme.colors.primaryColor, fontWeight: '600', fontSize: 16 },
  });
