import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactNode } from 'react';
import { Alert, Linking, View } from 'react-native';

import { PostItem, postImageUrl } from './PostItem';
import type { Post } from '../queries/posts';
import { logEvent } from '../services/analytics';
import { incPositiveAction } from '../services/reviewCounts';

jest.mock('./Icon', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Icon: ({ name, color }: { name: string; color?: string }) =>
      createElement(V, { testID: `icon-${name}`, style: { color } as object }),
  };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));
jest.mock('../services/reviewCounts', () => ({
  incPositiveAction: jest.fn(async () => undefined),
}));

// The picture view mockRenders exactly when the card body mockRenders: a Profiler inside it counts
// the card's own mockRenders (one outside the card would count its parent's mockRenders too).
const mockRenders = new Map<string, number>();
// The factory may refer to `mockRenders` because Jest allows outer names that begin with "mock".
// The map is read only when a picture is drawn, long after it has been created.
jest.mock('./SafeImage', () => {
  const { Profiler: P } = jest.requireActual<typeof import('react')>('react');
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SafeImage: ({ testID }: { testID?: string }) => (
      <P
        id={String(testID)}
        onRender={(id: string) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1)}
      >
        <V />
      </P>
    ),
  };
});

const BASE = 'http://localhost:4000';
const openURL = jest.spyOn(Linking, 'openURL');
const alert = jest.spyOn(Alert, 'alert');

/**
 * The overrides come last, so a key given as undefined also replaces its default: `{ price:
 * undefined }` makes a deal without a price.
 */
const deal = (overrides: Partial<Post> = {}): Post => ({
  _id: 'd1',
  slug: 'tv-deal',
  type: 'deal',
  title: 'Big TV',
  merchantName: 'Shop',
  merchantSlug: 'shop',
  merchantId: 'm1',
  merchantLogo: 2,
  image: 3,
  price: 1234,
  rrp: '1499.5',
  saved: false,
  ...overrides,
});

beforeEach(() => {
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
  // Replaces the alert with one that does nothing, so no button is pressed unless a test calls its
  // handler.
  alert.mockImplementation(() => undefined);
  // A plain Map, which clearing Jest's mocks does not touch.
  mockRenders.clear();
});

describe('PostItem', () => {
  it('shows title, retailer, price and old price', () => {
    render(<PostItem item={deal()} section="home-all" handleToggleSave={jest.fn()} />);
    expect(screen.getByText('Big TV')).toBeTruthy();
    // The drawn retailer starts with a zero-width space. A string query compares the whole text,
    // so the expected text needs it as well, while the accessible name has the plain "Shop".
    expect(screen.getByText('\u200BShop')).toBeTruthy();
    expect(screen.getByText('£1,234')).toBeTruthy();
    // The old price comes as the string '1499.5' and is shown with two decimals, while the whole
    // number 1234 is shown without any.
    expect(screen.getByText('£1,499.50')).toBeTruthy();
  });

  // Zero and unreadable values count as no price, so neither "£0" nor "£NaN" may appear.
  it.each([
    ['no price, no old price', { price: undefined, rrp: undefined }],
    ['zero prices', { price: 0, rrp: '0' }],
    ['unreadable prices', { price: 'abc', rrp: {} as never }],
  ])('shows no prices for %s', (_name, overrides) => {
    render(<PostItem item={deal(overrides)} handleToggleSave={jest.fn()} />);
    expect(screen.queryByText(/£/)).toBeNull();
  });

  it('takes a deal without code at once, with the tracking tags', () => {
    render(<PostItem item={deal({ code: '' })} section="home-all" handleToggleSave={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Big TV, Shop, £1,234, £1,499.50' }));
    expect(logEvent).toHaveBeenCalledWith('get', { type: 'deal', slug: 'tv-deal' });
    expect(incPositiveAction).toHaveBeenCalledTimes(1);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith(
      `${BASE}/go/shop/tv-deal?utm_action=get&utm_section=home-all&utm_platform=vantrel-app`,
    );
  });

  it('copies a code, shows the alert and opens the link only after "OK"', () => {
    render(
      <PostItem item={deal({ code: 'SAVE10' })} section="search" handleToggleSave={jest.fn()} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Big TV, Shop, £1,234, £1,499.50' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SAVE10');
    expect(openURL).not.toHaveBeenCalled();
    // The spy records the arguments as given: title, message, buttons, options. Nothing has
    // answered the alert yet, so the link must still be unopened here.
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Code required: SAVE10',
      'The code has been copied please paste it at checkout.',
      { cancelable: false },
    ]);
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
    // Stands for the user's tap on "OK". The link is opened from this handler, which gives the
    // user time to read the code first.
    buttons?.[0].onPress?.();
    expect(openURL).toHaveBeenCalledWith(
      `${BASE}/go/shop/tv-deal?utm_action=get&utm_section=search&utm_platform=vantrel-app`,
    );
  });

  it('opens the deal page with source and medium only', () => {
    render(<PostItem item={deal()} section="home-all" handleToggleSave={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'More information' }));
    expect(logEvent).toHaveBeenCalledWith('moreInfo', { type: 'deal', slug: 'tv-deal' });
    expect(incPositiveAction).toHaveBeenCalledTimes(1);
    // The card has a section, but this address does not carry it, unlike the one for taking a
    // deal.
    expect(openURL).toHaveBeenCalledWith(
      `${BASE}/deals/tv-deal?utm_source=vantrel-app&utm_medium=app`,
    );
  });

  it('percent-encodes path segments from the backend', () => {
    render(
      <PostItem
        item={deal({ merchantSlug: '../admin', slug: 'a?b#c' })}
        handleToggleSave={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Big TV, Shop, £1,234, £1,499.50' }));
    // Each slug stays a single path segment: the slash of '../admin' becomes %2F, and the ? and #
    // of 'a?b#c' become %3F and %23, so they cannot start a query or a fragment. With no section
    // given, `utm_section` is left out.
    expect(openURL).toHaveBeenCalledWith(
      `${BASE}/go/..%2Fadmin/a%3Fb%23c?utm_action=get&utm_platform=vantrel-app`,
    );
  });

  it.each([
    [false, 'Save deal', '#D0D4DB'],
    [true, 'Remove from saved', '#ffbb00'],
  ])('hands the deal to the save toggle (saved %p: "%s" in %s)', (saved, label, colour) => {
    const toggle = jest.fn();
    const item = deal({ saved });
    render(<PostItem item={item} handleToggleSave={toggle} />);
    expect(screen.getByTestId('icon-bookmark', { includeHiddenElements: true })).toHaveStyle({
      color: colour,
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The toggle gets the deal with its saved flag as it stood before the press; the card does not
    // flip it.
    expect(toggle).toHaveBeenCalledWith(item);
  });

  it('draws a malformed deal without crashing', () => {
    // None of these fields has the type that `Post` promises. The title falls back to "Deal", the
    // unreadable price is left out, and the number 7 is shown as the retailer's name.
    const malformed = { title: { text: 'x' }, price: 'abc', image: { uri: 'x' }, merchantName: 7 };
    render(<PostItem item={malformed as unknown as Post} handleToggleSave={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Deal, 7' })).toBeTruthy();
    expect(screen.getByText('\u200B7')).toBeTruthy();
  });
});

describe('postImageUrl', () => {
  // The file name is built from a letter, an id and a picture number: image 3 of deal d1 gives
  // p-d1-3, and logo 2 of retailer m1 gives m-m1-2. The deal's own picture wins when both exist.
  it.each([
    ['its own picture', deal(), 'http://localhost:4000/images/post-small/p-d1-3.jpg'],
    [
      "the retailer's logo without a picture",
      deal({ image: 0 }),
      'http://localhost:4000/images/post-small/m-m1-2.jpg',
    ],
    [
      'a complete address as it came',
      deal({ image: 'https://cdn.example/p.png' }),
      'https://cdn.example/p.png',
    ],
    ['nothing without picture and logo', deal({ image: '', merchantLogo: undefined }), undefined],
  ])('uses %s', (_name, item, url) => {
    expect(postImageUrl(item)).toBe(url);
  });
});

describe('PostItem render count', () => {
  // Passes a new `handleToggleSave` on every drawing, as a careless parent would. If the card
  // compared that prop, each count below would go up.
  function List({ items, section }: { items: Post[]; section?: string }): ReactNode {
    return (
      <View>
        {items.map((item) => (
          <PostItem
            key={item._id}
            item={item}
            section={section}
            handleToggleSave={() => undefined}
          />
        ))}
      </View>
    );
  }
  const count = () => Object.fromEntries(mockRenders);

  it('redraws only the card whose saved flag changed, and no card for a new page', () => {
    const a = deal({ _id: 'a' });
    const b = deal({ _id: 'b' });
    const { rerender } = render(<List items={[a, b]} />);
    expect(count()).toEqual({ 'picture-a': 1, 'picture-b': 1 });

    // Both deals are new objects, so identity alone cannot spare a drawing. Card a has a new saved
    // flag and goes to 2. Card b keeps its id and its flags and stays at 1, although its title and
    // the section changed.
    rerender(
      <List
        items={[
          { ...a, saved: true },
          { ...b, title: 'changed' },
        ]}
        section="other"
      />,
    );
    expect(count()).toEqual({ 'picture-a': 2, 'picture-b': 1 });

    // Adding c mounts one card. The saved flag of a is the same as in the drawing before, so a
    // stays at 2.
    rerender(<List items={[{ ...a, saved: true }, b, deal({ _id: 'c' })]} />);
    expect(count()).toEqual({ 'picture-a': 2, 'picture-b': 1, 'picture-c': 1 });
  });
});
