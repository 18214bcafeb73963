import { useCallback } from 'react';
import { LayoutAnimation, Platform, StyleSheet, UIManager, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ToastItem } from './ToastItem';
import { useColumnGutter } from './useColumnGutter';
import { useNarrowWindow } from './useNarrowWindow';
import { removeToast } from '../store/actions';
import type { RootState } from '../store/types';

if (Platform.OS === 'android' && UIManager.setLayoutAnimationEnabledExperimental) {
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

/** The column of toasts above the bottom of the screen, newest on top. */
export function Toast() {
  const toasts = useSelector((state: RootState) => state.toasts);
  const dispatch = useDispatch();
  // In wide browser windows the toasts keep to the content column.
  const gutter = useColumnGutter();
  // A narrow window (a zoomed page) keeps less room at the sides.
  const isNarrow = useNarrowWindow();

  const handleRemoved = useCallback(
    (id: string) => {
      dispatch(removeToast(id));
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    },
    [dispatch],
  );

  if (toasts.length === 0) return null;
  return (
    <View
      style={[
        styles.column,
        isNarrow && styles.narrowColumn,
        gutter > 0 && { left: EDGE + gutter, right: EDGE + gutter },
      ]}
      pointerEvents="box-none"
      testID="toasts"
    >
      {toasts.map((record) => (
        <ToastItem key={record.id} {...record} handleRemoved={handleRemoved} />
      ))}
    </View>
  );
}

const EDGE = 12;

const styles = StyleSheet.create({
  column: { position: 'absolute', bottom: 80, left: EDGE, right: EDGE },
  narrowColumn: { left: EDGE / 2, right: EDGE / 2 },
});
