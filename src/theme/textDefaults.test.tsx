import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { androidTextStyle, installTextDefaults } from './textDefaults';

// Jest runs as iOS here; the Android installation has its own file.
installTextDefaults();

const drawnStyle = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle | undefined;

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

  it('can be installed twice without harm', () => {
    installTextDefaults();
    render(<Text>Again</Text>);
    expect(screen.getByText('Again').props.allowFontScaling).toBe(false);
  });
});

describe('androidTextStyle', () => {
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
    const style = { fontWeight: weight, fontSize: 14, fontFamily: 'Menlo' } as TextStyle;
    expect(StyleSheet.flatten(androidTextStyle(style) as TextStyle[])).toEqual({
      fontSize: 14,
      fontFamily,
      fontWeight,
    });
  });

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

  it('looks nothing up for a style list, which keeps its own weight', () => {
    const style = [{ fontSize: 12 }, { fontWeight: 'bold' as const }];
    expect(StyleSheet.flatten(androidTextStyle(style) as TextStyle[])).toEqual({
      fontFamily: 'Roboto',
      fontSize: 12,
      fontWeight: 'bold',
    });
  });
});
