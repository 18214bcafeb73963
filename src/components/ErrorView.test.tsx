/*
 * Exercises the error view's two ways of retrying, the button press and the return of the network,
 * and the contrast of its button. NetInfo's listener is captured on subscription, so a test plays
 * the network by calling `reportNetwork`, and `pendingRetry` holds a request open until the test
 * ends it. Both need `act`, since the view changes its state or its retry flag in response.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ErrorView } from './ErrorView';
import { darkTheme, lightTheme, type Theme } from '../theme/colors';
import { darkContrastTheme, lightContrastTheme } from '../theme/contrastColors';
import { contrastRatio } from '../theme/contrastRatio';
import { useTheme } from '../theme/useTheme';

jest.mock('./Icon', () => ({ Icon: () => null }));
// The factory loads the colours with `requireActual` because Jest lifts `jest.mock` above the
// imports, where `lightTheme` is not yet available.
jest.mock('../theme/useTheme', () => ({
  useTheme: jest.fn(() => jest.requireActual('../theme/colors').lightTheme),
}));

/**
 * Does nothing until the view subscribes; a test must render first and report afterwards.
 */
let reportNetwork: (state: Partial<NetInfoState>) => void = () => undefined;

beforeEach(() => {
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    // The cast lets a test report just the field it cares about, such as `isConnected`.
    reportNetwork = (state) => listener(state as NetInfoState);
    return jest.fn();
  });
});

/** A retry whose request stays open until `finish` is called. */
function pendingRetry() {
  // One resolver for each open request, oldest first; `finish` with none open resolves nothing.
  const finishers: (() => void)[] = [];
  const onRetry = jest.fn(() => new Promise<void>((resolve) => finishers.push(resolve)));
  // The async `act` also lets the promise chain behind the request run on, so the view's
  // `isRetrying` flag is cleared before the next press.
  const finish = () => act(async () => finishers.shift()?.());
  return { onRetry, finish };
}

describe('ErrorView', () => {
  it('keeps the error text and asks again on "Try again", once per request', async () => {
    const { onRetry, finish } = pendingRetry();
    render(<ErrorView onRetry={onRetry} />);
    expect(screen.getByText('Sorry, something went wrong')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Try again' });

    // The first press sets the flag at once, so the second returns early although `onRetry` itself
    // has not run yet: it is called in a promise step, which the empty `act` below lets happen.
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => undefined);
    expect(onRetry).toHaveBeenCalledTimes(1);

    await finish();
    // With the first request finished the flag is down again, so this press makes call number two.
    fireEvent.press(button);
    await act(async () => undefined);
    expect(onRetry).toHaveBeenCalledTimes(2);
    await finish();
  });

  it('has no button when the screen has nothing to ask for', () => {
    render(<ErrorView />);
    expect(screen.getByText('Sorry, something went wrong')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says so while the device is offline and retries once when the network returns', async () => {
    const { onRetry, finish } = pendingRetry();
    render(<ErrorView onRetry={onRetry} />);
    expect(screen.queryByText("You're offline")).toBeNull();

    act(() => reportNetwork({ isConnected: false }));
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(onRetry).not.toHaveBeenCalled();

    // An unknown state (`null`) counts as no longer offline, so this report alone takes the line
    // away and starts the retry.
    act(() => reportNetwork({ isConnected: null }));
    expect(screen.queryByText("You're offline")).toBeNull();
    await act(async () => undefined);
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Reports that change nothing do not retry again.
    act(() => reportNetwork({ isConnected: true }));
    await act(async () => undefined);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await finish();
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['light, more contrast', lightContrastTheme],
    ['dark, more contrast', darkContrastTheme],
  ] as [string, Theme][])('draws "Try again" readably on its fill (%s)', (_name, theme) => {
    // Must come before the render, which reads the theme; it replaces the light theme given by the
    // mock at the top.
    jest.mocked(useTheme).mockReturnValue(theme);
    render(<ErrorView onRetry={jest.fn()} />);
    const fill = StyleSheet.flatten(screen.getByRole('button', { name: 'Try again' }).props.style);
    const text = StyleSheet.flatten(screen.getByText('Try again').props.style);
    expect(contrastRatio(text.color as string, fill.backgroundColor as string)).toBeGreaterThan(
      4.5,
    );
  });
});
