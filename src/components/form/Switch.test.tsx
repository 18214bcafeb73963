/*
 * Renders the switch row and checks which value it shows as on, what it reports when moved or when
 * its row is pressed, and what a screen reader finds. Changes are observed through a mock
 * `onValueChange`; the `value` prop stays as rendered, since the field is controlled. The last
 * block calls `switchColors` directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { switchColors } from './fieldStyles';
import { Switch } from './Switch';
import { darkTheme, lightTheme } from '../../theme/colors';

/**
 * Merges a style that may be a nested array into one object, later entries winning, so that a
 * single property can be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('Switch', () => {
  describe('with trueValue 1 and falseValue 0', () => {
    // On means strictly identical to `trueValue`: with 1 as that value, both `true` and the string
    // '1' show as off, as nothing is coerced.
    it.each([
      [1, true],
      [true, false],
      [0, false],
      ['1', false],
    ])('shows value %p as on: %p', (value, isOn) => {
      render(<Switch label="Morning" value={value} trueValue={1} falseValue={0} />);
      expect(screen.getByRole('switch', { name: 'Morning' }).props.value).toBe(isOn);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('turned to %p reports %p', (on, reported) => {
      const onValueChange = jest.fn();
      // The starting value is the opposite of the turn: for `on` true it is 0, and the report is
      // `trueValue`, 1.
      render(
        <Switch
          label="Morning"
          value={on ? 0 : 1}
          trueValue={1}
          falseValue={0}
          onValueChange={onValueChange}
        />,
      );
      fireEvent(screen.getByRole('switch', { name: 'Morning' }), 'valueChange', on);
      expect(onValueChange).toHaveBeenCalledWith(reported);
    });
  });

  describe('the whole row', () => {
    it.each([
      ['an off switch', 0, 1],
      ['an on switch', 1, 0],
    ])('toggles %s by a press on its label, reporting %p', (_case, value, reported) => {
      const onValueChange = jest.fn();
      render(
        <Switch
          label="Morning"
          value={value}
          trueValue={1}
          falseValue={0}
          onValueChange={onValueChange}
        />,
      );
      fireEvent.press(screen.getByText('Morning'));
      // Comparing the whole call list also proves that one press reports once, with a single
      // argument.
      expect(onValueChange.mock.calls).toEqual([[reported]]);
    });

    it('is a 44-point target that leaves role, name and state to the switch', () => {
      render(<Switch label="Evening" value />);
      const row = screen.getByTestId('switch-row');
      // The 44 is written out, not imported, so lowering the shared minimum makes this fail.
      expect(flat(row.props.style).minHeight).toBeGreaterThanOrEqual(44);
      expect(row.props.accessible).toBe(false);
      const control = screen.getByRole('switch', { name: 'Evening' });
      expect(control.props.accessibilityState).toEqual({ checked: true, disabled: false });
    });

    it('does nothing while disabled', () => {
      const onValueChange = jest.fn();
      render(<Switch label="Morning" value={false} disabled onValueChange={onValueChange} />);
      fireEvent.press(screen.getByText('Morning'));
      expect(onValueChange).not.toHaveBeenCalled();
    });
  });

  // Help and marker are drawn inside the label's block and go with it; the error is drawn outside.
  it('without a label shows neither help nor the optional marker, but the error', () => {
    render(<Switch value help="Some help" optional error="Required" />);
    expect(screen.queryByText('Some help')).toBeNull();
    expect(screen.queryByText(/optional/)).toBeNull();
    expect(screen.getByText('Required')).toBeTruthy();
  });

  it('with a label shows label, marker and help', () => {
    render(<Switch label="Evening" help="After six" optional value={false} />);
    expect(screen.getByText(/Evening/)).toBeTruthy();
    expect(screen.getByText(' (optional)')).toBeTruthy();
    expect(screen.getByText('After six')).toBeTruthy();
  });

  it('disabled: cannot be moved and dims its texts but not the error', () => {
    render(<Switch label="Evening" help="After six" error="Oops" disabled value />);
    expect(screen.getByRole('switch', { name: 'Evening' }).props.disabled).toBe(true);
    expect(flat(screen.getByText('After six').props.style).opacity).toBe(0.4);
    expect(flat(screen.getByText('Oops').props.style).opacity).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
  ])('reports its state to screen readers (value %p: checked %p)', (value, checked) => {
    render(<Switch label="Evening" value={value} icon="bell" />);
    const control = screen.getByRole('switch', { name: 'Evening' });
    // A partial match, because the state also carries `disabled`.
    expect(control.props.accessibilityState).toMatchObject({ checked });
    expect(control.props.value).toBe(checked);
  });

  it('hides its icon from screen readers', () => {
    render(<Switch label="Evening" value icon="bell" />);
    expect(screen.UNSAFE_getByProps({ name: 'bell' }).props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  // The remaining properties are spread after the component's own, so this name replaces the one
  // taken from `label`.
  it('passes other properties to the platform switch, winning over its own', () => {
    render(<Switch label="General" value accessibilityLabel="General news" />);
    expect(screen.getByRole('switch', { name: 'General news' })).toBeTruthy();
  });
});

describe('switchColors', () => {
  // The platform is passed in, so the cases do not depend on where the tests run. An undefined
  // last column means that no thumb colour is expected. The `66` ending `#ffbb0066` is the alpha:
  // 0x66 is 102, and 102 / 255 is 40% opacity.
  it.each([
    ['ios', lightTheme, { false: '#D0D4DB', true: '#ffbb00' }, undefined],
    ['android', lightTheme, { false: '#D0D4DB', true: '#ffbb0066' }, '#ffbb00'],
    ['android', darkTheme, { false: '#6a6d72', true: '#ffbb0066' }, '#ffbb00'],
  ])('on %s (%#)', (os, theme, trackColor, thumbColor) => {
    expect(switchColors(theme, os)).toEqual(
      thumbColor ? { trackColor, thumbColor } : { trackColor },
    );
  });

  it('on the web also colours the thumb of an on switch', () => {
    expect(switchColors(lightTheme, 'web')).toEqual({
      trackColor: { false: '#D0D4DB', true: '#ffbb0066' },
      thumbColor: '#ffbb00',
      activeThumbColor: '#ffbb00',
    });
  });
});
