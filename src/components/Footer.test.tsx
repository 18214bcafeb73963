/*
 * Checks that the element labelled "Loading" is there while `loading` is true and gone once it
 * turns false.
 */
import { render, screen } from '@testing-library/react-native';

import { Footer } from './Footer';

describe('Footer', () => {
  it('shows a spinner only while loading', () => {
    const { rerender } = render(<Footer loading />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    rerender(<Footer loading={false} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
