/*
 * Checks the path from the system colour scheme through useTheme to the styles a view receives,
 * with the scheme supplied by a mock. Besides the colours, the tests pin down object identity: one
 * builder and one theme must give the same style object on every draw and in every mounted view.
 * The contrast preference is not mocked here, so the expected themes are those without increased
 * contrast.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme, View, type ColorSchemeName } from 'react-native';

import { darkTheme, lightTheme, type Theme } from './colors';
import { useTheme } from './useTheme';
import { useThemedStyles } from './useThemedStyles';

// The hook's own module is replaced, so the toolkit's export and the import inside useTheme both
// reach this one mock.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const colorScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;
const setScheme = (scheme: ColorSchemeName) => colorScheme.mockReturnValue(scheme);

// A mocked return value stays until it is replaced, so a dark scheme set by one test would
// otherwise reach the next.
beforeEach(() => setScheme('light'));

describe('useTheme', () => {
  // Only the exact text "dark" selects the dark theme; "unspecified", null and undefined fall to
  // the light one.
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
  // Defined once for all tests here because the styles are kept per builder function. A builder
  // written inside Screen would be a new key on each draw and would build its styles again.
  const createStyles = (theme: Theme) =>
    StyleSheet.create({
      screen: { backgroundColor: theme.colors.background },
      label: { color: theme.colors.black },
    });

  function Screen({ name }: { name: string }) {
    const styles = useThemedStyles(createStyles);
    return (
      <View style={styles.screen} testID={`screen-${name}`}>
        <Text style={styles.label}>{name}</Text>
      </View>
    );
  }

  it('colours every view by the scheme, again on each switch between light and dark', () => {
    const { rerender } = render(
      <>
        <Screen name="first" />
        <Screen name="second" />
      </>,
    );
    const expectColours = (background: string, text: string) => {
      for (const name of ['first', 'second']) {
        expect(screen.getByTestId(`screen-${name}`)).toHaveStyle({ backgroundColor: background });
        expect(screen.getByText(name)).toHaveStyle({ color: text });
      }
    };
    expectColours('#ffffff', '#000000');

    setScheme('dark');
    rerender(
      <>
        <Screen name="first" />
        <Screen name="second" />
      </>,
    );
    // The colour named black is the text colour of the theme, so in the dark theme it is white.
    expectColours('#313233', '#ffffff');

    setScheme('light');
    rerender(
      <>
        <Screen name="first" />
        <Screen name="second" />
      </>,
    );
    expectColours('#ffffff', '#000000');
  });

  it('keeps the same styles while the scheme stays, so rows drawn again get equal props', () => {
    const { result, rerender } = renderHook(() => useThemedStyles(createStyles));
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    // This second renderHook mounts a separate view. Getting the same object shows that the styles
    // are shared between mounts, which a memo inside each view would not achieve.
    expect(renderHook(() => useThemedStyles(createStyles)).result.current).toBe(first);
  });

  it("gives the new builder's styles when the builder changes", () => {
    const other = () => ({ other: true });
    const { result, rerender } = renderHook(
      ({ builder }: { builder: (theme: Theme) => object }) => useThemedStyles(builder),
      { initialProps: { builder: createStyles as (theme: Theme) => object } },
    );
    // The theme is unchanged here, so a store keyed by theme alone would still return the first
    // builder's styles.
    rerender({ builder: other });
    expect(result.current).toEqual({ other: true });
  });
});
