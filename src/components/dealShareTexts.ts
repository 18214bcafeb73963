/** The card's spoken hint for its long press, and the name of its share action. */
export const SHARE_HINT = 'Long press to share';
export const SHARE_ACTION_LABEL = 'Share deal';
