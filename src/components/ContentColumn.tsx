import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH, useColumnGutter } from './useColumnGutter';

/**
 * A screen's content, centred in a column at most 640 points wide in wide browser windows;
 * elsewhere the content as it is, full width.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  const gutter = useColumnGutter();
  if (gutter === 0) return children;
  return (
    <View style={styles.frame}>
      <View style={styles.column} testID="content-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  column: { flex: 1, maxWidth: COLUMN_MAX_WIDTH },
});
