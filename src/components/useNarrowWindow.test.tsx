/*
 * Counts how often a component reading the hook is drawn while the window's width is changed step
 * by step around the narrow limit.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useNarrowWindow } from './useNarrowWindow';
import { restoreWindowSize, setWindowWidth } from '../test/windowSize';

afterEach(restoreWindowSize);

describe('useNarrowWindow', () => {
  it('draws its views again only when the window crosses the narrow width', () => {
    let draws = 0;
    function Probe() {
      draws += 1;
      return <Text>{useNarrowWindow() ? 'narrow' : 'wide'}</Text>;
    }
    setWindowWidth(390);
    render(<Probe />);
    expect(screen.getByText('wide')).toBeTruthy();
    const drawn = draws;

    // Both widths still answer "wide": the limit of 320 itself does not count as narrow.
    setWindowWidth(500);
    setWindowWidth(320);
    expect(draws).toBe(drawn);

    setWindowWidth(319);
    expect(screen.getByText('narrow')).toBeTruthy();
    // 319 and 200 are both narrow, so the two changes cost one draw.
    setWindowWidth(200);
    expect(draws).toBe(drawn + 1);
  });
});
