/*
 * Renders the offers page through the navigation test helper with a faked `fetch`, and checks what
 * it shows and which addresses it opens. Each test sets the answer first and then renders, because
 * the page may request its offers as soon as it is drawn. Rows arrive asynchronously, so the tests
 * wait with `findBy` queries before looking at the rest. Each page's query client is collected and
 * cleared afterwards.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { PriceComparisonProduct } from '../../queries/priceComparisonProducts';
import { mockFetch, renderScreen } from '../../test/renderWithProviders';
import { PriceComparisonPage } from './PriceComparisonPage';

const DISCLAIMER = 'All prices and shipping costs may be subject to interim changes';

const product: PriceComparisonProduct = {
  _id: 'prod-1',
  id: 'idl-42',
  title: 'Brightmart Kettle 1.7L',
  image: 'http://localhost:4000/images/kettle.png',
  offers: 2,
  price: 25,
};

/**
 * The two offers cover opposite cases: the first has a logo, a price with pence and a web address
 * with a query, the second an empty logo, a zero price and a `javascript:` address.
 */
const offers = [
  {
    id: 1,
    storeName: 'Pennyworth Home',
    storeImage: 'http://localhost:4000/images/pennyworth.png',
    price: 1234.5,
    url: 'https://shop.example/kettle?ref=a&b=1',
  },
  { id: 2, storeName: 'Corner Lark', storeImage: '', price: 0, url: 'javascript:alert(1)' },
];

const clients: QueryClient[] = [];

/**
 * `item` is `unknown` on purpose, so that malformed or absent params can be passed as well.
 */
const renderPage = (item: unknown) => {
  const utils = renderScreen(PriceComparisonPage, {
    name: 'PriceComparisonOffers',
    params: { priceComparisonItem: item },
  });
  clients.push(utils.queryClient);
  return utils;
};

/**
 * The disclaimer and the provider link belong to the page in success, empty and error states
 * alike, but not while it is loading.
 */
const expectBottomBlock = () => {
  expect(screen.getByRole('link', { name: 'Find more offers on idealo' })).toBeTruthy();
  expect(screen.getByText(DISCLAIMER)).toBeTruthy();
};

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Spying on a method that is already mocked returns the existing mock, so earlier calls are
  // dropped here.
  openURL.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so each one is cleared once and
  // its cached offers do not outlive the test.
  clients.splice(0).forEach((client) => client.clear());
  jest.restoreAllMocks();
});

describe('PriceComparisonPage', () => {
  it.each([
    ['a product without id', { title: 'Mystery blender' }],
    ['no product at all', undefined],
  ])('shows the top and bottom blocks for %s and requests nothing', async (_name, item) => {
    // The fake would answer with two offers, so a request made by mistake would show up as extra
    // links too.
    const fetchMock = mockFetch(() => ({ body: { offers } }));
    renderPage(item);
    expect(await screen.findByText('Powered by')).toBeTruthy();
    expectBottomBlock();
    // The single link is the one in the bottom block; offer rows are links as well.
    expect(screen.queryAllByRole('link')).toHaveLength(1);
    expect(screen.queryByTestId('product-picture')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('lists the offers in order and opens a shop address unchanged', async () => {
    const fetchMock = mockFetch(() => ({ body: { offers } }));
    renderPage(product);
    expect(screen.getByText('Brightmart Kettle 1.7L')).toBeTruthy();
    expect(screen.getByTestId('product-picture')).toBeTruthy();
    // The row's accessible name joins shop and price, so one query checks both and shows that the
    // rows have arrived.
    const first = await screen.findByRole('link', { name: /Pennyworth Home.*£1,234\.50/ });
    // The request carries the product's `id`, not its `_id`.
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://localhost:4000/api/price-comparison/v3/offers?productId=idl-42',
    );
    expect(screen.getByText('£0')).toBeTruthy();
    expect(screen.getAllByText('\u200BGet')).toHaveLength(2);
    expectBottomBlock();

    fireEvent.press(first);
    // The `&` and the query must reach `openURL` exactly as the backend sent them.
    expect(openURL).toHaveBeenCalledWith('https://shop.example/kettle?ref=a&b=1');
  });

  it('shows a logo only for an offer with a store image and never opens an unsafe address', async () => {
    mockFetch(() => ({ body: { offers } }));
    renderPage(product);
    const unsafe = await screen.findByRole('link', { name: /Corner Lark/ });
    // Two rows but one logo: the empty `storeImage` draws none.
    expect(screen.getAllByTestId('offer-logo')).toHaveLength(1);
    fireEvent.press(unsafe);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the provider page from the bottom link', async () => {
    mockFetch(() => ({ body: { offers: [] } }));
    renderPage(product);
    fireEvent.press(await screen.findByRole('link', { name: 'Find more offers on idealo' }));
    expect(openURL).toHaveBeenCalledWith('http://localhost:4000/go/idealo?idealoUrl=home');
  });

  it('shows no rows but the bottom block for an empty offers list', async () => {
    mockFetch(() => ({ body: { offers: [] } }));
    renderPage(product);
    // The bottom block is drawn only after loading ends, so finding the disclaimer means the empty
    // answer is in. An empty list is a valid answer and must not bring up the error view.
    expect(await screen.findByText(DISCLAIMER)).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(1);
    expect(screen.queryByText('Sorry, something went wrong')).toBeNull();
  });

  // A successful status is not enough: a body without `offers` counts as a failure too.
  it.each([
    ['a bad status', { status: 500, body: {} }],
    ['an answer without offers', { body: { entities: {} } }],
  ])('shows the error view above the bottom block after %s', async (_name, answer) => {
    mockFetch(() => answer);
    renderPage(product);
    expect(await screen.findByText('Sorry, something went wrong')).toBeTruthy();
    expectBottomBlock();
    // The title comes from the route params, so it stays when the request fails.
    expect(screen.getByText('Brightmart Kettle 1.7L')).toBeTruthy();
  });
});
