import { Icon } from '../Icon';
import type { ComponentProps } from 'react';
import {
  Pressable,
  Switch as PlatformSwitch,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type SwitchProps,
  type ViewStyle,
} from 'react-native';

import { fieldStyles, switchColors } from './fieldStyles';
import { stopClick } from './stopClick';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { hiddenFromAssistiveTech } from '../a11y/hiddenFromAssistiveTech';
import { MIN_TOUCH_TARGET } from '../a11y/touchTarget';

type IconName = ComponentProps<typeof Icon>['name'];

export type SwitchFieldProps = Omit<SwitchProps, 'value' | 'onValueChange' | 'style'> & {
  label?: string;
  help?: string;
  error?: string;
  optional?: boolean;
  icon?: IconName;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  inputStyle?: SwitchProps['style'];
  onValueChange?: (value: unknown) => void;
  trueValue?: unknown;
  falseValue?: unknown;
  disabled?: boolean;
  value?: unknown;
};

/**
 * A labelled switch row. It shows on exactly when `value` is identical to `trueValue` and reports
 * `trueValue` or `falseValue`; it is controlled, so an unstored change springs back.
 */
export function Switch({
  label,
  help,
  error,
  optional = false,
  icon,
  containerStyle,
  style,
  inputStyle,
  onValueChange,
  trueValue = true,
  falseValue = false,
  disabled = false,
  value,
  ...rest
}: SwitchFieldProps) {
  const theme = useTheme();
  const fields = useThemedStyles(fieldStyles);
  const styles = useThemedStyles(createStyles);
  const isOn = value === trueValue;
  const dimmed = disabled ? fields.disabled : undefined;
  const report = (on: boolean) => onValueChange?.(on ? trueValue : falseValue);

  return (
    <Pressable
      // The whole row toggles; the switch in it stays the one control that is focused and read.
      accessible={false}
      // Out of the Tab order: the switch is the one stop.
      tabIndex={-1}
      disabled={disabled}
      onPress={() => report(!isOn)}
      style={[styles.row, containerStyle, style]}
      testID="switch-row"
    >
      {icon ? (
        <Icon
          name={icon}
          size={20}
          color={theme.colors.black}
          style={styles.icon}
          {...hiddenFromAssistiveTech}
        />
      ) : null}
      {label ? (
        <View style={styles.labelBlock}>
          <Text style={[fields.subHeader, styles.label, dimmed]}>
            {label}
            {optional ? <Text style={fields.optional}> (optional)</Text> : null}
          </Text>
          {help ? <Text style={[fields.help, dimmed]}>{help}</Text> : null}
        </View>
      ) : (
        <View style={styles.labelBlock} />
      )}
      {/* A press on the switch itself is the switch's own; the browser's click must not reach the row too. */}
      <View {...stopClick}>
        <PlatformSwitch
          // The platform switch has the switch role itself (the browser build's inner checkbox too).
          accessibilityLabel={label}
          accessibilityState={{ checked: isOn, disabled }}
          {...switchColors(theme)}
          disabled={disabled}
          value={isOn}
          onValueChange={report}
          style={inputStyle}
          {...rest}
        />
      </View>
      {error ? <Text style={[fields.error, styles.errorText]}>{error}</Text> : null}
    </Pressable>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: MIN_TOUCH_TARGET,
      paddingVertical: theme.colors.padding / 2,
    },
    icon: { marginRight: theme.colors.padding / 2 },
    labelBlock: { flex: 1 },
    label: { fontWeight: 'normal' },
    errorText: { marginLeft: theme.colors.padding / 2 },
  });
