import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { installTextDefaults } from './textDefaults';

// Installed once per process before the first view, as at start-up on an Android phone.
const os = Platform.OS;
Platform.OS = 'android';
installTextDefaults();
Platform.OS = os;

const drawnStyle = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle | undefined;

describe('text defaults on Android', () => {
  it('switches font scaling off', () => {
    render(<Text>Deal</Text>);
    expect(screen.getByText('Deal').props.allowFontScaling).toBe(false);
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
