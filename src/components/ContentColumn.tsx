import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH, useColumnGutter } from './useColumnGutter';

/**
 * A screen's content, centred in a column at most 640 points wide in wide browser windows;
 * elsewhere the content as it is, full width. In the browser the wrapping views stay when the
 * window is resized across the threshold, so the screen keeps its state.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  const isWide = useColumnGutter() > 0;
  if (Platform.OS !== 'web') return children;
  return (
    <View style={[styles.frame, isWide && styles.centred]}>
      <View style={[styles.column, isWide && styles.narrowed]} testID="content-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centred: { flexDirection: 'row', justifyContent: 'center' },
  column: { flex: 1 },
  narrowed: { maxWidth: COLUMN_MAX_WIDTH },
});
