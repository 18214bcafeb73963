/*
 * Checks that the deal card switches between a row of fixed height with cut-off texts and a row
 * that grows with its full texts, depending on the window width. Each test sets the width, renders
 * the card and compares the layout read from the screen with one of two expected layouts. The
 * window size is shared state, so it is put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { POST_ITEM_HEIGHT, PostItem } from './PostItem';
import type { Post } from '../queries/posts';
import { restoreWindowSize, setWindowWidth } from '../test/windowSize';

jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('./SafeImage', () => ({ SafeImage: () => null }));

const deal: Post = {
  _id: 'd1',
  slug: 'tv-deal',
  type: 'deal',
  title: 'Wrenfold folding bike with a very long name',
  merchantName: 'Thistledown Living',
  price: 1234,
  rrp: '1499.5',
  saved: false,
};
/**
 * Both layouts are expected to carry this full name, even where the visible title is limited to
 * two lines.
 */
const NAME = 'Wrenfold folding bike with a very long name, Thistledown Living, £1,234, £1,499.50';

/** What decides whether the card can cut its texts off: its height and the texts' line limits. */
function shownLayout() {
  const row = StyleSheet.flatten(screen.getByTestId('post-item').props.style);
  // An undefined limit means the text may wrap onto as many lines as it needs.
  const lines = (text: string) => screen.getByText(text).props.numberOfLines as unknown;
  // The retailer is looked up with a leading zero-width space because the card draws WORD_BREAK in
  // the same Text.
  return {
    height: row.height,
    minHeight: row.minHeight,
    title: lines(deal.title as string),
    price: lines('£1,234'),
    rrp: lines('£1,499.50'),
    retailer: lines('\u200BThistledown Living'),
  };
}

/**
 * Height and minHeight swap places: a fixed row has just the first, a growing row just the second,
 * so larger texts can push it taller.
 */
const layouts = {
  fixed: {
    height: POST_ITEM_HEIGHT,
    minHeight: undefined,
    title: 2,
    price: 1,
    rrp: 1,
    retailer: 1,
  },
  growing: {
    height: undefined,
    minHeight: POST_ITEM_HEIGHT,
    title: undefined,
    price: undefined,
    rrp: undefined,
    retailer: undefined,
  },
};

afterEach(restoreWindowSize);

describe('the deal card by window width', () => {
  // 320 is the narrowest width that keeps the fixed row; 319 already grows.
  it.each([
    [390, 'fixed'],
    [320, 'fixed'],
    [319, 'growing'],
    [195, 'growing'],
  ] as const)('at %i points wide is %s, with its name and buttons', (width, layout) => {
    setWindowWidth(width);
    render(<PostItem item={deal} handleToggleSave={jest.fn()} />);
    expect(shownLayout()).toEqual(layouts[layout]);
    expect(screen.getByRole('button', { name: NAME })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More information' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save deal' })).toBeTruthy();
  });

  // The memo comparison sees no change here, as the test hands over no new props. The redraw has
  // to come from the width hook inside the card, which memo does not block.
  it('follows the window when it narrows and widens again, though its deal stays the same', () => {
    setWindowWidth(390);
    render(<PostItem item={deal} handleToggleSave={jest.fn()} />);
    setWindowWidth(195);
    expect(shownLayout()).toEqual(layouts.growing);
    setWindowWidth(390);
    expect(shownLayout()).toEqual(layouts.fixed);
  });
});
