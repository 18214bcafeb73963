/*
 * Drives the toast column through the store: a test raises records, moves a fake clock and reads
 * which ids are left. Closing a toast calls its handler at once, but the id leaves the store only
 * when the slide-out has finished, so tests advance by the slide's length before they expect it
 * gone. `Animated.timing` is spied on yet still runs, which lets the same test count slides and
 * read positions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  Animated,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { Toast } from './Toast';
import { addToast } from '../store/actions';
import { storeSlot } from '../store/storeSlot';
import type { ToastRecord } from '../store/types';
import { renderWithProviders } from '../test/renderWithProviders';
import { restoreWindowSize, setWindowWidth } from '../test/windowSize';

type NewToast = Omit<ToastRecord, 'id'> & { id?: string };

/**
 * Written out here instead of imported from `ToastItem`, so changing the slide's length there
 * fails these tests until this number follows.
 */
const SLIDE_MS = 350;

function renderToasts() {
  const utils = renderWithProviders(<Toast />);
  const raise = (record: NewToast) => act(() => void utils.store.dispatch(addToast(record)));
  const ids = () => utils.store.getState().toasts.map((item) => item.id);
  return { ...utils, raise, ids };
}

/**
 * Timers and animation frames that fire here can update the store and components; `act` applies
 * those updates before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The host view of the card that holds the toast's body button. */
function card(text: string): ReactTestInstance {
  let node = screen.getByRole('button', { name: text }).parent;
  // Skips component nodes, whose type is a function or object, and stops at the first host node,
  // whose type is a string. That node carries the card's background and transform.
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error(`No card around "${text}"`);
  return node;
}
const cardStyle = (text: string) =>
  StyleSheet.flatten(card(text).props.style) as ViewStyle & {
    transform?: { translateY: number }[];
  };
/**
 * The slide's progress runs from 0 to 1 while the offset runs from 200 to 0, so a hidden toast
 * reads 200 and one at rest reads 0.
 */
const offset = (text: string) => cardStyle(text).transform?.[0]?.translateY;

/** The slide animations started so far, as their target positions: 1 slides in, 0 out. */
let slides: jest.SpyInstance;
const slideTargets = () =>
  slides.mock.calls.map(([, config]: [unknown, Animated.TimingAnimationConfig]) => {
    expect(config.duration).toBe(SLIDE_MS);
    return config.toValue;
  });

beforeEach(() => {
  // Faked before anything is rendered, because a toast sets its close timer as soon as it mounts.
  jest.useFakeTimers();
  slides = jest.spyOn(Animated, 'timing');
});

afterEach(() => {
  slides.mockRestore();
  jest.useRealTimers();
  storeSlot.store = undefined;
});

describe('Toast', () => {
  it('shows nothing for an empty list', () => {
    renderToasts();
    expect(screen.queryByTestId('toasts')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The last column is what the handler receives: true for the body, false for the close control.
  // A toast that runs out by itself passes undefined.
  it.each([
    ['its body', (text: string) => screen.getByRole('button', { name: text }), true],
    [
      'its close control',
      (text: string) => within(card(text)).getByRole('button', { name: 'Close' }),
      false,
    ],
  ])('keeps a toast with duration -1 until %s is pressed', (_label, target, pressed) => {
    const onPress = jest.fn();
    const { raise, ids } = renderToasts();
    raise({ id: 'sticky', text: 'Site notice', duration: -1, bgColor: '#000000', onPress });
    advance(60000);
    expect(ids()).toEqual(['sticky']);
    expect(cardStyle('Site notice').backgroundColor).toBe('#000000');

    fireEvent.press(target('Site notice'));
    expect(onPress).toHaveBeenCalledWith(pressed);
    advance(SLIDE_MS);
    expect(ids()).toEqual([]);
  });

  // The browser build drives the slides from JavaScript, so their timing can be watched here;
  // the phones' native driver is simulated in Jest without it.
  describe('with the JavaScript animation driver', () => {
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = os;
    });

    it('shows a text-only toast on the brand yellow and closes it after 2000 ms plus the slide', () => {
      const onPress = jest.fn();
      const { raise, ids } = renderToasts();
      raise({ id: 'only-text', text: 'Code copied', onPress });
      expect(cardStyle('Code copied').backgroundColor).toBe('#ffbb00');
      expect(StyleSheet.flatten(screen.getByText('Code copied').props.style).color).toBe('black');

      expect(slideTargets()).toEqual([1]);
      expect(offset('Code copied')).toBe(200);
      advance(SLIDE_MS);
      expect(offset('Code copied')).toBe(0);
      // Stops at 1999 ms, one short of the default duration. The next millisecond calls the
      // handler and starts the slide-out, which ends at 2350 ms; the checks on either side of that
      // moment pin the removal to it.
      advance(2000 - SLIDE_MS - 1);
      expect(onPress).not.toHaveBeenCalled();
      advance(1);
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(onPress.mock.calls[0]).toEqual([undefined]);
      expect(slideTargets()).toEqual([1, 0]);
      advance(SLIDE_MS - 1);
      expect(ids()).toEqual(['only-text']);
      advance(1);
      expect(ids()).toEqual([]);
      expect(screen.queryByTestId('toasts')).toBeNull();
    });

    it('moves a replaced toast to the top with the new text and handler, without a new slide-in or timer', () => {
      const first = jest.fn();
      const second = jest.fn();
      const { raise, ids } = renderToasts();
      raise({ id: 'notice', text: 'Old text', onPress: first });
      advance(1000);
      raise({ id: 'other', text: 'Other', duration: -1 });
      raise({ id: 'notice', text: 'New text', onPress: second });

      // The list keys its items by id, so the moved toast keeps its mounted component, and with it
      // the running timer and the finished slide.
      expect(ids()).toEqual(['notice', 'other']);
      expect(
        screen.getAllByRole('button').map((button) => button.props.accessibilityLabel),
      ).toEqual(['New text', 'Close', 'Other', 'Close']);
      expect(screen.queryByText('Old text')).toBeNull();
      // One slide-in per id: the replacement stays in place.
      expect(slideTargets()).toEqual([1, 1]);
      expect(offset('New text')).toBe(0);
      advance(100);
      expect(offset('New text')).toBe(0);

      // The timer of the first raise still runs out at 2000 ms.
      advance(900);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      advance(SLIDE_MS);
      expect(ids()).toEqual(['other']);
    });

    it('removes a toast pressed twice only once the second slide-out has finished', () => {
      const onPress = jest.fn();
      const { raise, ids } = renderToasts();
      raise({ id: 'twice', text: 'Twice', duration: -1, onPress });
      advance(SLIDE_MS);
      fireEvent.press(screen.getByRole('button', { name: 'Twice' }));
      advance(100);
      // The first slide-out starts at 350 ms and would end at 700. This press at 450 ms starts
      // another on the same value, which stops the first as unfinished, so removal waits until 800
      // ms.
      fireEvent.press(screen.getByRole('button', { name: 'Twice' }));
      expect(onPress.mock.calls).toEqual([[true], [true]]);
      advance(SLIDE_MS - 1);
      expect(ids()).toEqual(['twice']);
      advance(1);
      expect(ids()).toEqual([]);
    });
  });

  it('lets the remaining toasts glide into place when one is removed', () => {
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext');
    const { raise, ids } = renderToasts();
    // Raised in reverse, since the newest goes on top: the column reads First, Second, Third, and
    // the middle one is removed.
    raise({ id: 'c', text: 'Third', duration: -1 });
    raise({ id: 'b', text: 'Second', duration: -1 });
    raise({ id: 'a', text: 'First', duration: -1 });

    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    advance(SLIDE_MS);
    expect(ids()).toEqual(['a', 'c']);
    expect(configureNext).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    configureNext.mockRestore();
  });

  it('cancels the close timer of a toast removed from the store', () => {
    const onPress = jest.fn();
    const { raise, store } = renderToasts();
    raise({ id: 'gone', text: 'Gone', onPress });
    // Removes the record directly, without a press or slide-out. The item unmounts and its cleanup
    // clears the timer, so 5000 ms, well past the default 2000, bring no call.
    act(() => void store.dispatch({ type: 'TOAST_REMOVE', payload: 'gone' }));
    advance(5000);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Toast in a narrow window', () => {
  afterEach(restoreWindowSize);

  it.each([
    // Wide enough: the usual spacing, the close control padded by 12 on either side.
    [390, { left: 12, lines: null, closeWidth: undefined }],
    // At 200 % zoom: less room at the sides, three lines at most, a 44-point close control.
    [195, { left: 6, lines: 3 * 17, closeWidth: 44 }],
  ])('at %i points: %p', (width, expected) => {
    // Set before the render, so the first drawing already uses this width.
    setWindowWidth(width);
    const { raise } = renderToasts();
    raise({ text: 'Welcome to the demo! Tap here to see the newest deal.', duration: -1 });
    const text = 'Welcome to the demo! Tap here to see the newest deal.';
    // Only the compact layout has a scroll view; null here means the text is drawn plainly,
    // without a height limit.
    const scroller = screen.UNSAFE_queryByType(ScrollView);
    const close = StyleSheet.flatten(screen.getByRole('button', { name: 'Close' }).props.style);
    expect({
      left: StyleSheet.flatten(screen.getByTestId('toasts').props.style).left,
      lines: scroller ? StyleSheet.flatten(scroller.props.style).maxHeight : null,
      closeWidth: close.width,
    }).toEqual(expected);
    // The whole text is drawn: what does not fit scrolls, nothing is cut off.
    expect(within(card(text)).getByText(text).props.numberOfLines).toBeUndefined();
  });
});
