/*
 * Drives the phones' card through its two ways of sharing, a long press and the accessibility
 * action, and checks both what is handed to the system share sheet and which event is logged. The
 * sheet is a spy whose answer each test chooses, because the card logs the share only once that
 * answer says it was completed. Opening a link is spied on too, since sharing must not also take
 * the deal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { PostItem } from './PostItem';
import type { Post } from '../queries/posts';
import { logEvent } from '../services/analytics';

jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));
jest.mock('../services/reviewCounts', () => ({
  incPositiveAction: jest.fn(async () => undefined),
}));

const deal: Post = {
  _id: 'd1',
  slug: 'tv-deal',
  type: 'deal',
  title: 'Big TV',
  merchantName: 'Shop',
  merchantSlug: 'shop',
  price: 10,
  saved: false,
};
const link = 'http://localhost:4000/deals/tv-deal?utm_source=vantrel-app&utm_medium=share';

const share = jest.spyOn(Share, 'share');
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks drops their calls but keeps their implementations, so the dismissed answer of
  // one test would leak into the next without this.
  share.mockResolvedValue({ action: Share.sharedAction });
  openURL.mockResolvedValue(true);
});

const renderCard = (item: Post = deal) => {
  render(<PostItem item={item} section="home-all" handleToggleSave={jest.fn()} />);
  return screen.getByRole('button', { name: 'Big TV' });
};

describe('sharing a deal from its card', () => {
  it('tells screen readers about the long press and offers the "Share deal" action', () => {
    const card = renderCard();
    expect(card.props.accessibilityHint).toBe('Long press to share');
    expect(card.props.accessibilityActions).toEqual([{ name: 'share', label: 'Share deal' }]);
  });

  it.each([
    ['a long press', (card: ReturnType<typeof renderCard>) => fireEvent(card, 'longPress')],
    [
      'the "Share deal" action',
      (card: ReturnType<typeof renderCard>) =>
        fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'share' } }),
    ],
  ])('%s shares the title and the tagged deal page, not the shop link', async (_how, act) => {
    // Here `act` is the row's own function from the table, which hides the imported one of the
    // same name.
    act(renderCard());
    // The event follows the sheet's promise, so it is not there yet when the press returns.
    await waitFor(() => expect(logEvent).toHaveBeenCalledWith('share', expect.anything()));
    expect(share).toHaveBeenCalledWith({ message: 'Big TV', url: link });
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('share', { id: 'd1', section: 'home-all' });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs nothing when the user dismisses the share sheet', async () => {
    share.mockResolvedValue({ action: Share.dismissedAction });
    fireEvent(renderCard(), 'longPress');
    await waitFor(() => expect(share).toHaveBeenCalled());
    // Let the share's completion run before looking for its event.
    await act(async () => {
      // Awaits the very promise the card got from the sheet. Without this, the check below could
      // pass merely because the card had not yet reached the point of logging.
      await share.mock.results[0].value;
    });
    expect(logEvent).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('ignores other accessibility actions', () => {
    fireEvent(renderCard(), 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    expect(share).not.toHaveBeenCalled();
  });
});
