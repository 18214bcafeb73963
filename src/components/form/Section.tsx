/*
 * Draws a heading above a block that holds whatever children it is given. The title is exposed to
 * screen readers as a header, and the colours and spacing come from the current theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

type Props = { title: string; children?: ReactNode };

/** A titled block of form fields. */
export function Section({ title, children }: Props) {
  const styles = useThemedStyles(createStyles);
  return (
    <View>
      <View style={styles.titleBox}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Defined below the component as a `const`, which works because `Section` reads it only while
 * rendering, after the module has finished loading.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    titleBox: {
      paddingHorizontal: theme.colors.padding,
      paddingTop: theme.colors.padding * 2,
      paddingBottom: theme.colors.padding / 2,
    },
    title: { fontSize: 16, fontWeight: '600', color: theme.colors.black },
    content: {
      backgroundColor: theme.colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.greyColor,
      paddingHorizontal: theme.colors.padding,
    },
  });
