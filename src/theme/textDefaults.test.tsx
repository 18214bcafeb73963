/*
 * Installs the text defaults once over the real Text and TextInput, then checks what the rendered
 * views receive: font scaling off, own styles kept, ref and statics intact. The second half calls
 * `androidTextStyle` directly, without rendering, and compares the flattened result for weights
 * with and without a matching font family.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { androidTextStyle, installTextDefaults } from './textDefaults';

// The toolkit's real views, not Jest's class stand-ins: those honour `defaultProps`, which the
// real function components do not.
jest.unmock('react-native/Libraries/Text/Text');
// Jest's Babel transform hoists these calls above the imports, so the module under test also loads
// the real views.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

// Jest runs as iOS here; the Android installation has its own file.
installTextDefaults();

/** The font fields of the style a text is drawn with. */
function drawnStyle(text: string) {
  // A text without a style flattens to undefined, hence the empty object.
  const style = (StyleSheet.flatten(screen.getByText(text).props.style) ?? {}) as TextStyle;
  const { fontFamily, fontWeight, fontSize } = style;
  // The JSON round trip drops fields that are undefined, so a text that sets no size yields an
  // object without `fontSize`.
  return JSON.parse(JSON.stringify({ fontFamily, fontWeight, fontSize })) as TextStyle;
}

describe('text defaults on iOS', () => {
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

  it('keeps the own family and weight of a text', () => {
    render(<Text style={{ fontWeight: 'bold', fontFamily: 'Menlo' }}>Bold</Text>);
    expect(drawnStyle('Bold')).toEqual({ fontWeight: 'bold', fontFamily: 'Menlo' });
  });

  it("keeps the text input's statics and hands its ref through", () => {
    const ref = createRef<TextInput>();
    render(<TextInput ref={ref} testID="input" />);
    // Code that reads `TextInput.State` would break if the installed defaults replaced the
    // component without carrying its statics over.
    expect(TextInput.State.currentlyFocusedInput).toEqual(expect.any(Function));
    expect(ref.current?.focus).toEqual(expect.any(Function));
  });

  it('can be installed twice without harm', () => {
    // The first call ran when this file loaded, so this is the repeat.
    installTextDefaults();
    render(<Text>Again</Text>);
    expect(screen.getByText('Again').props.allowFontScaling).toBe(false);
  });
});

describe('androidTextStyle', () => {
  // Each row holds the weight asked for, then the family and weight expected back. The name and
  // the number differ for regular text: 'normal' gives sans-serif, while '400' gives
  // sans-serif-light. A numeric 700 must match the string '700'.
  it.each([
    ['100', 'sans-serif-thin', 'normal'],
    ['200', 'sans-serif-thin', 'normal'],
    ['300', 'sans-serif-thin', 'normal'],
    ['400', 'sans-serif-light', 'normal'],
    ['500', 'sans-serif', 'normal'],
    ['normal', 'sans-serif', 'normal'],
    ['600', 'sans-serif-medium', 'normal'],
    ['700', 'sans-serif', 'bold'],
    ['bold', 'sans-serif', 'bold'],
    ['800', 'sans-serif-medium', 'bold'],
    ['900', 'sans-serif-medium', 'bold'],
    [700, 'sans-serif', 'bold'],
  ] as const)('draws the own weight %p in %s, %s', (weight, fontFamily, fontWeight) => {
    // The style names its own family to show that a weight found in the table overrides it:
    // 'Menlo' with '700' comes out as sans-serif, bold.
    const style = { fontWeight: weight, fontSize: 14, fontFamily: 'Menlo' } as TextStyle;
    // Flattening lets later entries win over earlier ones, so this compares the style as it would
    // be drawn, whatever list the function returns.
    expect(StyleSheet.flatten(androidTextStyle(style) as TextStyle[])).toEqual({
      fontSize: 14,
      fontFamily,
      fontWeight,
    });
  });

  // These styles have no weight to look up, or one without an entry such as '450'. Roboto then
  // acts only as a default, which an own family like 'Menlo' replaces.
  it.each([
    [
      'the weight 450',
      { fontWeight: '450', fontSize: 12 },
      { fontFamily: 'Roboto', fontWeight: '450', fontSize: 12 },
    ],
    ['no weight', { fontSize: 12 }, { fontFamily: 'Roboto', fontSize: 12 }],
    ['an own family without a weight', { fontFamily: 'Menlo' }, { fontFamily: 'Menlo' }],
    ['no style', undefined, { fontFamily: 'Roboto' }],
  ])('keeps "Roboto" and the own style for %s', (_label, style, drawn) => {
    expect(StyleSheet.flatten(androidTextStyle(style) as TextStyle[])).toEqual(drawn);
  });

  // A plain object with 'bold' would turn into sans-serif; inside a list the same weight stays
  // with Roboto.
  it('looks nothing up for a style list, which keeps its own weight', () => {
    const style = [{ fontSize: 12 }, { fontWeight: 'bold' as const }];
    expect(StyleSheet.flatten(androidTextStyle(style) as TextStyle[])).toEqual({
      fontFamily: 'Roboto',
      fontSize: 12,
      fontWeight: 'bold',
    });
  });
});
