import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import type { Category } from './categories';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';

/** Height of one row including its divider; the list lays rows out by it in advance. */
export const CATEGORY_ROW_HEIGHT = 55;

type Props = {
  category: Category;
  handlePress: (name: string) => void;
};

/** One category row: icon, name and a chevron; the whole row opens the category's deals. */
export function CategoryItem({ category, handlePress }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const { name, icon } = category;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => handlePress(name)}
      style={styles.row}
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
    row: {
      height: CATEGORY_ROW_HEIGHT,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.lightGreyColor,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
    },
    iconBox: { width: 35, alignItems: 'center', justifyContent: 'center' },
    name: { flex: 1, marginLeft: 8, color: theme.colors.black },
  });
