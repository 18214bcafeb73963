import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { installTextDefaults } from './textDefaults';

// The toolkit's real views rather than Jest's class stand-ins (which honour `defaultProps`, unlike
// the real function components), exported as read-only bindings as in the app bundle.
jest.mock('react-native/Libraries/Text/Text', () =>
  mockReadOnlyExports('react-native/Libraries/Text/Text'),
);
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () =>
  mockReadOnlyExports('react-native/Libraries/Components/TextInput/TextInput'),
);

function mockReadOnlyExports(path: string) {
  const actual = jest.requireActual<{ default: unknown }>(path);
  const exports = {};
  Object.defineProperty(exports, '__esModule', { value: true });
  Object.defineProperty(exports, 'default', { enumerable: true, get: () => actual.default });
  return exports;
}

// Installed once per process before the first view, as at start-up on an Android phone. The
// views are loaded first: Jest has only the iOS native views, and a view picks its native view
// when it is loaded.
void [Text, TextInput];
const os = Platform.OS;
Platform.OS = 'android';
installTextDefaults();
Platform.OS = os;

/** The font fields of the style a text is drawn with. */
function drawnStyle(text: string) {
  const style = (StyleSheet.flatten(screen.getByText(text).props.style) ?? {}) as TextStyle;
  const { fontFamily, fontWeight, fontSize } = style;
  return JSON.parse(JSON.stringify({ fontFamily, fontWeight, fontSize })) as TextStyle;
}

describe('text defaults on Android', () => {
  it('switches font scaling off for texts and text inputs', () => {
    render(
      <>
        <Text>Deal</Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByText('Deal').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });

  it.each([
    ['bold', { fontWeight: 'bold' }, { fontFamily: 'sans-serif', fontWeight: 'bold' }],
    ['400', { fontWeight: '400' }, { fontFamily: 'sans-serif-light', fontWeight: 'normal' }],
    ['450', { fontWeight: '450' }, { fontFamily: 'Roboto', fontWeight: '450' }],
    ['no weight', { fontSize: 16 }, { fontFamily: 'Roboto', fontSize: 16 }],
    [
      'a style list with "bold"',
      [{ fontSize: 16 }, { fontWeight: 'bold' }],
      { fontFamily: 'Roboto', fontSize: 16, fontWeight: 'bold' },
    ],
  ])('draws a text whose own weight is %s', (_label, style, drawn) => {
    render(<Text style={style as TextStyle}>Sample</Text>);
    expect(drawnStyle('Sample')).toEqual(drawn);
  });

  it('lets the weight table win over an own family', () => {
    render(<Text style={{ fontFamily: 'Menlo', fontWeight: '600' }}>Medium</Text>);
    expect(drawnStyle('Medium')).toEqual({ fontFamily: 'sans-serif-medium', fontWeight: 'normal' });
  });
});
