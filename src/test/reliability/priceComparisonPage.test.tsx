/*
 * Tests the offers page against bad data from two sides: malformed offers answers, run by the fuzz
 * helper, and a malformed product in the route params, run by a table of its own. In the second
 * part the page must still reach its "more offers" text, with no error boundary and no console
 * errors. Both parts fill one tally.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { PriceComparisonPage } from '../../screens/price-comparison/PriceComparisonPage';
import { makeQueryClient, renderScreen } from '../renderWithProviders';
import { createTally, ERROR_TEXT, guarded, hasText, watchConsoleErrors } from './harness';
import { GOOD, installBackend, malformedAnswers, WRONG_VALUES } from './malformedAnswers';
import { describeScreenFuzz } from './screenFuzz';

const tally = createTally('Malformed answers: price-comparison offers page');
afterAll(() => tally.report());

const MORE_OFFERS = 'Find more offers on idealo';
const offerRows = () => screen.queryAllByLabelText(/Get offer$/).length;

describe('offers page with malformed offers answers', () => {
  describeScreenFuzz(
    {
      label: 'PriceComparisonPage',
      Screen: PriceComparisonPage,
      route: { name: 'PriceComparisonOffers', params: { priceComparisonItem: GOOD.product } },
      states: {
        good: () => hasText('Good Store'),
        drawn: () => offerRows() > 0,
        // The "more offers" text alone does not prove an empty page, so offer rows and the error
        // text are ruled out too.
        empty: () => hasText(MORE_OFFERS) && offerRows() === 0 && !hasText(ERROR_TEXT),
      },
    },
    'offers',
    malformedAnswers('offers'),
    tally,
  );
});

describe('offers page with malformed products in its route', () => {
  const Page = guarded(PriceComparisonPage);
  // Each case spoils one field and keeps the rest of the good product, so a wrong value named x
  // gives "id as x", "title as x" and "image as x".
  const cases: [string, unknown][] = ['id', 'title', 'image'].flatMap((field) =>
    WRONG_VALUES.map(
      ([name, value]) =>
        [`${field} as ${name}`, { ...GOOD.product, [field]: value }] as [string, unknown],
    ),
  );
  it.each<[string, unknown]>([
    ...cases,
    ['no product', undefined],
    ['a product that is a list', [GOOD.product]],
  ])('%s', async (name, priceComparisonItem) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = watchConsoleErrors();
    installBackend({});
    const queryClient = makeQueryClient();
    renderScreen(Page, {
      name: 'PriceComparisonOffers',
      params: { priceComparisonItem },
      queryClient,
    });
    let reached = false;
    try {
      await waitFor(() => expect(hasText(MORE_OFFERS)).toBe(true), { interval: 5 });
      reached = true;
    } finally {
      // Recorded in the finally block so that a page that times out is counted before the error
      // ends the test.
      tally.record('PriceComparisonPage: route product', !reached || errors.lines.length > 0, name);
    }
    expect(screen.queryByTestId('error-boundary')).toBeNull();
    expect(errors.lines).toEqual([]);
    errors.stop();
    jest.restoreAllMocks();
  });
});
