import { useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { overlayProps } from '../a11y/overlayProps';
import { useFocusTrap } from '../../utils/useFocusTrap';

import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

type Props = {
  children?: ReactNode;
  /** Called to close the sheet: by "Done" and by a tap on the backdrop. */
  toggleShowHide: () => void;
  /** Called by "Clear". */
  clear: () => void;
  /** The field that opened the sheet: it gets the screen reader's focus back on closing. */
  returnFocusTo?: RefObject<unknown>;
};

/** The see-through sheet that slides up from the bottom and holds a wheel picker. */
export function IosInputContainer({ children, toggleShowHide, clear, returnFocusTo }: Props) {
  const styles = useThemedStyles(createStyles);
  const root = useRef<View>(null);
  // The sheet is drawn on iOS only, where the escape gesture comes through `overlayProps`.
  useFocusTrap(root, true, { returnFocusTo });
  return (
    <Modal transparent animationType="slide" visible onRequestClose={toggleShowHide}>
      <View
        ref={root}
        style={styles.root}
        testID="ios-input-container"
        {...overlayProps(true, toggleShowHide)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close picker"
          style={styles.backdrop}
          onPress={toggleShowHide}
        />
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={clear}
            hitSlop={8}
          >
            <Text style={styles.clear}>Clear</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            onPress={toggleShowHide}
            hitSlop={8}
          >
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
        <View style={styles.content}>{children}</View>
      </View>
    </Modal>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { flex: 1 },
    bar: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      backgroundColor: theme.colors.lightGreyColor,
      borderTopWidth: 1,
      borderTopColor: theme.colors.greyColor,
      paddingHorizontal: theme.colors.padding,
      paddingVertical: theme.colors.padding,
    },
    clear: { fontSize: 15, color: theme.colors.primaryColor },
    done: { fontSize: 15, fontWeight: 'bold', color: theme.colors.primaryColor },
    content: {
      backgroundColor: theme.colors.greyColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
