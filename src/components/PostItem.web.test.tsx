// The browser's deal card, a file of plain elements: rendered here as host elements and driven
// through their DOM handlers (click, keydown, pointer events).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking } from 'react-native';

import { PostItem } from './PostItem.web';
import type { Post } from '../queries/posts';
import { logEvent } from '../services/analytics';
import { darkTheme, lightTheme } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import { dealCardModel } from '../utils/dealCardModel';
import { shareDeal } from '../utils/shareDeal';

jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));
jest.mock('../services/reviewCounts', () => ({
  incPositiveAction: jest.fn(async () => undefined),
}));
jest.mock('../utils/shareDeal', () => ({ shareDeal: jest.fn(async () => undefined) }));
// Has no return value of its own; the setup before each test supplies the light theme.
jest.mock('../theme/useTheme', () => ({ useTheme: jest.fn() }));
// The card reads its model once per drawing (outside a document it writes no elements): the
// count of its drawings.
jest.mock('../utils/dealCardModel', () => {
  const actual =
    jest.requireActual<typeof import('../utils/dealCardModel')>('../utils/dealCardModel');
  // Wraps the real function, so the card shows true data while its calls are counted. Clearing the
  // mocks resets the count and keeps this implementation.
  return { ...actual, dealCardModel: jest.fn(actual.dealCardModel) };
});
const renders = () => jest.mocked(dealCardModel).mock.calls.length;

const BASE = 'http://localhost:4000';
const openURL = jest.spyOn(Linking, 'openURL');
const alert = jest.spyOn(Alert, 'alert');

const deal = (overrides: Partial<Post> = {}): Post => ({
  _id: 'd1',
  slug: 'tv-deal',
  type: 'deal',
  title: 'Big TV',
  merchantName: 'Shop',
  merchantSlug: 'shop',
  merchantId: 'm1',
  image: 3,
  price: 1234,
  rrp: '1499.5',
  saved: false,
  ...overrides,
});
/**
 * The accessible name of the default deal: title, retailer, price and old price, joined by commas.
 */
const NAME = 'Big TV, Shop, £1,234, £1,499.50';

/**
 * `show` renders another deal at the same place in the tree, so the mounted card gets new props
 * instead of being replaced, as in a reused list row. The toggle and the section stay the same
 * throughout.
 */
const renderCard = (item: Post, toggle = jest.fn()) => {
  const view = (shown: Post) => (
    <PostItem item={shown} section="home-all" handleToggleSave={toggle} />
  );
  const result = render(view(item));
  return { toggle, show: (next: Post) => result.rerender(view(next)) };
};

/** The card's controls in document order, as the browser's reading and Tab order has them. */
const controls = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && (node.props.role === 'button' || node.type === 'button'),
  );
/**
 * Relies on the body being the first control in the document. Like the other lookups it searches
 * anew at each call, so it also holds after the row shows another deal.
 */
const body = () => controls()[0];
const button = (name: string) => controls().find((node) => node.props['aria-label'] === name)!;
/**
 * Keeps to host elements, because a component that passes the same test id down would be a second
 * match and `find` throws on more than one.
 */
const byTestId = (id: string) =>
  screen.UNSAFE_root.find(
    (node) => typeof node.type === 'string' && node.props['data-testid'] === id,
  );
const click = (node: ReturnType<typeof body>) => fireEvent(node, 'click', {});

beforeEach(() => {
  jest.clearAllMocks();
  // Also undoes the dark theme of the last test, since clearing mocks keeps a return value that
  // was set.
  jest.mocked(useTheme).mockReturnValue(lightTheme);
  openURL.mockResolvedValue(true);
  alert.mockImplementation(() => undefined);
});

describe('the browser deal card', () => {
  it('reads as one named body button, then the info and bookmark buttons', () => {
    renderCard(deal());
    expect(controls().map((node) => node.props['aria-label'])).toEqual([
      NAME,
      'More information',
      'Save deal',
    ]);
    // With the explicit type the body can never submit a form that surrounds it.
    expect(body().props).toMatchObject({
      type: 'button',
      'aria-description': 'Long press to share',
    });
    expect(button('Save deal').props['aria-pressed']).toBe(false);
    expect(byTestId('picture-d1')).toBeTruthy();
  });

  it('marks a saved deal on its bookmark button', () => {
    renderCard(deal({ saved: true }));
    expect(button('Remove from saved').props['aria-pressed']).toBe(true);
  });

  it('takes a deal without a code at once, with the tracking tags', () => {
    renderCard(deal());
    click(body());
    expect(logEvent).toHaveBeenCalledWith('get', { type: 'deal', slug: 'tv-deal' });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith(
      `${BASE}/go/shop/tv-deal?utm_action=get&utm_section=home-all&utm_platform=vantrel-app`,
    );
  });

  it('copies a code and opens the link only after the alert is answered', () => {
    renderCard(deal({ code: 'SAVE10' }));
    click(body());
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SAVE10');
    expect(openURL).not.toHaveBeenCalled();
    // The empty place skips the alert's message.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Code required: SAVE10');
    buttons?.[0].onPress?.();
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  // The last value of a row is the expected number of shares, and also of `preventDefault` calls:
  // the card stops the browser's own reaction only for the keys it handles itself. Enter is left
  // alone because a native button turns it into a click, and letting the key handler act too would
  // take the deal twice.
  it.each([
    ['Shift+F10', { key: 'F10', shiftKey: true }, 1],
    ['the context-menu key', { key: 'ContextMenu' }, 1],
    ['F10 alone', { key: 'F10' }, 0],
    ['Enter (the button clicks itself)', { key: 'Enter' }, 0],
  ])('%s on the focused body shares %i time(s)', (_key, event, shares) => {
    renderCard(deal());
    const preventDefault = jest.fn();
    fireEvent(body(), 'keyDown', { ...event, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(shares);
    expect(shareDeal).toHaveBeenCalledTimes(shares);
    // The key handler never takes the deal; only a click does.
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shares on a long press and leaves the deal untaken by the click that ends it', () => {
    // Switched on before the card is rendered, so that the timer started by the press is a fake
    // one.
    jest.useFakeTimers();
    try {
      renderCard(deal());
      fireEvent(body(), 'pointerDown', { button: 0, clientX: 10, clientY: 10 });
      // Checks the limit from both sides: nothing is shared after 499 ms, and one more millisecond
      // makes the 500 that count as a long press.
      act(() => jest.advanceTimersByTime(499));
      expect(shareDeal).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(shareDeal).toHaveBeenCalledWith(expect.objectContaining({ _id: 'd1' }), 'home-all');
      fireEvent(body(), 'pointerUp', {});
      // A browser sends a click after the pointer is released. The card has to swallow it, or
      // sharing a deal would open the shop as well.
      click(body());
      expect(openURL).not.toHaveBeenCalled();

      // A press that moves is a scroll: no share, and a later short press takes the deal.
      fireEvent(body(), 'pointerDown', { button: 0, clientX: 10, clientY: 10 });
      // The pointer moves 30 pixels down, and no release follows, so it is the movement alone that
      // must stop the timer. The 600 ms after it are well past the limit, yet the share count
      // stays at the 1 from before.
      fireEvent(body(), 'pointerMove', { clientX: 10, clientY: 40 });
      act(() => jest.advanceTimersByTime(600));
      expect(shareDeal).toHaveBeenCalledTimes(1);
      // No share came before this click, so it must go through. It makes the first and only opened
      // link of the test.
      click(body());
      expect(openURL).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check above fails, so the fake clock does not reach the later tests.
      jest.useRealTimers();
    }
  });

  it('opens the deal page from the info button and saves the deal the row shows now', () => {
    const { toggle, show } = renderCard(deal());
    click(button('More information'));
    expect(openURL).toHaveBeenCalledWith(
      `${BASE}/deals/tv-deal?utm_source=vantrel-app&utm_medium=app`,
    );
    // The row is reused for another deal with the same saved flag.
    show(deal({ _id: 'd2', slug: 'radio', title: 'Radio' }));
    // The saved flag did not change, so the button may look just as before, but its handler has to
    // read the current deal. Holding on to the first one would save d1 from a row that shows d2.
    click(button('Save deal'));
    expect(toggle).toHaveBeenCalledWith(expect.objectContaining({ _id: 'd2' }));
  });

  it('draws again for another deal or a new saved flag, not for a copy of the same deal', () => {
    const { show } = renderCard(deal());
    // Kept as a starting point, so the test does not depend on how often the first drawing reads
    // the model.
    const first = renders();
    show(deal());
    // A new object with the same id and flags must not cause a drawing.
    expect(renders()).toBe(first);
    show(deal({ saved: true }));
    show(deal({ _id: 'd2', title: 'Radio', saved: true }));
    // One drawing for the saved flag and one for the other deal, which has that same flag.
    expect(renders()).toBe(first + 2);
    expect(body().props['aria-label']).toBe('Radio, Shop, £1,234, £1,499.50');
  });

  it('takes its colours from the theme', () => {
    // The colours are CSS custom properties set in the style of the card's outermost element,
    // where the rules for its parts can inherit them.
    const colours = () => byTestId('post-item').props.style as Record<string, string>;
    renderCard(deal());
    expect(colours()['--deal-surface']).toBe(lightTheme.colors.white);
    jest.mocked(useTheme).mockReturnValue(darkTheme);
    // The mocked hook cannot tell the card that the theme changed, so a deal with another id is
    // passed to get it drawn again.
    screen.rerender(<PostItem item={deal({ _id: 'd3' })} handleToggleSave={jest.fn()} />);
    expect(colours()['--deal-surface']).toBe(darkTheme.colors.white);
    // The palette keeps its key names in both themes: the surface reads `white` and the title
    // `black`, whatever colours the dark theme puts there.
    expect(colours()['--deal-title']).toBe(darkTheme.colors.black);
  });
});
