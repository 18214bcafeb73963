/*
 * Checks that useTheme returns the right one of four theme objects for each pairing of colour
 * scheme and contrast preference. The scheme comes from a spy on the toolkit and the preference
 * from a mocked module. Results are compared by identity, so an equal copy would fail.
 */
import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { darkTheme, lightTheme } from './colors';
import { darkContrastTheme, lightContrastTheme } from './contrastColors';
import { getPrefersMoreContrast } from './contrastPreference';
import { useTheme } from './useTheme';

// The subscribe mock hands back a function because useSyncExternalStore calls it to unsubscribe on
// unmount.
jest.mock('./contrastPreference', () => ({
  getPrefersMoreContrast: jest.fn(() => false),
  subscribePrefersMoreContrast: jest.fn(() => () => undefined),
}));

describe('useTheme', () => {
  it.each([
    ['light', false, lightTheme],
    ['dark', false, darkTheme],
    ['light', true, lightContrastTheme],
    ['dark', true, darkContrastTheme],
  ] as const)('in the %s scheme with more contrast %p', (scheme, more, expected) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    jest.mocked(getPrefersMoreContrast).mockReturnValue(more);
    expect(renderHook(() => useTheme()).result.current).toBe(expected);
  });
});
