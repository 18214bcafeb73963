/*
 * Checks when a retailer's row shows its logo and when its initial, and how that initial is
 * derived from the name. The row tests render through `renderRow`, then read the picture's source,
 * the box colour and the hidden initial, which together tell the two states apart. A failed
 * download is played by calling the picture's `onError` by hand. The last group calls
 * `retailerInitial` directly, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { RetailerItem } from './RetailerItem';
import { retailerInitial } from './retailerInitial';
import type { Retailer } from '../../queries/retailers';
import { darkTheme, lightTheme } from '../../theme/colors';

// The initial stands in for a picture: hidden from readers, who hear the row's name.
const HIDDEN = { includeHiddenElements: true };

/**
 * The default retailer has no logo, so `renderRow({})` gives the row with an initial.
 */
const renderRow = (retailer: Partial<Retailer>) =>
  render(
    <RetailerItem
      retailer={{ _id: 'r1', name: 'Ølby Interiors', slug: 'olby', ...retailer } as Retailer}
      handlePress={jest.fn()}
    />,
  );

/** The initial drawn over the logo box, when there is one. */
const initial = () => screen.queryByTestId('retailer-initial', HIDDEN);
/**
 * Flattened first, as the style may be a nested array in which a later colour overrides an earlier
 * one.
 */
const boxColour = () =>
  StyleSheet.flatten(screen.getByTestId('retailer-logo-box').props.style).backgroundColor;

describe('RetailerItem logo', () => {
  // Puts back `console.error` and `useColorScheme`, so no spy reaches the next test.
  afterEach(() => jest.restoreAllMocks());

  // A number is a version that goes into the file name, 5 giving `m-r1-5.jpg`. Version 0 is falsy
  // yet still a logo, so a plain truthiness check would break its case.
  it.each([
    ['a version', 5, 'http://localhost:4000/images/retailer-small/m-r1-5.jpg'],
    ['version 0, without a suffix', 0, 'http://localhost:4000/images/retailer-small/m-r1.jpg'],
    ['a complete address', 'https://img.test/r1.png', 'https://img.test/r1.png'],
  ])('draws the logo of %s on its white box', (_case, logo, uri) => {
    renderRow({ logo });
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri });
    expect(boxColour()).toBe('#ffffff');
    expect(initial()).toBeNull();
  });

  it.each([
    ['no logo', undefined],
    ['an empty address', ''],
  ])('asks for no picture with %s and shows the initial instead', (_case, logo) => {
    renderRow({ logo });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(initial()).toHaveTextContent('Ø');
  });

  it.each([
    ['version 3', 3],
    ['version 0', 0],
  ])(
    'shows the initial when the image server has no logo of %s, without logging it',
    (_case, logo) => {
      // Set before rendering, so that an error logged at any point from then on is counted.
      const log = jest.spyOn(console, 'error');
      renderRow({ logo });
      // `act` applies the state change before the next lines look for the picture.
      act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      expect(initial()).toHaveTextContent('Ø');
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('keeps the initial out of the button, whose texts stay the name alone', () => {
    renderRow({});
    const button = screen.getByRole('button', { name: 'Ølby Interiors' });
    expect(initial()).toBeTruthy();
    // `HIDDEN` matters here: without it the query would give null even for an initial inside the
    // button.
    expect(within(button).queryByTestId('retailer-initial', HIDDEN)).toBeNull();
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('draws the initial on the grey of the %s theme', (scheme, theme) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    renderRow({});
    expect(boxColour()).toBe(theme.colors.greyColor);
    expect(StyleSheet.flatten(initial()?.props.style).color).toBe(theme.colors.black);
  });
});

describe('retailerInitial', () => {
  it.each([
    ['birchwood', 'B'],
    ['  ärla Design', 'Ä'],
    ['łódź Lamps', 'Ł'],
    ['7 Seas', '7'],
    ['\u{1D538}ccent', '\u{1D538}'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [42, ''],
  ])('of %p is %p', (name, initial) => {
    expect(retailerInitial(name)).toBe(initial);
  });
});
