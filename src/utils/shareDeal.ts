import { dealShareLink } from './dealShareLink';
import {
  DEAL_NOT_SHAREABLE_TEXT,
  LINK_NOT_COPIED_TEXT,
  SHARE_FAILED_TEXT,
} from '../components/dealShareTexts';
import type { Post } from '../queries/posts';
import { logEvent } from '../services/analytics';
import { shareService } from '../services/share/shareService';
import type { ShareOutcome } from '../services/share/types';
import { toastError, toastMessage } from '../store/actions';

export const LINK_COPIED_TEXT = 'Link copied';

/** The toast each outcome raises; a share sheet that shared or was closed says nothing. */
const OUTCOME_TOASTS: Partial<Record<ShareOutcome, () => void>> = {
  copied: () => toastMessage(LINK_COPIED_TEXT),
  'not-copied': () => toastError(LINK_NOT_COPIED_TEXT),
  failed: () => toastError(SHARE_FAILED_TEXT),
};

/**
 * Shares a deal's page with its title: the share sheet on the phones and where the browser has
 * one, otherwise the link is copied and a toast says so. Only a share or a copy that worked
 * logs the "share" event, with the deal's id and the list's section; a copy the browser refused
 * and a sheet that could not be shown say so in a toast, a cancelled one says nothing. A deal
 * without a shareable page shares nothing and says so. Never rejects.
 */
export async function shareDeal(item: Post, section?: string): Promise<void> {
  const url = dealShareLink(item);
  if (url === undefined) {
    console.log('Deal not shared, it has no page to link to:', item._id);
    toastError(DEAL_NOT_SHAREABLE_TEXT);
    return;
  }
  const title = typeof item.title === 'string' ? item.title : '';
  const outcome = await shareService.share({ title, url });
  OUTCOME_TOASTS[outcome]?.();
  if (outcome === 'shared' || outcome === 'copied') {
    logEvent('share', { id: typeof item._id === 'string' ? item._id : '', section });
  }
}
