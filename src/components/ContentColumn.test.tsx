/*
 * Checks when the content gets the 640-point column: not on iOS at any width, and in the browser
 * only in a wide window. Each test sets the platform and the window width before it renders, and
 * the shared clean-up puts both back.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { ContentColumn } from './ContentColumn';
import { restoreWindowSize, setWindowWidth } from '../test/windowSize';

afterEach(() => {
  jest.restoreAllMocks();
  restoreWindowSize();
});

describe('ContentColumn', () => {
  it('leaves the content alone on the phones, however wide the screen', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    setWindowWidth(1280);
    render(
      <ContentColumn>
        <Text>Deals</Text>
      </ContentColumn>,
    );
    expect(screen.queryByTestId('content-column')).toBeNull();
  });

  it('narrows the content to 640 in a wide browser window and keeps it mounted on resize', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setWindowWidth(1280);
    const ui = () => (
      <ContentColumn>
        <Text>Deals</Text>
      </ContentColumn>
    );
    render(ui());
    const column = screen.getByTestId('content-column');
    expect(StyleSheet.flatten(column.props.style).maxWidth).toBe(640);
    const text = screen.getByText('Deals');

    // Nothing is rendered again by hand here: the mounted column has to react to the new width
    // itself.
    setWindowWidth(700);
    expect(StyleSheet.flatten(screen.getByTestId('content-column').props.style).maxWidth).toBe(
      undefined,
    );
    // `toBe` compares identity, so a text that was unmounted and drawn anew would fail even with
    // the same words.
    expect(screen.getByText('Deals')).toBe(text);
  });
});
