/*
 * Checks that a missing and an empty `errorText` both fall back to the default text, while other
 * text appears as given.
 */
import { render, screen } from '@testing-library/react-native';

import { Empty } from './Empty';

describe('Empty', () => {
  it.each([
    [undefined, 'Sorry, something went wrong'],
    ['', 'Sorry, something went wrong'],
    ['No roundups yet', 'No roundups yet'],
  ])('with errorText %p shows %p', (errorText, shown) => {
    render(<Empty errorText={errorText} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
