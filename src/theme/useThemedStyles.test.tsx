import { renderHook } from '@testing-library/react-native';
import { useColorScheme, type ColorSchemeName } from 'react-native';

import { darkTheme, lightTheme, type Theme } from './colors';
import { useTheme } from './useTheme';
import { useThemedStyles } from './useThemedStyles';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const colorScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;
const setScheme = (scheme: ColorSchemeName) => colorScheme.mockReturnValue(scheme);

beforeEach(() => setScheme('light'));

describe('useTheme', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    ['unspecified', lightTheme],
    [null, lightTheme],
    [undefined, lightTheme],
  ] as const)('gives the theme for the scheme %p', (scheme, theme) => {
    setScheme(scheme as ColorSchemeName);
    expect(renderHook(() => useTheme()).result.current).toBe(theme);
  });
});

describe('useThemedStyles', () => {
  const createStyles = jest.fn((theme: Theme) => ({
    screen: { backgroundColor: theme.colors.background },
  }));

  beforeEach(() => createStyles.mockClear());

  it('builds the styles once and keeps them while the scheme stays', () => {
    const { result, rerender } = renderHook(() => useThemedStyles(createStyles));
    const first = result.current;
    rerender({});
    rerender({});
    expect(result.current).toBe(first);
    expect(createStyles).toHaveBeenCalledTimes(1);
    expect(createStyles).toHaveBeenCalledWith(lightTheme);
  });

  it('builds them again, re-coloured, when the scheme switches between light and dark', () => {
    const { result, rerender } = renderHook(() => useThemedStyles(createStyles));
    expect(result.current.screen.backgroundColor).toBe('#ffffff');

    setScheme('dark');
    rerender({});
    expect(result.current.screen.backgroundColor).toBe('#313233');
    expect(createStyles).toHaveBeenLastCalledWith(darkTheme);

    setScheme('light');
    rerender({});
    expect(result.current.screen.backgroundColor).toBe('#ffffff');
    expect(createStyles).toHaveBeenCalledTimes(3);
  });

  it('builds them again when the builder changes', () => {
    const other = jest.fn(() => ({ other: true }));
    const { result, rerender } = renderHook(
      ({ builder }: { builder: (theme: Theme) => object }) => useThemedStyles(builder),
      { initialProps: { builder: createStyles as (theme: Theme) => object } },
    );
    rerender({ builder: other });
    expect(result.current).toEqual({ other: true });
    expect(other).toHaveBeenCalledWith(lightTheme);
  });
});
