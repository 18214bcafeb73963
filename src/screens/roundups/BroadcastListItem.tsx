import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { sentText } from './sentText';
import { WORD_BREAK } from '../../components/a11y/wordBreak';
import { SafeImage } from '../../components/SafeImage';
import type { Broadcast } from '../../queries/broadcasts';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { imageUrl } from '../../utils/imageUrl';
import { isFalsy } from '../../utils/truthiness';
import {
  decorativeImage,
  hiddenFromAssistiveTech,
} from '../../components/a11y/hiddenFromAssistiveTech';

type Props = Pick<Broadcast, '_id' | 'heading' | 'subheading' | 'sent' | 'image'> & {
  handlePress: (_id: string) => void;
};

/** One roundup row: picture, heading, subheading when there is one, and how long ago it was sent. */
export function BroadcastListItem({ _id, heading, subheading, sent, image, handlePress }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const picture = imageUrl({
    _id,
    type: 'broadcast',
    typeAndSizeOverride: 'post-small',
    version: isFalsy(image) ? 0 : image,
  });
  // Worked out at each draw; the row does not tick while shown.
  const age = sentText(sent, { ago: true });

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={[heading || 'Roundup', subheading, age].filter(Boolean).join(', ')}
      style={styles.row}
      onPress={() => handlePress(_id)}
    >
      <SafeImage src={picture} style={styles.picture} contentFit="contain" {...decorativeImage} />
      <View style={styles.texts}>
        <Text style={styles.heading}>{heading}</Text>
        {subheading ? (
          <Text style={styles.subheading}>
            {WORD_BREAK}
            {subheading}
          </Text>
        ) : null}
        {age ? (
          <Text style={styles.age}>
            {WORD_BREAK}
            {age}
          </Text>
        ) : null}
      </View>
      <Icon
        name="chevron-right"
        size={24}
        color={theme.colors.greyColor}
        {...hiddenFromAssistiveTech}
      />
    </TouchableOpacity>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
      paddingVertical: theme.colors.padding,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.lightGreyColor,
      backgroundColor: theme.colors.white,
    },
    picture: { width: 50, height: 50 },
    texts: { flex: 1, marginHorizontal: theme.colors.padding },
    heading: { color: theme.colors.black, fontWeight: '600' },
    subheading: { color: theme.colors.black, marginTop: 2 },
    age: { color: theme.colors.darkGreyColor, fontSize: 12, marginTop: 2 },
  });
