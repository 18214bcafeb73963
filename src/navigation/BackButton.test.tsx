/*
 * Checks the back button's glyph, touch size and action on each platform. The button is drawn
 * inside a real two-screen stack, because going back needs a screen underneath: each case opens
 * the second screen, measures the button from its flattened style and presses it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { BackButton } from './BackButton';
import { Icon } from '../components/Icon';
import { renderWithProviders } from '../test/renderWithProviders';

const Stack = createNativeStackNavigator();

function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
      <Text>first screen</Text>
    </Pressable>
  );
}

const Second = () => <BackButton color="white" />;

const renderStack = () =>
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>,
    { withNavigation: true },
  );

/** The drawn size of the button's box around its glyph. */
function boxSize(glyphSize: number) {
  // Nothing is laid out in tests, so the size is added up from the paddings: a glyph of 18 needs
  // 13 above and below to reach 44, one of 28 needs 8. A negative left margin, say -5, would count
  // as 5 past the edge.
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Back' }).props.style);
  return {
    width: glyphSize + Number(style.paddingLeft) + Number(style.paddingRight),
    height: glyphSize + 2 * Number(style.paddingVertical),
    pastLeftEdge: Math.max(0, -Number(style.marginLeft)),
  };
}

describe('BackButton', () => {
  it.each([
    ['ios', 'chevron-left', 28],
    ['android', 'arrow-left', 18],
    ['web', 'arrow-left', 18],
  ] as const)('on %s: "Back", glyph %p at %p, 44 by 44, never past the edge', (os, glyph, size) => {
    // Set before the draw, as the button reads the platform each time it is drawn.
    jest.replaceProperty(Platform, 'OS', os);
    renderStack();
    fireEvent.press(screen.getByText('first screen'));
    const icon = screen.UNSAFE_getByType(Icon);
    expect([icon.props.name, icon.props.size, icon.props.color]).toEqual([glyph, size, 'white']);
    expect(boxSize(size)).toEqual({ width: 44, height: 44, pastLeftEdge: 0 });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('first screen')).toBeTruthy();
  });
});
