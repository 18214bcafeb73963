/*
 * Uses fake timers to check both sides of the spinner's delay: nothing at 499 ms, the spinner at
 * 500 ms, and no spinner at all when loading ends first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Loading, LOADING_DELAY_MS } from './Loading';

/**
 * Stands in for a screen that loads: turning `isLoading` off unmounts `Loading`, which is what
 * must cancel its timer.
 */
const Loader = ({ isLoading }: { isLoading: boolean }) =>
  isLoading ? <Loading /> : <Text>Loaded</Text>;

describe('Loading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the spinner only once 500 ms have passed', () => {
    render(<Loader isLoading />);
    act(() => jest.advanceTimersByTime(LOADING_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it('never shows a spinner for a load that ends within 500 ms', () => {
    const { rerender } = render(<Loader isLoading />);
    act(() => jest.advanceTimersByTime(LOADING_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(<Loader isLoading={false} />);
    // No timer may be left after the unmount; the later advance then confirms that nothing
    // appears.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(LOADING_DELAY_MS * 4));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Loaded')).toBeTruthy();
  });
});
