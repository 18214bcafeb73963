/*
 * Renders the deal card and reads back what a screen reader would be told: the name of the whole
 * card, the names of the picture and the two buttons, and the role and state of the bookmark. The
 * icon and picture are replaced by plain views that keep the props they receive, so the assertions
 * can look at accessibility props the card passes down. Nothing is pressed here.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PostItem, postAccessibilityLabel } from './PostItem';
import type { Post } from '../queries/posts';

// Factories passed to jest.mock are hoisted above the imports, so React and View are fetched
// inside with requireActual.
jest.mock('./Icon', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The name becomes the testID and the remaining props reach the view, which lets the last test
    // read the hiding props from `icon-bookmark`.
    Icon: ({ name, ...props }: { name: string }) =>
      createElement(V, { testID: `icon-${name}`, ...props }),
  };
});
// The spread comes after the default testID, so the card's own `picture-d1` replaces it.
jest.mock('./SafeImage', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SafeImage: (props: object) => <V testID="picture" {...props} /> };
});
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

const deal = (overrides: Partial<Post> = {}): Post => ({
  _id: 'd1',
  slug: 'tv-deal',
  type: 'deal',
  title: 'Big TV',
  merchantName: 'Shop',
  merchantSlug: 'shop',
  price: 1234,
  rrp: '1499.5',
  saved: false,
  ...overrides,
});

describe('the deal card name', () => {
  // Unusable values drop out together with their comma, except the title, which falls back to
  // "Deal". In the malformed row the object title gives "Deal", the number 7 is shown as "7" and
  // the price "abc" disappears.
  it.each([
    ['everything', {}, 'Big TV, Shop, £1,234, £1,499.50'],
    ['no old price', { rrp: 0 }, 'Big TV, Shop, £1,234'],
    ['no prices', { price: undefined, rrp: undefined }, 'Big TV, Shop'],
    ['no retailer', { merchantName: undefined }, 'Big TV, £1,234, £1,499.50'],
    ['no title', { title: '' }, 'Deal, Shop, £1,234, £1,499.50'],
    ['malformed members', { title: { x: 1 }, price: 'abc', merchantName: 7 }, 'Deal, 7, £1,499.50'],
  ])('holds what the card shows, in reading order (%s)', (_case, overrides, name) => {
    // The card builds its label with accessibilityLabelOf, not with this function, so the expected
    // name is checked on both ways.
    expect(postAccessibilityLabel(deal(overrides as Partial<Post>))).toBe(name);
    render(<PostItem item={deal(overrides as Partial<Post>)} handleToggleSave={jest.fn()} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('names the picture after the deal and keeps the buttons their own names', () => {
    render(<PostItem item={deal()} handleToggleSave={jest.fn()} />);
    expect(
      screen.getByTestId('picture-d1', { includeHiddenElements: true }).props.accessibilityLabel,
    ).toBe('Big TV');
    expect(screen.getByRole('button', { name: 'More information' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save deal' })).toBeTruthy();
  });
});

describe('the bookmark', () => {
  // A toggle is expressed differently per platform: selected on iOS, a togglebutton with checked
  // on Android, aria-pressed on the web.
  it.each([
    ['ios', false, 'button', { accessibilityState: { selected: false } }],
    ['ios', true, 'button', { accessibilityState: { selected: true } }],
    ['android', false, 'togglebutton', { accessibilityState: { checked: false } }],
    ['android', true, 'togglebutton', { accessibilityState: { checked: true } }],
    ['web', true, 'button', { 'aria-pressed': true }],
  ] as const)('on %s with saved %p is a %s reporting its state', (os, saved, role, state) => {
    // The platform changes after the imports have run, so a value computed from it at import time
    // would stay the same in every row.
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      render(<PostItem item={deal({ saved })} handleToggleSave={jest.fn()} />);
      const name = saved ? 'Remove from saved' : 'Save deal';
      // Found by label because the role is what the row tests.
      const bookmark = screen.getByLabelText(name);
      // The role may arrive under either prop; the second is read when the first is unset.
      expect(bookmark.props.accessibilityRole ?? bookmark.props.role).toBe(role);
      expect(bookmark.props).toMatchObject(state);
    } finally {
      // Restored in finally, so a failed row does not leave its platform to the tests after it.
      restore.restore();
    }
  });

  // The three props cover the web, iOS and Android. They hide the icon from ordinary queries too,
  // hence includeHiddenElements.
  it.each(['bookmark', 'information'])('hides its %s icon from screen readers', (icon) => {
    render(<PostItem item={deal({ saved: true })} handleToggleSave={jest.fn()} />);
    expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true }).props).toMatchObject(
      {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      },
    );
  });
});
