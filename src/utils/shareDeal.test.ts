import { shareDeal } from './shareDeal';
import type { Post } from '../queries/posts';
import { logEvent } from '../services/analytics';
import { shareService } from '../services/share/shareService';
import type { ShareOutcome } from '../services/share/types';
import { toastMessage } from '../store/actions';

jest.mock('../services/analytics', () => ({ logEvent: jest.fn() }));
jest.mock('../store/actions', () => ({ toastMessage: jest.fn() }));
jest.mock('../services/share/shareService', () => ({ shareService: { share: jest.fn() } }));

const share = jest.mocked(shareService.share);
const deal: Post = { _id: 'd1', slug: 'tv-deal', type: 'deal', title: 'Big TV' };
const link = 'http://localhost:4000/deals/tv-deal?utm_source=vantrel-app&utm_medium=share';

beforeEach(() => jest.clearAllMocks());

describe('shareDeal', () => {
  it.each<[ShareOutcome, boolean, boolean]>([
    ['shared', true, false],
    ['copied', true, true],
    ['cancelled', false, false],
    ['failed', false, false],
  ])('a share that ends %s logs the event: %s, toasts: %s', async (outcome, logs, toasts) => {
    share.mockResolvedValue(outcome);
    await shareDeal(deal, 'home-all');
    expect(share).toHaveBeenCalledWith({ title: 'Big TV', url: link });
    expect(jest.mocked(logEvent).mock.calls).toEqual(
      logs ? [['share', { id: 'd1', section: 'home-all' }]] : [],
    );
    expect(jest.mocked(toastMessage).mock.calls).toEqual(toasts ? [['Link copied']] : []);
  });

  it('shares nothing for a deal without a usable slug', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await shareDeal({ ...deal, slug: '' }, 'home-all');
    expect(share).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
