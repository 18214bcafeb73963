/*
 * Checks the select field through what a user or screen reader meets and through the properties
 * handed to the picker. The closed field's text is tested as a plain function. The component is
 * then rendered with `Platform.OS` replaced, because it picks its wheel or drop-down branch from
 * that value while rendering. The iOS tests open the sheet by pressing the closed field and then
 * drive the wheel, its buttons or the escape gesture; the others read the picker's properties
 * directly. Each test relies on the replaced platform being put back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Picker } from '@react-native-picker/picker';
import { Children, type ReactElement } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { closedFieldText, DateInput, DateInputItem } from './DateInput';

// The iOS test environment has no Android selector; off iOS the picker is a stand-in that keeps
// its properties for inspection. iOS uses the real wheel.
jest.mock('@react-native-picker/picker', () => {
  const actual = jest.requireActual('@react-native-picker/picker');
  const { createElement } = jest.requireActual('react');
  const { Platform: platform, View } = jest.requireActual('react-native');
  function Picker(props: Record<string, unknown>) {
    // Reads the platform at each render, not once when the mock is built, so the value set in a
    // `beforeEach` decides which picker is drawn.
    return platform.OS === 'ios'
      ? createElement(actual.Picker, props)
      : createElement(View, { testID: props.testID });
  }
  // `DateInputItem` is taken from `Picker.Item` as `DateInput` loads, so without this line it
  // would be undefined and the shared items could not render.
  Picker.Item = actual.Picker.Item;
  return { Picker };
});

const items = [
  <DateInputItem key="never" label="Never" value="Never" />,
  <DateInputItem key="daily" label="Daily" value="Daily" />,
];

// Undoes both the replaced `Platform.OS` and the accessibility spy, so neither leaks into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('closedFieldText', () => {
  // The cases follow the order of precedence from strongest to weakest. An empty `valueLabel`
  // counts as given and wins, while an empty `value` counts as no value and falls through to the
  // placeholder.
  it.each([
    [
      'valueLabel over everything',
      { valueLabel: 'Chosen', labels: { a: 'A' }, value: 'a', placeholder: 'Pick' },
      'Chosen',
    ],
    ['an empty valueLabel still wins', { valueLabel: '', value: 'a', placeholder: 'Pick' }, ''],
    [
      'the labels entry for the value',
      { labels: { a: 'Alpha' }, value: 'a', placeholder: 'Pick' },
      'Alpha',
    ],
    ['the value when labels has no entry', { labels: { b: 'Beta' }, value: 'a' }, 'a'],
    ['the placeholder without a value', { labels: { a: 'Alpha' }, placeholder: 'Pick' }, 'Pick'],
    ['the placeholder for an empty value', { value: '', placeholder: 'Pick' }, 'Pick'],
    ['an empty line without anything', {}, ''],
  ])('%s', (_case, props, expected) => {
    expect(closedFieldText(props)).toBe(expected);
  });
});

describe('DateInput on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('shows label, error and help around the closed field', () => {
    render(
      <DateInput label="Frequency" optional error="Needed" help="How often" value="Daily">
        {items}
      </DateInput>,
    );
    expect(screen.getByText(/Frequency/)).toBeTruthy();
    expect(screen.getByText(' (optional)')).toBeTruthy();
    expect(screen.getByText('Needed')).toBeTruthy();
    expect(screen.getByText('How often')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Frequency' })).getByText('Daily'),
    ).toBeTruthy();
  });

  it('opens the wheel, reports each turn at once and closes with "Done"', () => {
    const onChange = jest.fn();
    render(
      <DateInput accessibilityLabel="Frequency" value="Never" onChange={onChange}>
        {items}
      </DateInput>,
    );
    expect(screen.queryByText('Done')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Frequency' }));
    // With no `testID` given, the root id falls back to `date-input`, which makes the wheel's
    // `date-input-picker`. The event has the shape of the native wheel's own, so the real picker
    // turns it into `onValueChange`.
    fireEvent(screen.getByTestId('date-input-picker'), 'change', {
      nativeEvent: { newValue: 'Daily', newIndex: 1 },
    });
    expect(onChange).toHaveBeenLastCalledWith('Daily');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Done')).toBeNull();
  });

  it.each([
    ['no placeholderValue hands an empty value', {}, undefined],
    ['a placeholderValue is handed on', { placeholderValue: 'Never' }, 'Never'],
  ])('"Clear" with %s, then closes', (_case, extra, expected) => {
    const onChange = jest.fn();
    render(
      <DateInput accessibilityLabel="Frequency" value="Daily" onChange={onChange} {...extra}>
        {items}
      </DateInput>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Frequency' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // Exactly one call shows that closing the sheet reports nothing beyond the clear itself.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
    expect(screen.queryByText('Clear')).toBeNull();
  });

  it('keeps the screen reader in the open sheet, closes it with the escape gesture and returns to the field', () => {
    const focused: unknown[] = [];
    jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation((target) => void focused.push(target));
    render(
      <DateInput accessibilityLabel="Frequency" value="Never">
        {items}
      </DateInput>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Frequency' }));
    const sheet = screen.getByTestId('ios-input-container');
    expect(sheet.props.accessibilityViewIsModal).toBe(true);
    expect(focused).toHaveLength(1);

    // The handler is called directly rather than through `fireEvent`, so `act` is needed to apply
    // the state change that closes the sheet.
    act(() => sheet.props.onAccessibilityEscape());
    expect(screen.queryByTestId('ios-input-container')).toBeNull();
    // Back to another view than the sheet's: the field that opened it.
    expect(focused).toHaveLength(2);
    // The null check matters: a missing target would also differ from the first one and pass the
    // comparison alone.
    expect(focused[1] != null && focused[1] !== focused[0]).toBe(true);
  });

  it('lists the placeholder item first, with the value ""', () => {
    render(
      <DateInput accessibilityLabel="Frequency" placeholder="Choose one" value="">
        {items}
      </DateInput>,
    );
    expect(
      within(screen.getByRole('button', { name: 'Frequency' })).getByText('Choose one'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Frequency' }));
    // The real wheel turns its child elements into this `items` array, so the order checked is the
    // one the native view receives.
    const listed = screen.getByTestId('date-input-picker').props.items as {
      label: string;
      value: string;
    }[];
    expect(listed.map((item) => [item.label, item.value])).toEqual([
      ['Choose one', ''],
      ['Never', 'Never'],
      ['Daily', 'Daily'],
    ]);
  });
});

describe.each(['android', 'web'] as const)('DateInput on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('lists a value outside its items first, so that every item can be chosen', () => {
    render(
      <DateInput accessibilityLabel="Frequency" value="Monthly">
        {items}
      </DateInput>,
    );
    // Finds the mocked `Picker` itself, which holds everything `DateInput` passed; the view it
    // draws keeps only the `testID`.
    const picker = screen.UNSAFE_getByType(Picker);
    const listed = Children.toArray(picker.props.children).map(
      (item) => (item as ReactElement<{ value: string }>).props.value,
    );
    expect(listed).toEqual(['Monthly', 'Never', 'Daily']);
  });

  it('is a named drop-down selector without "Clear" that reports the chosen value', () => {
    const onChange = jest.fn();
    render(
      <DateInput
        accessibilityLabel="Frequency"
        placeholder="Choose one"
        value="Never"
        onChange={onChange}
      >
        {items}
      </DateInput>,
    );
    const picker = screen.UNSAFE_getByType(Picker);
    expect(picker.props).toMatchObject({
      mode: 'dropdown',
      selectedValue: 'Never',
      accessibilityLabel: 'Frequency',
    });
    const listed = Children.toArray(picker.props.children).map(
      (item) => (item as ReactElement<{ value: string }>).props.value,
    );
    // "Never" is already among the items, so nothing is put in front; the leading empty value is
    // the placeholder's.
    expect(listed).toEqual(['', 'Never', 'Daily']);
    expect(screen.queryByText('Clear')).toBeNull();
    // Index 2 is the place of "Daily" in the list above. `DateInput` drops the index, so
    // `onChange` must receive the value alone.
    picker.props.onValueChange('Daily', 2);
    expect(onChange).toHaveBeenCalledWith('Daily');
  });
});
