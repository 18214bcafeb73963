import { dealShareLink } from './dealShareLink';
import type { Post } from '../queries/posts';
import { logEvent } from '../services/analytics';
import { shareService } from '../services/share/shareService';
import { toastMessage } from '../store/actions';

export const LINK_COPIED_TEXT = 'Link copied';

/**
 * Shares a deal's page with its title: the share sheet on the phones and where the browser has
 * one, otherwise the link is copied and a toast says so. A completed share logs the "share"
 * event with the deal's id and the list's section; a cancelled or failed one logs nothing. A
 * deal without a shareable page shares nothing. Never rejects.
 */
export async function shareDeal(item: Post, section?: string): Promise<void> {
  const url = dealShareLink(item);
  if (url === undefined) {
    console.log('Deal not shared, it has no page to link to:', item._id);
    return;
  }
  const title = typeof item.title === 'string' ? item.title : '';
  const outcome = await shareService.share({ title, url });
  if (outcome === 'copied') toastMessage(LINK_COPIED_TEXT);
  if (outcome === 'shared' || outcome === 'copied') {
    logEvent('share', { id: typeof item._id === 'string' ? item._id : '', section });
  }
}
