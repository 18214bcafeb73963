import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

type Props = {
  children?: ReactNode;
  /** Called to close the sheet: by "Done" and by a tap on the backdrop. */
  toggleShowHide: () => void;
  /** Called by "Clear". */
  clear: () => void;
};

/** The see-through sheet that slides up from the bottom and holds a wheel picker. */
export function IosInputContainer({ children, toggleShowHide, clear }: Props) {
  const styles = useThemedStyles(createStyles);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={toggleShowHide}>
      <View style={styles.root} testID="ios-input-container">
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
