/** What is shared: a page address and the title that goes with it. */
export type ShareContent = { title: string; url: string };

/**
 * How a share ended: handed to the share sheet, copied to the clipboard instead (browsers
 * without a share sheet), cancelled by the user, or failed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's way of sharing a link. Never rejects: failures end as "failed". */
export type ShareService = {
  share(content: ShareContent): Promise<ShareOutcome>;
};
