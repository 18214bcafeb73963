import React from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

type FontEntry = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

/** The Android family for a text's own font weight. */
export const ANDROID_WEIGHT_FONTS: Record<string, FontEntry> = {
  '100': { fontFamily: 'sans-serif-thin', fontWeight: 'normal' },
  '200': { fontFamily: 'sans-serif-thin', fontWeight: 'normal' },
  '300': { fontFamily: 'sans-serif-thin', fontWeight: 'normal' },
  '400': { fontFamily: 'sans-serif-light', fontWeight: 'normal' },
  '500': { fontFamily: 'sans-serif', fontWeight: 'normal' },
  normal: { fontFamily: 'sans-serif', fontWeight: 'normal' },
  '600': { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
  '700': { fontFamily: 'sans-serif', fontWeight: 'bold' },
  bold: { fontFamily: 'sans-serif', fontWeight: 'bold' },
  '800': { fontFamily: 'sans-serif-medium', fontWeight: 'bold' },
  '900': { fontFamily: 'sans-serif-medium', fontWeight: 'bold' },
};

/**
 * The Android style layers of one text: "Roboto", then its own style, then the weight table's
 * entry. Only a single style record is looked up in the table; a list keeps its own weight.
 */
export function androidTextStyle(style: unknown): unknown[] {
  const layers: unknown[] = [{ fontFamily: 'Roboto' }, style];
  if (style && typeof style === 'object' && !Array.isArray(style)) {
    const weight = (style as TextStyle).fontWeight;
    const entry = weight === undefined ? undefined : ANDROID_WEIGHT_FONTS[String(weight)];
    if (entry) layers.push(entry);
  } else if (typeof style === 'number') {
    // A registered style id: flatten it so its weight can be looked up.
    const flat = StyleSheet.flatten(style as never) as TextStyle | undefined;
    const entry =
      flat?.fontWeight === undefined ? undefined : ANDROID_WEIGHT_FONTS[String(flat.fontWeight)];
    if (entry) layers.push(entry);
  }
  return layers;
}

type WithDefaults = { defaultProps?: Record<string, unknown> };

let installed = false;

/**
 * Switches font scaling off for every text and text input and, on Android, draws every text
 * with the weight table above. Runs once, before the first view is shown.
 */
export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  for (const component of [Text, TextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...(component.defaultProps ?? {}), allowFontScaling: false };
  }
  // The toolkit's own Text and TextInput are function components, and the JSX runtime of this
  // React version ignores `defaultProps` on those, so on the phones the defaults are put in
  // by replacing the two views with thin wrappers.
  if (Platform.OS !== 'web') installNativeDefaults();
}

function installNativeDefaults() {
  try {
    // Code reads `Text` and `TextInput` from the toolkit's module object on every access. The
    // views' own modules export them as read-only bindings in the app bundle, so the wrappers
    // are put on the toolkit's module object instead.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const toolkit = require('react-native') as Record<string, unknown>;
    const BaseText = toolkit.Text as React.ComponentType<TextProps>;
    const BaseInput = toolkit.TextInput as React.ComponentType<TextInputProps>;
    const isAndroid = Platform.OS === 'android';

    const DefaultText = (props: TextProps) =>
      React.createElement(BaseText, {
        ...props,
        allowFontScaling: props.allowFontScaling ?? false,
        style: isAndroid ? (androidTextStyle(props.style) as TextProps['style']) : props.style,
      });
    DefaultText.displayName = 'Text';

    const DefaultInput = (props: TextInputProps) =>
      React.createElement(BaseInput, {
        ...props,
        allowFontScaling: props.allowFontScaling ?? false,
      });
    // Keeps the view's statics, such as its focus helpers under `State`.
    Object.assign(DefaultInput, BaseInput);
    DefaultInput.displayName = 'TextInput';

    for (const [name, view] of [
      ['Text', DefaultText],
      ['TextInput', DefaultInput],
    ] as const) {
      Object.defineProperty(toolkit, name, {
        configurable: true,
        enumerable: true,
        get: () => view,
      });
    }
  } catch (error) {
    console.log('Text defaults not installed:', error);
  }
}
