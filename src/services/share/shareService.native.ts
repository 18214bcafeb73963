import { Platform, Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareService } from './types';

/**
 * The system share sheet. iOS takes the link as its own field next to the message; Android
 * has no link field, so the link follows the title in the message or it would be lost.
 */
async function share({ title, url }: ShareContent): Promise<ShareOutcome> {
  try {
    const result =
      Platform.OS === 'ios'
        ? await Share.share({ message: title, url })
        : await Share.share({ title, message: title ? `${title}\n${url}` : url });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (error) {
    console.log('Share sheet not shown:', error);
    return 'failed';
  }
}

export const shareService: ShareService = { share };
