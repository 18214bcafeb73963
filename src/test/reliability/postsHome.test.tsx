/*
 * Puts the home deals feed through the malformed posts answers twice, once with the screen helper
 * and once with the refetch helper. Both runs take the same subject, so one label, one route and
 * one set of checks judge them and a change there affects both. They also fill the same tally,
 * which is reported after the last test.
 */
import { Posts } from '../../screens/deals/Posts';
import { createTally, hasText } from './harness';
import { malformedAnswers } from './malformedAnswers';
import { countRows, describeRefetchFuzz, describeScreenFuzz } from './screenFuzz';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./listLayout')>('./listLayout').measuredLayout(),
);
jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

const tally = createTally('Malformed answers: deals feed (home)');
afterAll(() => tally.report());

const Home = () => <Posts type="home" />;

const subject = {
  label: 'Posts home',
  Screen: Home,
  route: { name: 'Home' },
  states: {
    good: () => hasText('Good deal'),
    drawn: () => countRows('post-item') > 0,
    empty: () => hasText('No results found'),
  },
};

describe('home feed with malformed posts answers', () => {
  describeScreenFuzz(subject, 'posts', malformedAnswers('posts'), tally);
  describeRefetchFuzz(subject, 'posts', malformedAnswers('posts'), tally);
});
