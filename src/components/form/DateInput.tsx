import { Icon } from '../Icon';
import { Picker } from '@react-native-picker/picker';
import { Children, isValidElement, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fieldStyles } from './fieldStyles';
import { IosInputContainer } from './IosInputContainer';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { hiddenFromAssistiveTech } from '../a11y/hiddenFromAssistiveTech';
import { isNarrowWindow } from '../useNarrowWindow';

/** One choice of a `DateInput`, given as its child: `<DateInputItem key label value />`. */
export const DateInputItem = Picker.Item;

export type DateInputProps = {
  value?: string;
  onChange?: (value: unknown) => void;
  /** The choices, as `DateInputItem` elements, in order. */
  children?: ReactNode;
  placeholder?: string;
  placeholderValue?: unknown;
  valueLabel?: string;
  labels?: Record<string, string>;
  label?: string;
  optional?: boolean;
  error?: string;
  help?: string;
  /** Accessible name of the selector; the label, else the placeholder, when not given. */
  accessibilityLabel?: string;
  /** Root test id; the selector gets the same id with "-picker" appended. */
  testID?: string;
};

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The text of the closed iOS field: `valueLabel`, else the `labels` entry for the value, else
 * the value itself, else the placeholder, else an empty text.
 */
export function closedFieldText({
  valueLabel,
  labels = {},
  value,
  placeholder,
}: Pick<DateInputProps, 'valueLabel' | 'labels' | 'value' | 'placeholder'>): string {
  if (valueLabel !== undefined && valueLabel !== null) return valueLabel;
  if (hasValue(value)) {
    const key = String(value);
    const entry = Object.prototype.hasOwnProperty.call(labels, key) ? labels[key] : undefined;
    return typeof entry === 'string' ? entry : key;
  }
  return placeholder ?? '';
}

/**
 * A select field that picks one item from its children. On iOS a closed field opens a wheel in
 * a bottom sheet with "Clear" and "Done"; elsewhere (Android and the web build) it is the
 * platform's drop-down selector.
 */
export function DateInput(props: DateInputProps) {
  const { value, onChange, children, placeholder, label, optional = false, error, help } = props;
  const fields = useThemedStyles(fieldStyles);
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const field = useRef<View>(null);
  const name = props.accessibilityLabel ?? label ?? placeholder ?? 'Select';
  const testID = props.testID ?? 'date-input';

  const toggle = () => {
    Keyboard.dismiss();
    setOpen((isOpen) => !isOpen);
  };
  const clear = () => {
    onChange?.(props.placeholderValue);
    toggle();
  };

  // The picker reads its items from its direct children, so they are one flat list.
  const items = [
    ...(placeholder !== undefined
      ? [<Picker.Item key="placeholder" label={placeholder} value="" />]
      : []),
    ...Children.toArray(children),
  ];
  // A drop-down shows its first item for a value it does not list, and choosing that item
  // would then report nothing. A stored value outside the list is listed first, as it is.
  const isListed = items.some(
    (item) => isValidElement<{ value?: unknown }>(item) && item.props.value === value,
  );
  const dropdownItems =
    hasValue(value) && !isListed
      ? [<Picker.Item key="unlisted" label={String(value)} value={value} />, ...items]
      : items;

  return (
    <View style={styles.container} testID={testID}>
      {label ? (
        <Text style={[fields.subHeader, styles.label]}>
          {label} {optional ? <Text style={fields.optional}> (optional)</Text> : null}
        </Text>
      ) : null}
      {Platform.OS === 'ios' ? (
        <>
          <Pressable
            ref={field}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ expanded: open }}
            onPress={toggle}
            style={[styles.closedField, open && styles.closedFieldOpen]}
          >
            <Text
              // Narrow windows let a long choice wrap rather than cut it off.
              numberOfLines={isNarrowWindow(width) ? undefined : 1}
              style={[styles.closedText, hasValue(value) ? styles.valueText : styles.emptyText]}
            >
              {closedFieldText(props)}
            </Text>
            <Icon
              name="chevron-down"
              size={20}
              color={theme.colors.greyColor}
              {...hiddenFromAssistiveTech}
            />
          </Pressable>
          {open ? (
            <IosInputContainer toggleShowHide={toggle} clear={clear} returnFocusTo={field}>
              <Picker
                testID={`${testID}-picker`}
                accessibilityLabel={name}
                selectedValue={value}
                onValueChange={(next) => onChange?.(next)}
                style={[styles.wheel, { width }]}
                itemStyle={styles.wheelItem}
              >
                {items}
              </Picker>
            </IosInputContainer>
          ) : null}
        </>
      ) : (
        <View style={styles.dropdownBox}>
          <Picker
            testID={`${testID}-picker`}
            accessibilityLabel={name}
            mode="dropdown"
            selectedValue={value}
            onValueChange={(next) => onChange?.(next)}
            dropdownIconColor={theme.colors.black}
            style={styles.dropdown}
          >
            {dropdownItems}
          </Picker>
        </View>
      )}
      {error ? <Text style={fields.error}>{error}</Text> : null}
      {help ? <Text style={fields.help}>{help}</Text> : null}
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { paddingVertical: theme.colors.padding / 2 },
    label: { marginBottom: theme.colors.padding / 2 },
    closedField: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: theme.colors.greyColor,
      borderRadius: theme.colors.borderRadius,
      paddingHorizontal: theme.colors.padding,
      paddingVertical: theme.colors.padding,
    },
    closedFieldOpen: { borderColor: theme.colors.primaryColor },
    closedText: { flex: 1, fontSize: 15 },
    valueText: { color: theme.colors.black },
    emptyText: { color: theme.colors.darkGreyColor },
    wheel: { height: 200 },
    wheelItem: { height: 200, color: theme.colors.black },
    dropdownBox: {
      borderWidth: 1,
      borderColor: theme.colors.greyColor,
      borderRadius: theme.colors.borderRadius,
      overflow: 'hidden',
    },
    dropdown: {
      height: 55,
      width: '100%',
      color: theme.colors.black,
      backgroundColor: theme.colors.white,
      borderWidth: 0,
      paddingHorizontal: theme.colors.padding / 2,
    },
  });
