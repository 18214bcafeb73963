import { enqueueAlert } from './alertQueue';
import type { AlertButton } from './types';

/**
 * The browser build's alert: the toolkit's own alert does nothing there, so the request goes to
 * the dialog drawn by `AlertHost`.
 */
export function showAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options: { cancelable?: boolean } = {},
): void {
  enqueueAlert({
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? true,
  });
}
