export type AlertButton = { text: string; onPress?: () => void };

export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Whether a tap outside or the back button may close it. */
  cancelable: boolean;
};
