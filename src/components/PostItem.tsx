import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { hiddenFromAssistiveTech } from './a11y/hiddenFromAssistiveTech';
import { toggleButtonProps } from './a11y/toggleButtonProps';
import { MIN_TOUCH_TARGET } from './a11y/touchTarget';
import { openDealInfo, POST_ITEM_HEIGHT, takeDeal as takeDealOf } from './dealCard';
import { SafeImage } from './SafeImage';
import { useDealShareProps } from './useDealShareProps';
import { useNarrowWindow } from './useNarrowWindow';
import type { Post } from '../queries/posts';
import { secondaryTextColor, type Theme } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';
import { dealCardModel } from '../utils/dealCardModel';

export { CODE_MESSAGE, POST_ITEM_HEIGHT, postAccessibilityLabel, postImageUrl } from './dealCard';

type Props = {
  item: Post;
  section?: string;
  handleToggleSave: (post: Post) => unknown;
};

function PostItemView({ item, section, handleToggleSave }: Props) {
  const styles = useThemedStyles(createStyles);
  const { name, title, merchant, price, rrp, picture, saved } = dealCardModel(item);
  const shareProps = useDealShareProps(item, section);
  const isNarrow = useNarrowWindow();
  // Below the narrow-window width the row cannot hold picture, texts and actions side by side:
  // the picture goes above the texts, which take the whole width, wrap and let the row grow.
  const lines = (count: number) => (isNarrow ? undefined : count);

  const takeDeal = () => takeDealOf(item, section);

  // The actions read the deal the card shows now, so that a row reused for another deal with
  // the same saved flag leaves them as drawn.
  const latest = useRef({ item, section, handleToggleSave });
  latest.current = { item, section, handleToggleSave };
  const onInfo = useCallback(() => {
    const { item: shown, section: shownSection } = latest.current;
    openDealInfo(shown, shownSection);
  }, []);
  const onToggleSave = useCallback(() => {
    const { item: shown, handleToggleSave: toggle } = latest.current;
    toggle(shown);
  }, []);

  return (
    <View style={isNarrow ? styles.narrowRow : styles.row} testID="post-item">
      <Pressable
        {...shareProps}
        style={isNarrow ? styles.narrowBody : styles.body}
        onPress={takeDeal}
        accessibilityRole="button"
        accessibilityLabel={name.name}
      >
        <View style={styles.pictureBox}>
          <SafeImage
            src={picture.src ?? undefined}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel={picture.alt}
            testID={picture.testId}
          />
        </View>
        <View style={isNarrow ? styles.narrowDetails : styles.details}>
          <Text style={styles.title} numberOfLines={lines(2)}>
            {title.text}
          </Text>
          {/* Top to bottom as read: a card cut by the list's edge still shows a run of its name. */}
          <Text style={styles.merchant} numberOfLines={lines(1)}>
            {merchant.text}
          </Text>
          <View style={[styles.prices, isNarrow && styles.narrowPrices]}>
            {price.hidden ? null : (
              <Text style={styles.price} numberOfLines={lines(1)}>
                {price.text}
              </Text>
            )}
            {rrp.hidden ? null : (
              <Text style={styles.rrp} numberOfLines={lines(1)}>
                {rrp.text}
              </Text>
            )}
          </View>
        </View>
      </Pressable>
      <DealActions
        saved={saved.pressed}
        savedName={saved.name}
        onInfo={onInfo}
        onToggleSave={onToggleSave}
        isNarrow={isNarrow}
      />
    </View>
  );
}

type ActionsProps = {
  saved: boolean;
  savedName: string;
  onInfo: () => void;
  onToggleSave: () => void;
  isNarrow: boolean;
};

/** The info and bookmark buttons; drawn again only when the saved flag or the layout changes. */
const DealActions = memo(function DealActions({
  saved,
  savedName,
  onInfo,
  onToggleSave,
  isNarrow,
}: ActionsProps) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  return (
    <View style={[styles.actions, isNarrow && styles.narrowActions]}>
      <Pressable
        style={[styles.action, styles.upperAction]}
        onPress={onInfo}
        accessibilityRole="button"
        accessibilityLabel="More information"
      >
        <Icon
          name="information"
          size={20}
          color={theme.colors.greyColor}
          {...hiddenFromAssistiveTech}
        />
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        style={[styles.action, styles.lowerAction]}
        onPress={onToggleSave}
        accessibilityLabel={savedName}
        {...toggleButtonProps(saved)}
      >
        <Icon
          {...hiddenFromAssistiveTech}
          name="bookmark"
          size={20}
          color={saved ? secondaryTextColor(theme) : theme.colors.greyColor}
        />
      </Pressable>
    </View>
  );
});

const hasId = (item: Post) => typeof item._id === 'string' && item._id !== '';

/**
 * One deal of the list; drawn again only when its id or its saved flag changes. A deal without
 * an id cannot be told from another one handed to a reused row, so it is drawn again.
 */
export const PostItem = memo(
  PostItemView,
  (previous, next) =>
    (previous.item === next.item || (hasId(next.item) && previous.item._id === next.item._id)) &&
    previous.item.saved === next.item.saved,
);

const ACTIONS_WIDTH = 40;
const ACTIONS_HEIGHT = 80;
const PICTURE_SIZE = 70;

/** The card's surface and the line under it, the same in both layouts. */
const cardStyle = (theme: Theme) =>
  ({
    backgroundColor: theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.lightGreyColor,
  }) as const;

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      ...cardStyle(theme),
      height: POST_ITEM_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
    },
    body: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
    pictureBox: {
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
      // The picture box stays white in both themes so that logos read on it.
      backgroundColor: '#ffffff',
      borderRadius: theme.colors.borderRadius,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    picture: { width: 66, height: 66 },
    details: { flex: 1, marginHorizontal: theme.colors.padding },
    title: { color: theme.colors.black, fontWeight: '600' },
    merchant: { color: theme.colors.darkGreyColor, fontSize: 12, marginTop: 2 },
    prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4, minHeight: 22 },
    price: {
      color: secondaryTextColor(theme),
      fontSize: 18,
      fontWeight: '600',
    },
    rrp: {
      color: theme.colors.darkGreyColor,
      textDecorationLine: 'line-through',
      marginLeft: theme.colors.padding / 2,
    },
    actions: {
      width: ACTIONS_WIDTH,
      height: ACTIONS_HEIGHT,
      borderRadius: 20,
      backgroundColor: theme.colors.lightGreyColor,
    },
    // Each button reaches past the 40-point pill to a 44-point target; the pill draws nothing
    // of the buttons, so it looks the same.
    action: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: -(MIN_TOUCH_TARGET - 40) / 2,
    },
    upperAction: { marginTop: -5, paddingTop: 5 },
    lowerAction: { marginBottom: -5, paddingBottom: 5 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.greyColor },
    // Narrow windows: the row grows with its texts; the actions stand at its top right, beside
    // the picture, and the texts below both take the whole width.
    narrowRow: { ...cardStyle(theme), minHeight: POST_ITEM_HEIGHT, padding: theme.colors.padding },
    narrowBody: { alignItems: 'flex-start' },
    narrowDetails: {
      alignSelf: 'stretch',
      // The texts start below the actions, which reach past the picture's foot.
      marginTop: (ACTIONS_HEIGHT - PICTURE_SIZE) / 2 + theme.colors.padding / 2,
    },
    narrowPrices: { flexWrap: 'wrap' },
    narrowActions: {
      position: 'absolute',
      top: theme.colors.padding - (ACTIONS_HEIGHT - PICTURE_SIZE) / 2,
      right: theme.colors.padding,
    },
  });
