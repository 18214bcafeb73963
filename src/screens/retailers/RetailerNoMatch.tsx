import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Empty } from '../../components/Empty';
import { MIN_TOUCH_TARGET } from '../../components/a11y/touchTarget';
import { RETAILERS_LIMIT } from '../../queries/retailers';
import { onSecondaryColor, type Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

export const NO_MATCH_TEXT = 'No retailers match';
export const CUT_LIST_TEXT = `Only the first ${RETAILERS_LIMIT} retailers are listed.`;
export const searchDealsText = (text: string) => `Search deals for "${text}"`;

type Props = {
  /** The typed filter, trimmed. */
  filter: string;
  /** True when the list holds as many retailers as were asked for: others may exist. */
  isCut: boolean;
  onSearchDeals: (text: string) => void;
};

/**
 * What the retailer list shows when no retailer matches the filter. A list cut at the limit
 * says so, and offers to search the deals for the text, which also finds the retailers left out.
 */
export function RetailerNoMatch({ filter, isCut, onSearchDeals }: Props) {
  const styles = useThemedStyles(createStyles);
  return (
    <View>
      <Empty errorText={NO_MATCH_TEXT} />
      {isCut ? (
        <View style={styles.cut}>
          <Text style={styles.text}>{CUT_LIST_TEXT}</Text>
          <Button
            text={searchDealsText(filter)}
            onPress={() => onSearchDeals(filter)}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      ) : null}
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    cut: { paddingHorizontal: theme.colors.padding, alignItems: 'center' },
    text: {
      color: theme.colors.black,
      fontSize: 16,
      textAlign: 'center',
      marginBottom: theme.colors.padding,
    },
    button: { alignSelf: 'center', minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    buttonText: { color: onSecondaryColor(theme) },
  });
