import { Toast } from '../components/Toast';
import { PushNotificationPrompt } from '../screens/settings/PushNotificationPrompt';

// The browser build loads the alert host with these views, in their one script: both are drawn
// after the first idle moment, and both draw over the screen in a modal view.
export { AlertHost } from '../services/alert/AlertHost';

/** The views of `Base` that the first screen does not show: the toasts and, when due, the push prompt. */
export function IdleViews({ showPrompt }: { showPrompt: boolean }) {
  return (
    <>
      <Toast />
      {showPrompt ? <PushNotificationPrompt /> : null}
    </>
  );
}
