import { logEntry } from '../services/crashLog';
import { localGet, localSave } from '../services/storage';
import { toast } from '../store/actions';
import { loadSitewideNotice } from '../store/sitewideNotice';
import { handleLink } from '../utils/links';
import { isRecord, isTruthy } from '../utils/truthiness';

export const LAST_CHECKED_KEY = '@SitewideNotice:lastChecked';
export const HIDE_KEY = '@SitewideNotice:hide';
export const SITEWIDE_NOTICE_TOAST_ID = 'sitewide-notice';
/** The notice is requested at most this often. */
export const SITEWIDE_NOTICE_CHECK_MS = 15 * 60 * 1000;

type Dispatch = (action: unknown) => unknown;

/** Milliseconds of a stored or received date-time, or undefined when it is not one. */
function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/**
 * Requests the sitewide notice at most every 15 minutes and shows it as a toast that stays,
 * unless the user closed it after its last change. Closing the toast records the hide time; a
 * press on its body also opens the notice's link.
 */
export async function handleSitewideNotice(dispatch: Dispatch): Promise<void> {
  try {
    // A stored value that is no date-time counts as never checked.
    const lastChecked = timeOf(await localGet(LAST_CHECKED_KEY));
    if (lastChecked !== undefined && Date.now() - lastChecked <= SITEWIDE_NOTICE_CHECK_MS) return;

    const action: unknown = await dispatch(loadSitewideNotice());
    await localSave(LAST_CHECKED_KEY, new Date().toISOString());

    const notice = isRecord(action) && isRecord(action.response) ? action.response : undefined;
    if (!notice || !isTruthy(notice.enabled)) return;

    const hidden = timeOf(await localGet(HIDE_KEY));
    const updated = timeOf(notice.updated);
    if (hidden !== undefined && updated !== undefined && hidden > updated) return;

    if (typeof notice.message !== 'string' || notice.message === '') {
      console.log('Sitewide notice has no message text');
      return;
    }
    const { link } = notice;
    toast({
      id: SITEWIDE_NOTICE_TOAST_ID,
      text: notice.message,
      color: 'black',
      duration: -1,
      onPress: (pressed) => {
        void localSave(HIDE_KEY, new Date().toISOString());
        if (pressed === true && isTruthy(link)) handleLink(link);
      },
    });
  } catch (error) {
    console.log('Sitewide notice failed:', error);
    logEntry(error);
  }
}
