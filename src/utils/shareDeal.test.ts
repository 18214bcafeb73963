/*
 * Checks what shareDeal does after each outcome of the share service: which toast appears and
 * whether the "share" event is logged. The service, the toasts and the analytics are mocked, while
 * the link is built by the real code, so a deal with an unusable slug is stopped before the
 * service is called.
 */
import { shareDeal } from './shareDeal';
import type { Post } from '../queries/posts';
import { logEvent } from '../services/analytics';
import { shareService } from '../services/share/shareService';
import type { ShareOutcome } from '../services/share/types';
import { toastError, toastMessage } from '../store/actions';

jest.mock('../services/analytics', () => ({ logEvent: jest.fn() }));
jest.mock('../store/actions', () => ({ toastMessage: jest.fn(), toastError: jest.fn() }));
jest.mock('../services/share/shareService', () => ({ shareService: { share: jest.fn() } }));

const share = jest.mocked(shareService.share);
const deal: Post = { _id: 'd1', slug: 'tv-deal', type: 'deal', title: 'Big TV' };
const link = 'http://localhost:4000/deals/tv-deal?utm_source=vantrel-app&utm_medium=share';

// Clears the recorded calls, since the tests compare whole call lists and a call left from an
// earlier row would fail them.
beforeEach(() => jest.clearAllMocks());

describe('shareDeal', () => {
  // Each row holds the outcome, whether the event is logged, then the expected toastMessage and
  // toastError texts; an empty list means that toast must not be called.
  it.each<[ShareOutcome, boolean, string[], string[]]>([
    ['shared', true, [], []],
    ['copied', true, ['Link copied'], []],
    ['not-copied', false, [], ['The link could not be copied']],
    ['cancelled', false, [], []],
    ['failed', false, [], ['The deal could not be shared']],
  ])('a share that ends %s logs the event: %s', async (outcome, logs, messages, errors) => {
    share.mockResolvedValue(outcome);
    await shareDeal(deal, 'home-all');
    expect(share).toHaveBeenCalledWith({ title: 'Big TV', url: link });
    expect(jest.mocked(logEvent).mock.calls).toEqual(
      logs ? [['share', { id: 'd1', section: 'home-all' }]] : [],
    );
    expect(jest.mocked(toastMessage).mock.calls).toEqual(messages.map((text) => [text]));
    expect(jest.mocked(toastError).mock.calls).toEqual(errors.map((text) => [text]));
  });

  it.each([
    ['an empty slug', { slug: '' }],
    ['a slug that is an object', { slug: { a: 1 } }],
    ['a slug of ".."', { slug: '..' }],
  ])('shares nothing for a deal with %s and says it cannot be shared', async (_case, change) => {
    // Keeps the expected console line out of the test output and lets it be counted below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await shareDeal({ ...deal, ...change } as Post, 'home-all');
    expect(share).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(toastMessage).not.toHaveBeenCalled();
    expect(jest.mocked(toastError).mock.calls).toEqual([['This deal cannot be shared']]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
