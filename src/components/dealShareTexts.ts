/** The card's spoken hint for its long press, and the name of its share action. */
export const SHARE_HINT = 'Long press to share';
export const SHARE_ACTION_LABEL = 'Share deal';

/** What a share that did not happen says: a deal without a page, a copy or a sheet refused. */
export const DEAL_NOT_SHAREABLE_TEXT = 'This deal cannot be shared';
export const LINK_NOT_COPIED_TEXT = 'The link could not be copied';
export const SHARE_FAILED_TEXT = 'The deal could not be shared';
