import { Toast } from '../components/Toast';
import { PushNotificationPrompt } from '../screens/settings/PushNotificationPrompt';

/** The views of `Base` that the first screen does not show: the toasts and, when due, the push prompt. */
export function IdleViews({ showPrompt }: { showPrompt: boolean }) {
  return (
    <>
      <Toast />
      {showPrompt ? <PushNotificationPrompt /> : null}
    </>
  );
}
