/*
 * Runs the deals feed, in its categories form, against the malformed posts answers that
 * malformedAnswers builds, and tells the outcomes apart by three checks on what is drawn: the good
 * deal's title, at least one row, or the empty text. The fuzz helper gets the screen, route,
 * checks and cases, and fills a tally that is reported after the last test.
 */
import { Posts } from '../../screens/deals/Posts';
import { createTally, hasText } from './harness';
import { malformedAnswers } from './malformedAnswers';
import { countRows, describeScreenFuzz } from './screenFuzz';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./listLayout')>('./listLayout').measuredLayout(),
);
jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

const tally = createTally('Malformed answers: deals feed (categories)');
afterAll(() => tally.report());

const Feed = () => <Posts type="categories" />;

describe('categories feed with malformed posts answers', () => {
  describeScreenFuzz(
    {
      label: 'Posts categories',
      Screen: Feed,
      route: { name: 'CategoriesDeals', params: { categoryName: 'Home & Garden' } },
      states: {
        good: () => hasText('Good deal'),
        drawn: () => countRows('post-item') > 0,
        empty: () => hasText('No results found'),
      },
    },
    'posts',
    malformedAnswers('posts'),
    tally,
  );
});
