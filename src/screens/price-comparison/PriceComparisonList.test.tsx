import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';
import { renderWithProviders } from '../../test/renderWithProviders';
import { CarouselItem } from './CarouselItem';
import { PriceComparisonList } from './PriceComparisonList';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const makeProduct = (over: Partial<PriceComparisonProduct> = {}): PriceComparisonProduct => ({
  _id: 'prod-1',
  id: 'idl-1',
  title: 'Brightmart Kettle 1.7L',
  image: 'http://localhost:4000/images/kettle.png',
  offers: 3,
  price: 25,
  ...over,
});

beforeEach(() => mockNavigate.mockClear());

describe('CarouselItem', () => {
  it.each([
    [0, 'Compare 0 offers →'],
    [1, 'See offer →'],
    [3, 'Compare 3 offers →'],
  ])('reads %s offers as "%s"', (offers, line) => {
    renderWithProviders(<CarouselItem item={makeProduct({ offers })} />);
    expect(screen.getByText(`\u200B${line}`)).toBeTruthy();
  });

  it.each([
    [1234.5, '£1,234.50'],
    [25, '£25'],
    [undefined, '£0'],
  ])('shows the price %s as %s', (price, text) => {
    renderWithProviders(<CarouselItem item={makeProduct({ price })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the offers page with the whole product on a tap', () => {
    const product = makeProduct();
    renderWithProviders(<CarouselItem item={product} />);
    fireEvent.press(screen.getByRole('button', { name: /Brightmart Kettle 1\.7L/ }));
    expect(mockNavigate).toHaveBeenCalledWith('PriceComparisonOffers', {
      priceComparisonItem: product,
    });
  });

  it('passes an absent product on as an empty one', () => {
    renderWithProviders(<CarouselItem />);
    fireEvent.press(screen.getByRole('button'));
    expect(mockNavigate).toHaveBeenCalledWith('PriceComparisonOffers', { priceComparisonItem: {} });
  });
});

describe('PriceComparisonList', () => {
  it('shows the header and one card per product in order, the last with a right margin', () => {
    const items = [
      makeProduct({ _id: 'a', title: 'First blender' }),
      makeProduct({ _id: 'b', title: 'Second blender' }),
      makeProduct({ _id: 'c', title: 'Third blender' }),
    ];
    renderWithProviders(<PriceComparisonList items={items} />);
    const list = screen.getByTestId('price-comparison-list');
    expect(StyleSheet.flatten(list.props.style)).toMatchObject({ height: 235 });
    expect(within(list).getByText('Price Comparison by idealo')).toBeTruthy();
    const cards = within(list).getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^First blender/),
      expect.stringMatching(/^Second blender/),
      expect.stringMatching(/^Third blender/),
    ]);
    const margins = cards.map((card) => StyleSheet.flatten(card.props.style).marginRight);
    expect(margins).toEqual([undefined, undefined, 12]);
  });
});
