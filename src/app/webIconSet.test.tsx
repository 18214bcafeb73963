/*
 * Draws each set of props through both the app's web icon and the package's icon and requires
 * equal results, so the package serves as the expected value and no glyph or style is written out
 * here.
 */
import createPackageIconSet from '@expo/vector-icons/createIconSet';
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import createIconSet from './webIconSet';
import { allowConsole } from '../test/consoleGuard';

/**
 * Both numbers lie above 0xFFFF, so they need String.fromCodePoint; String.fromCharCode would cut
 * 0xf009a down to 0x009a.
 */
const glyphs = { bell: 0xf009a, store: 0xf04dc, text: 'x' };
const WebIcon = createIconSet(glyphs, 'material-community', '/assets/icons.ttf');
const PackageIcon = createPackageIconSet(glyphs, 'material-community', 0);

type Props = Parameters<typeof WebIcon>[0];

/** The text an icon draws: its glyph and its flattened style and text props. */
function drawn(element: React.ReactElement) {
  // Flattening merges the style array with later entries winning, so the comparison sees the
  // resulting values, such as the set's own fontFamily replacing a caller's 'serif', and not how
  // the styles were nested.
  const text = render(element).getByTestId('icon');
  return {
    glyph: text.props.children,
    style: StyleSheet.flatten(text.props.style),
    selectable: text.props.selectable,
    allowFontScaling: text.props.allowFontScaling,
  };
}

describe('the browser build’s icon', () => {
  it.each<[string, Omit<Props, 'testID'>]>([
    ['a glyph by code point', { name: 'bell', size: 25, color: 'red' }],
    ['the default size', { name: 'store' }],
    ['a glyph given as text', { name: 'text', color: '#000' }],
    ['an unknown name', { name: 'missing' as 'bell' }],
    ['a style of its own', { name: 'bell', style: { margin: 4, fontFamily: 'serif' } }],
    ['font scaling asked for', { name: 'bell', allowFontScaling: true }],
  ])('draws what the package’s icon draws: %s', (_case, props) => {
    // The package's icon warns of an unknown name in development builds.
    allowConsole('warn', 'is not a valid icon name');
    expect(drawn(<WebIcon testID="icon" {...props} />)).toEqual(
      drawn(<PackageIcon testID="icon" {...props} />),
    );
  });
});
