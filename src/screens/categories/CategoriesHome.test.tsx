/*
 * Renders the category list in a stack nested inside another stack and checks its rows, their
 * layout at two window widths, the icon names and the navigation on a press. A probe takes the
 * place of the deals screen and exposes the route params as JSON text, so a test can read exactly
 * what a press handed over. The window width is put back after each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { Icon } from '../../components/Icon';
import { CATEGORIES } from './categories';
import { CategoriesHome } from './CategoriesHome';
import { DealsProbe } from '../../test/DealsProbe';
import { renderWithProviders } from '../../test/renderWithProviders';
import { restoreWindowSize, setWindowWidth } from '../../test/windowSize';

const Stack = createNativeStackNavigator();

/**
 * The route names must match those CategoriesHome navigates to, since a press is resolved by name.
 */
function CategoriesStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="CategoriesHome" component={CategoriesHome} />
      <Stack.Screen name="CategoriesDeals" component={DealsProbe} />
    </Stack.Navigator>
  );
}

const renderCategories = async () => {
  const utils = renderWithProviders(
    // The outer stack stands in for the tab bar: it holds the tab's route by name.
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Categories" component={CategoriesStack} />
    </Stack.Navigator>,
    { withNavigation: true },
  );
  // Let the icon font finish loading before asserting.
  await act(async () => {});
  return utils;
};

/**
 * getByTestId throws unless exactly one probe is found, so the deals screen must be open before
 * this is called.
 */
const shownParams = () => JSON.parse(screen.getByTestId('deals-params').props.children);

describe('CategoriesHome', () => {
  afterEach(restoreWindowSize);

  // The spy is in place before rendering, so a request made on mount would be caught too. The
  // buttons found are exactly the rows, as the first screen of a stack has no back button.
  it('shows the thirteen categories in their fixed order, without any request', async () => {
    const fetchSpy = jest.fn();
    global.fetch = fetchSpy;
    await renderCategories();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Books',
      'Fashion',
      'Food & Drink',
      'Health & Beauty',
      'Home & Garden',
      'Kids',
      'Music',
      'Sport',
      'Technology',
      'TV & Film',
      'Travel',
      'Video Gaming',
      'Other',
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Height and advance layout must switch together: at 390 points rows are fixed at 55 and can be
  // placed by index, while at 195 they grow with their text and have to be measured.
  it.each([
    [390, 55, true],
    [195, undefined, false],
  ])(
    'at %i points wide gives rows the height %p; laid out in advance: %p',
    async (width, height, laidOut) => {
      setWindowWidth(width);
      await renderCategories();
      const row = screen.getByRole('button', { name: 'Health & Beauty' });
      expect(StyleSheet.flatten(row.props.style).height).toBe(height);
      expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout !== undefined).toBe(laidOut);
    },
  );

  // Filtering for missing glyphs makes a failure print the offending categories.
  it('uses only glyphs the icon font has', () => {
    const glyphs: Record<string, unknown> = { ...Icon.glyphMap };
    expect(CATEGORIES.filter((c) => glyphs[c.icon] === undefined)).toEqual([]);
  });

  it('opens the tapped category by its exact name, and another after going back', async () => {
    await renderCategories();
    fireEvent.press(screen.getByRole('button', { name: 'Health & Beauty' }));
    expect(shownParams()).toEqual({ categoryName: 'Health & Beauty' });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Travel' }));
    expect(shownParams()).toEqual({ categoryName: 'Travel' });
  });
});
