import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import type { Category } from './categories';
import { listRowStyles } from '../../components/listRowStyles';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';

/**
 * Height of one row including its divider; the list lays rows out by it in advance, except in
 * narrow windows, where a name may need more lines and its row grows.
 */
export const CATEGORY_ROW_HEIGHT = 55;

type Props = {
  category: Category;
  handlePress: (name: string) => void;
};

/** One category row: icon, name and a chevron; the whole row opens the category's deals. */
export function CategoryItem({ category, handlePress }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const isNarrow = useNarrowWindow();
  const { name, icon } = category;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => handlePress(name)}
      style={isNarrow ? styles.narrowRow : styles.row}
    >
      <View style={styles.iconBox}>
        <Icon name={icon} size={32} color={theme.colors.black} {...hiddenFromAssistiveTech} />
      </View>
      <Text style={styles.name}>{name}</Text>
      <Icon
        name="chevron-right"
        size={24}
        color={theme.colors.greyColor}
        {...hiddenFromAssistiveTech}
      />
    </Pressable>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    ...listRowStyles(theme, CATEGORY_ROW_HEIGHT),
    iconBox: { width: 35, alignItems: 'center', justifyContent: 'center' },
    name: { flex: 1, marginLeft: 8, color: theme.colors.black },
  });
