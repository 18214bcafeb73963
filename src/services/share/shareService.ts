import type { ShareContent, ShareOutcome, ShareService } from './types';

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * Puts `text` on the clipboard and reports whether the browser took it: through the
 * clipboard API where there is one (it refuses without permission or outside a secure page),
 * else through the older copy command, which answers false when it was refused.
 */
async function copyText(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.log('Link not copied:', error);
      return false;
    }
  }
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch (error) {
    console.log('Link not copied:', error);
    return false;
  } finally {
    field.remove();
  }
}

/**
 * The browser's share sheet where it has one; otherwise, or when the browser refuses to show
 * it, the link goes to the clipboard. Closing the sheet without sharing is a cancel; a copy the
 * browser refused is "not-copied".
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
  return (await copyText(url)) ? 'copied' : 'not-copied';
}

export const shareService: ShareService = { share };
