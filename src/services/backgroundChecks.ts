// The browser has no background checks: its page checks while it is open, and its service
// worker reports the clicks on the notifications it showed.

export async function syncBackgroundChecks(_hasWatches: boolean): Promise<void> {
  return undefined;
}

type MessageScope = {
  navigator?: {
    serviceWorker?: {
      addEventListener?: (type: 'message', listener: (event: { data?: unknown }) => void) => void;
      removeEventListener?: (
        type: 'message',
        listener: (event: { data?: unknown }) => void,
      ) => void;
    };
  };
};

/** The service worker's message for a click on a deal alert's notification. */
export const OPEN_DEAL_ALERT = 'OPEN_DEAL_ALERT';

/** Calls `open` with the watched text of each clicked deal alert; returns the stop. */
export function onAlertNotificationTap(open: (text: string) => void): () => void {
  const worker = (globalThis as MessageScope).navigator?.serviceWorker;
  if (typeof worker?.addEventListener !== 'function') return () => undefined;
  const listener = (event: { data?: unknown }) => {
    const data = event.data as { type?: unknown; text?: unknown } | undefined;
    if (data?.type === OPEN_DEAL_ALERT && typeof data.text === 'string' && data.text !== '') {
      open(data.text);
    }
  };
  worker.addEventListener('message', listener);
  return () => worker.removeEventListener?.('message', listener);
}
