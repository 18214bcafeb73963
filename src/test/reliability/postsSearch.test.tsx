import { screen } from '@testing-library/react-native';

import { Posts } from '../../screens/deals/Posts';
import { createTally, ERROR_TEXT, hasText } from './harness';
import { malformedAnswers } from './malformedAnswers';
import { countRows, describeScreenFuzz } from './screenFuzz';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./listLayout')>('./listLayout').measuredLayout(),
);
jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

const tally = createTally('Malformed answers: search results and their price-comparison carousel');
afterAll(() => tally.report());

const SearchResults = () => <Posts type="search" searchText="kettle" />;
const hasCarousel = () => screen.queryAllByTestId('price-comparison-list').length > 0;

describe('search results with malformed posts answers', () => {
  describeScreenFuzz(
    {
      label: 'Posts search',
      Screen: SearchResults,
      route: { name: 'Search' },
      states: {
        good: () => hasText('Good deal'),
        drawn: () => countRows('post-item') > 0,
        empty: () => hasText('No results found'),
      },
      // No products, so the carousel row does not stand in for an empty list.
      otherAnswers: { products: { kind: 'json', status: 200, body: { entities: {} } } },
    },
    'posts',
    malformedAnswers('posts'),
    tally,
  );
});

describe('search results with malformed posts answers beside a carousel', () => {
  // With products present the carousel row stands among the deals (row keys must not clash).
  describeScreenFuzz(
    {
      label: 'Posts search with carousel',
      Screen: SearchResults,
      route: { name: 'Search' },
      states: {
        // The carousel stands last behind one product, so a long page draws it off screen.
        good: () => hasText('Good deal'),
        drawn: () => countRows('post-item') > 0,
        empty: () => hasCarousel() && countRows('post-item') === 0,
        fail: () => hasText(ERROR_TEXT),
      },
    },
    'posts',
    malformedAnswers('posts', ['envelope']),
    tally,
  );
});

describe('search carousel with malformed products answers', () => {
  // A products failure only hides the carousel: the deals stay, with no error view.
  const dealsWithoutCarousel = () => hasText('Good deal') && !hasCarousel() && !hasText(ERROR_TEXT);
  describeScreenFuzz(
    {
      label: 'Search carousel',
      Screen: SearchResults,
      route: { name: 'Search' },
      states: {
        good: () => hasText('Good deal') && hasText('Good product'),
        drawn: () => hasText('Good deal') && hasCarousel(),
        empty: dealsWithoutCarousel,
        fail: dealsWithoutCarousel,
        loading: () => !hasCarousel(),
      },
    },
    'products',
    malformedAnswers('products'),
    tally,
  );
});
