/*
 * Draws one roundup as a pressable row and reports presses by handing its `_id` to the caller. The
 * window's width picks between two sets of styles, one side by side and one stacked, over the same
 * elements. A screen reader meets the row as a single button whose label joins the texts, while
 * picture and chevron are kept from it.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { sentText } from './sentText';
import { WORD_BREAK } from '../../components/a11y/wordBreak';
import { SafeImage } from '../../components/SafeImage';
import { useNarrowWindow } from '../../components/useNarrowWindow';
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

/**
 * One roundup row: picture, heading, subheading when there is one, and how long ago it was sent.
 * In narrow windows the picture stands above the texts, so that they keep the row's width.
 */
export function BroadcastListItem({ _id, heading, subheading, sent, image, handlePress }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const isNarrow = useNarrowWindow();
  // A falsy `image` is sent as version 0, so the address has a version either way.
  const picture = imageUrl({
    _id,
    type: 'broadcast',
    typeAndSizeOverride: 'post-small',
    version: isFalsy(image) ? 0 : image,
  });
  // Worked out at each draw; the row does not tick while shown.
  const age = sentText(sent, { ago: true });

  // The label drops whatever is missing: heading "Camping", no subheading and a roundup three days
  // old give "Camping, Sent 3 days ago". An empty heading is read as "Roundup", so the button does
  // not lose its name.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={[heading || 'Roundup', subheading, age].filter(Boolean).join(', ')}
      style={isNarrow ? styles.narrowRow : styles.row}
      onPress={() => handlePress(_id)}
    >
      <SafeImage src={picture} style={styles.picture} contentFit="contain" {...decorativeImage} />
      <View style={isNarrow ? styles.narrowTexts : styles.texts}>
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
      <View style={isNarrow ? styles.narrowChevron : undefined}>
        <Icon
          name="chevron-right"
          size={CHEVRON_SIZE}
          color={theme.colors.greyColor}
          {...hiddenFromAssistiveTech}
        />
      </View>
    </TouchableOpacity>
  );
}

/**
 * Shared by the icon and the narrow row's right padding, which must agree or the texts would run
 * under the chevron.
 */
const CHEVRON_SIZE = 24;

const createStyles = (theme: Theme) => {
  // Common to both layouts; each spreads it first, so that its own entries win.
  const row = {
    padding: theme.colors.padding,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.lightGreyColor,
    backgroundColor: theme.colors.white,
  };
  // In the narrow row the chevron is positioned absolutely and takes no space, so `paddingRight`
  // reserves it. With a padding of 10 that is 10 * 1.5 + 24 = 39: 10 at the edge, 24 for the
  // chevron and 5 between it and the texts.
  return StyleSheet.create({
    row: { ...row, flexDirection: 'row', alignItems: 'center' },
    // The chevron keeps its place at the right, beside the stacked picture and texts.
    narrowRow: {
      ...row,
      alignItems: 'flex-start',
      paddingRight: theme.colors.padding * 1.5 + CHEVRON_SIZE,
    },
    narrowChevron: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      right: theme.colors.padding,
      justifyContent: 'center',
    },
    picture: { width: 50, height: 50 },
    texts: { flex: 1, marginHorizontal: theme.colors.padding },
    narrowTexts: { alignSelf: 'stretch', marginTop: theme.colors.padding / 2 },
    heading: { color: theme.colors.black, fontWeight: '600' },
    subheading: { color: theme.colors.black, marginTop: 2 },
    age: { color: theme.colors.darkGreyColor, fontSize: 12, marginTop: 2 },
  });
};
