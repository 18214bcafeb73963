/*
 * Renders the carousel and its card in a test renderer and checks texts, navigation, block sizes
 * and the arrows of wide browser windows. That renderer measures nothing, so the arrow tests call
 * the layout, content-size and scroll handlers by hand with chosen widths. Window width and
 * platform are set before the first render, and the hooks after each test put them back.
 * Navigation is replaced by one shared mock, whose calls are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';
import { renderWithProviders } from '../../test/renderWithProviders';
import { restoreWindowSize, setWindowWidth } from '../../test/windowSize';
import { ARROW_LANE_WIDTH } from './CarouselArrows';
import { CarouselItem } from './CarouselItem';
import { PriceComparisonList } from './PriceComparisonList';

// Icons draw nothing here; the buttons are found by role and accessible name, so no assertion
// depends on an icon.
jest.mock('../../components/Icon', () => ({ Icon: () => null }));

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory mention outer variables
 * only when their names start with `mock`, so the prefix must stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigate` is read inside the inner function, when a component calls the hook. Reading it
  // directly in the factory would touch it before its `const` has been initialised.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * A complete product that each test changes only where it matters; `over` is spread last, so even
 * an explicit `undefined`, as in the price test, replaces the default.
 */
const makeProduct = (over: Partial<PriceComparisonProduct> = {}): PriceComparisonProduct => ({
  _id: 'prod-1',
  id: 'idl-1',
  title: 'Brightmart Kettle 1.7L',
  image: 'http://localhost:4000/images/kettle.png',
  offers: 3,
  price: 25,
  ...over,
});

// Without this, a `toHaveBeenCalledWith` could pass on a press made by an earlier test.
beforeEach(() => mockNavigate.mockClear());
// Also undoes `jest.replaceProperty`, so a test that sets the platform to `web` does not leave it
// so for the next one.
afterEach(() => jest.restoreAllMocks());

describe('CarouselItem', () => {
  // One offer gets wording of its own, while zero takes the plural form like three does.
  it.each([
    [0, 'Compare 0 offers →'],
    [1, 'See offer →'],
    [3, 'Compare 3 offers →'],
  ])('reads %s offers as "%s"', (offers, line) => {
    renderWithProviders(<CarouselItem item={makeProduct({ offers })} />);
    // The card's line starts with a zero-width space. `getByText` compares the whole string and
    // trimming does not remove that character, so the expected text has to carry it too.
    expect(screen.getByText(`\u200B${line}`)).toBeTruthy();
  });

  // Whole amounts show no decimals, others show two with grouped thousands, and a missing price
  // reads as zero.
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
    // The page reads its product from this route param, so the param name and the untouched object
    // form a contract between card and page.
    expect(mockNavigate).toHaveBeenCalledWith('PriceComparisonOffers', {
      priceComparisonItem: product,
    });
  });

  // The param becomes `{}` rather than `undefined`, so the offers page receives an object even
  // when the card had no product.
  it('passes an absent product on as an empty one', () => {
    renderWithProviders(<CarouselItem />);
    fireEvent.press(screen.getByRole('button'));
    expect(mockNavigate).toHaveBeenCalledWith('PriceComparisonOffers', { priceComparisonItem: {} });
  });
});

describe('PriceComparisonList', () => {
  // Only the last card gets the margin, which leaves room after the end of the row; the others
  // must have no `marginRight` at all.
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
    // The labels are matched by their beginning, since the accessible name holds more than the
    // title.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^First blender/),
      expect.stringMatching(/^Second blender/),
      expect.stringMatching(/^Third blender/),
    ]);
    const margins = cards.map((card) => StyleSheet.flatten(card.props.style).marginRight);
    expect(margins).toEqual([undefined, undefined, 12]);
  });
});

describe('PriceComparisonList in narrow windows', () => {
  afterEach(restoreWindowSize);

  // At 390 points the block has a fixed height and the texts are cut at 2, 1 and 1 lines. At 195
  // the limits go and the height becomes a minimum, because wrapped texts would overflow a fixed
  // block.
  it.each([
    [390, { height: 235, minHeight: undefined }, [2, 1, 1]],
    [195, { height: undefined, minHeight: 235 }, [undefined, undefined, undefined]],
  ])('at %i points wide: block %p, line limits of the card texts %p', (width, size, lines) => {
    setWindowWidth(width);
    renderWithProviders(<PriceComparisonList items={[makeProduct()]} />);
    // Both sizes are picked out, so the comparison also fails if a fixed height stays beside the
    // minimum one.
    const { height, minHeight } = StyleSheet.flatten(
      screen.getByTestId('price-comparison-list').props.style,
    );
    expect({ height, minHeight }).toEqual(size);
    const texts = ['Brightmart Kettle 1.7L', '\u200BCompare 3 offers →', '£25'];
    expect(texts.map((text) => screen.getByText(text).props.numberOfLines)).toEqual(lines);
  });
});

describe('PriceComparisonList arrows', () => {
  // The list draws its cells on timers after a layout; fake ones keep that inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    restoreWindowSize();
    jest.useRealTimers();
  });
  // Distinct `_id`s and titles keep the cards apart. Their number does not set the row's width;
  // the tests pass that to `layOut`.
  const products = Array.from({ length: 8 }, (_v, i) =>
    makeProduct({ _id: `prod-${i}`, title: `Kettle ${i}` }),
  );
  const renderCarousel = () => {
    renderWithProviders(<PriceComparisonList items={products} />);
    const list = screen.UNSAFE_getByType(FlatList);
    const row = screen.getByTestId('price-comparison-row');
    return {
      list,
      // Plays the part of the native layout: first the width of the whole row, then the width of
      // its content. The handlers are attached only on the web, hence the optional calls, and
      // `act` applies both state changes before the test goes on.
      layOut: (rowWidth: number, contentWidth: number) =>
        act(() => {
          row.props.onLayout?.({ nativeEvent: { layout: { width: rowWidth, height: 200 } } });
          list.props.onContentSizeChange?.(contentWidth, 200);
        }),
    };
  };

  it('are absent in narrow windows, however long the row, and come when the window grows', () => {
    // The component reads `Platform.OS` while rendering, so this has to come before the carousel
    // is drawn.
    jest.replaceProperty(Platform, 'OS', 'web');
    setWindowWidth(700);
    const { layOut } = renderCarousel();
    layOut(640, 1300);
    expect(screen.queryByRole('button', { name: 'Next products' })).toBeNull();
    // Growing the window past 700 brings the arrows without a new layout of the row.
    setWindowWidth(1280);
    expect(screen.getByRole('button', { name: 'Next products' })).toBeTruthy();
  });

  it('start from where the row was scrolled before they came', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setWindowWidth(700);
    const { list, layOut } = renderCarousel();
    layOut(640, 1300);
    // The offset is recorded even while no arrows show. At 300 there is room on both sides, since
    // the arrows' lanes leave 528 points and the row can scroll to 1300 - 528 = 772, so both
    // arrows come up enabled.
    act(() => list.props.onScroll({ nativeEvent: { contentOffset: { x: 300, y: 0 } } }));
    setWindowWidth(1280);
    expect(screen.getByRole('button', { name: 'Previous products' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Next products' })).toBeEnabled();
  });

  it('draw the carousel again on a scroll only when an arrow is enabled or disabled by it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setWindowWidth(1280);
    // The Profiler calls this for each commit inside it, which makes redraws countable without
    // touching the component.
    const commits = jest.fn();
    renderWithProviders(
      <Profiler id="carousel" onRender={commits}>
        <PriceComparisonList items={products} />
      </Profiler>,
    );
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => {
      screen
        .getByTestId('price-comparison-row')
        .props.onLayout?.({ nativeEvent: { layout: { width: 640, height: 200 } } });
      list.props.onContentSizeChange?.(1300, 200);
    });
    const scrollTo = (x: number) =>
      act(() => list.props.onScroll({ nativeEvent: { contentOffset: { x, y: 0 } } }));
    // The counter is cleared before each scroll, so commits from the first render and the layout
    // do not count.
    const drawnAfter = (x: number) => {
      commits.mockClear();
      scrollTo(x);
      return commits.mock.calls.length > 0;
    };
    // The row starts at 0 with only Next enabled. 100 enables Previous, 200 and 300 change
    // nothing, 772 is the far end and disables Next, and 0 swaps both back. `arrowStates` treats
    // the last point before the end as the end, so a fractional offset there still disables Next.
    expect([100, 200, 300, 772, 0].map(drawnAfter)).toEqual([true, false, false, true, true]);
    expect(screen.getByRole('button', { name: 'Previous products' })).toBeDisabled();
  });

  it('appear in a wide window once the cards are wider than the column, and scroll it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setWindowWidth(1280);
    const { list, layOut } = renderCarousel();
    // 600 points of cards fit in a 640 point row, so there is nothing to scroll to; arrows need
    // content more than one point wider than the row.
    layOut(640, 600);
    expect(screen.queryByRole('button', { name: 'Next products' })).toBeNull();

    layOut(640, 1300);
    // The cards scroll between the arrows' lanes: 640 less two lanes leaves 528 points.
    expect(StyleSheet.flatten(list.props.style).marginHorizontal).toBe(ARROW_LANE_WIDTH);
    const scrollToOffset = jest.fn();
    // The list's method is replaced, so a press only records its target and moves nothing. The
    // component learns its position from scroll events alone, which is why the test sends one
    // itself below.
    jest.spyOn(list.instance, 'scrollToOffset').mockImplementation(scrollToOffset);
    expect(screen.getByRole('button', { name: 'Previous products' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next products' }));
    // A step is the visible width less one card: 528 - 150 = 378, counted from offset 0.
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 378, animated: true });

    act(() => list.props.onScroll({ nativeEvent: { contentOffset: { x: 772, y: 0 } } }));
    expect(screen.getByRole('button', { name: 'Next products' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Previous products' }));
    // One step back from the far end: 772 - 378 = 394.
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 394, animated: true });
  });
});
