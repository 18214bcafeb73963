/** What is shared: a page address and the title that goes with it. */
export type ShareContent = { title: string; url: string };

/**
 * How a share ended: handed to the share sheet, copied to the clipboard instead (browsers
 * without a share sheet), refused by the clipboard ("not-copied"), cancelled by the user, or
 * failed (the share sheet could not be shown).
 */
export type ShareOutcome = 'shared' | 'copied' | 'not-copied' | 'cancelled' | 'failed';

/** The platform's way of sharing a link. Never rejects: failures end as "failed" or "not-copied". */
export type ShareService = {
  share(content: ShareContent): Promise<ShareOutcome>;
};
