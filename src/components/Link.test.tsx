/*
 * Covers the pressed colour on its own through `withPressedColor`, then the drawn link: its
 * dimming on the phones and on the web, its delayed press, and its refusal to redraw for new
 * props. `Link` is used directly rather than `ThemedLink`, so each test hands it a theme. Fake
 * timers stand in for animation frames, and a press reaches the handler only when a test runs
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Platform } from 'react-native';

import { Link, withPressedColor } from './Link';
import { darkTheme, lightTheme } from '../theme/colors';

/**
 * The light theme's primary colour with `99` added as its alpha: 0x99 of 0xFF is 153 / 255, or 60
 * % opaque.
 */
const PRESSED = '#1A95E199';

describe('withPressedColor', () => {
  it.each<[string, unknown, unknown]>([
    [
      'appends to a list',
      [{ fontSize: 16 }, { color: 'red' }],
      [{ fontSize: 16 }, { color: 'red' }, { color: PRESSED }],
    ],
    ['merges over an object', { fontSize: 16, color: 'red' }, { fontSize: 16, color: PRESSED }],
    ['stands alone without a style', undefined, { color: PRESSED }],
    ['stands alone for a null style', null, { color: PRESSED }],
    ['keeps any other style unchanged', 12, 12],
  ])('%s', (_case, style, expected) => {
    expect(withPressedColor(style, PRESSED)).toEqual(expected);
  });
});

describe('Link', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Real timers come back after each test, so that no later code waits on a clock nobody
    // advances.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is named "Link"', () => {
    // The name is set by hand; the component inside the memo is called `LinkView`.
    expect(Link.displayName).toBe('Link');
  });

  it('dims while held and presses on the next animation frame', () => {
    const onPress = jest.fn();
    render(
      <Link theme={lightTheme} style={{ color: 'blue' }} onPress={onPress}>
        go
      </Link>,
    );
    // The link is found by name because a plain string child also becomes its accessibility label.
    const link = screen.getByRole('link', { name: 'go' });

    fireEvent(link, 'pressIn');
    expect(link).toHaveStyle({ color: PRESSED });
    fireEvent(link, 'pressOut');
    expect(link).toHaveStyle({ color: 'blue' });

    fireEvent.press(link, { nativeEvent: { tag: 1 } });
    // The handler waits for `requestAnimationFrame`, so right after the press it has not run;
    // running the pending timers plays that frame.
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(onPress).toHaveBeenCalledWith({ nativeEvent: { tag: 1 } });
  });

  it('takes the touch itself on the web to dim while held', () => {
    // Set before the render, since the link picks its touch handlers by platform while drawing.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <Link theme={lightTheme} style={[{ color: 'blue' }]}>
        go
      </Link>,
    );
    const link = screen.getByRole('link', { name: 'go' });
    const touch = { nativeEvent: { touches: [], changedTouches: [], timestamp: 0 } };

    fireEvent(link, 'responderGrant', touch);
    expect(link).toHaveStyle({ color: PRESSED });
    fireEvent(link, 'responderRelease', touch);
    expect(link).toHaveStyle({ color: 'blue' });
  });

  it('does nothing on press without a handler', () => {
    render(<Link theme={lightTheme}>go</Link>);
    fireEvent.press(screen.getByRole('link', { name: 'go' }));
    // Without `onPress` the link returns before it asks for a frame, so running the timers finds
    // nothing to call.
    expect(() => act(() => jest.runOnlyPendingTimers())).not.toThrow();
  });

  it('does not redraw for new props, only for its pressed flag', () => {
    const { rerender } = render(
      <Link theme={lightTheme} style={{ color: 'blue' }}>
        first
      </Link>,
    );
    // The memo comparison reports equal props whatever they are, so text, style and theme all stay
    // those of the first render.
    rerender(
      <Link theme={darkTheme} style={{ color: 'green' }}>
        second
      </Link>,
    );
    expect(screen.queryByText('second')).toBeNull();
    const link = screen.getByRole('link', { name: 'first' });
    expect(link).toHaveStyle({ color: 'blue' });
    // The pressed flag is the link's own state, which the memo comparison does not hold back; the
    // redraw still uses the first props.
    fireEvent(link, 'pressIn');
    expect(link).toHaveStyle({ color: PRESSED });
  });
});
