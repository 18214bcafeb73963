// The "New" mark of a deal that a deal alert found: drawn on the card and said first in its
// accessible name, on the phones' card and the browser's, and gone when the deal is not new.
import { render, screen } from '@testing-library/react-native';

// The lint resolves './PostItem' as the browser does: the two are different files.
/* eslint-disable import/no-duplicates */
import { PostItem as PhoneCard } from './PostItem';
import { PostItem as BrowserCard } from './PostItem.web';
/* eslint-enable import/no-duplicates */
import type { Post } from '../queries/posts';

jest.mock('./Icon', () => ({ Icon: () => null }));

const deal = (isNew: boolean): Post => ({
  _id: 'd1',
  slug: 'tv-deal',
  type: 'deal',
  title: 'Big TV',
  merchantName: 'Shop',
  price: 1234,
  isNew,
});

// Whether the mark is drawn: the phones' card draws its text or none; the browser's card keeps
// its mark element and hides it.
const phoneMark = () => screen.queryByText('New') !== null;
const browserMark = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.type === 'span' && node.props.className === 'deal-card__new',
  ).some((node) => node.props.hidden !== true && node.props.children === 'New');

describe.each([
  ['the phones', PhoneCard, phoneMark],
  ['the browser', BrowserCard, browserMark],
])('the card of %s', (_, Card, isShown) => {
  it('marks a new deal, and takes the mark away when the same row shows it as seen', () => {
    const view = (item: Post) => <Card item={item} handleToggleSave={jest.fn()} />;
    const { rerender } = render(view(deal(true)));
    expect(screen.getByLabelText('New, Big TV, Shop, £1,234')).toBeTruthy();
    expect(isShown()).toBe(true);

    rerender(view(deal(false)));
    expect(screen.getByLabelText('Big TV, Shop, £1,234')).toBeTruthy();
    expect(isShown()).toBe(false);
  });
});
