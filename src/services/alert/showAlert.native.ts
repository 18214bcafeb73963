/*
 * Passes an alert straight to the system dialog, bypassing the queue; it is cancelable unless the
 * caller says otherwise.
 */
import { Alert } from 'react-native';

import type { AlertButton } from './types';

/** The system alert dialog. */
export function showAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options: { cancelable?: boolean } = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
}
