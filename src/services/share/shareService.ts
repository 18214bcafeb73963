import * as Clipboard from 'expo-clipboard';

import type { ShareContent, ShareOutcome, ShareService } from './types';

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * The browser's share sheet where it has one; otherwise, or when the browser refuses to show
 * it, the link goes to the clipboard. Closing the sheet without sharing is a cancel.
 */
async function share({ title, url }: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = title ? { title, url } : { url };
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(data))
  ) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      console.log('Share sheet not shown, copying the link instead:', error);
    }
  }
  try {
    return (await Clipboard.setStringAsync(url)) ? 'copied' : 'failed';
  } catch (error) {
    console.log('Link not copied:', error);
    return 'failed';
  }
}

export const shareService: ShareService = { share };
