/*
 * Puts the retailer list through malformed merchants answers, once with the screen helper and once
 * with the refetch helper, with one subject and one tally for both. Outcomes are told apart by the
 * good retailer's name and the number of logo boxes; an empty list must also show neither the
 * error text nor the loading state.
 */
import { screen } from '@testing-library/react-native';

import { RetailersHome } from '../../screens/retailers/RetailersHome';
import { createTally, ERROR_TEXT, hasText, isLoadingShown } from './harness';
import { malformedAnswers } from './malformedAnswers';
import { countRows, describeRefetchFuzz, describeScreenFuzz } from './screenFuzz';

jest.mock('../../components/Icon', () => ({ Icon: () => null }));

const tally = createTally('Malformed answers: retailer list');
afterAll(() => tally.report());

const rows = () => countRows('retailer-logo-box');

const subject = {
  label: 'RetailersHome',
  Screen: RetailersHome,
  route: { name: 'RetailersHome' },
  states: {
    good: () => hasText('Good Retailer'),
    drawn: () => rows() > 0,
    // The list has no empty text: an empty list is the screen's root with no rows.
    empty: () =>
      screen.queryByTestId('retailers-home') !== null &&
      rows() === 0 &&
      !hasText(ERROR_TEXT) &&
      !isLoadingShown(),
  },
};

describe('retailer list with malformed merchants answers', () => {
  describeScreenFuzz(subject, 'merchants', malformedAnswers('merchants'), tally);
  describeRefetchFuzz(subject, 'merchants', malformedAnswers('merchants'), tally);
});
