import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { hiddenFromAssistiveTech } from './a11y/hiddenFromAssistiveTech';
import { toggleButtonProps } from './a11y/toggleButtonProps';
import { MIN_TOUCH_TARGET } from './a11y/touchTarget';
import { openDealInfo, takeDeal as takeDealOf } from './dealCard';
import {
  DEAL_CARD_SIZE,
  dealCardColors,
  PICTURE_BOX_COLOR,
  type DealCardColors,
} from './dealCardTokens';
import { SafeImage } from './SafeImage';
import { useDealShareProps } from './useDealShareProps';
import { useNarrowWindow } from './useNarrowWindow';
import type { Post } from '../queries/posts';
import type { Theme } from '../theme/colors';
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
  const { name, newMark, title, merchant, price, rrp, picture, saved } = dealCardModel(item);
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
          {newMark.hidden ? null : (
            <Text style={styles.newMark} testID="new-mark">
              {newMark.text}
            </Text>
          )}
        </View>
        <View style={isNarrow ? styles.narrowDetails : styles.details}>
          <Text style={styles.title} numberOfLines={lines(DEAL_CARD_SIZE.titleLines)}>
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
  const colors = dealCardColors(useTheme());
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
          size={DEAL_CARD_SIZE.icon}
          color={colors.idleIcon}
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
          size={DEAL_CARD_SIZE.icon}
          color={saved ? colors.savedIcon : colors.idleIcon}
        />
      </Pressable>
    </View>
  );
});

const hasId = (item: Post) => typeof item._id === 'string' && item._id !== '';

/**
 * One deal of the list; drawn again only when its id, its saved flag or its "New" mark changes.
 * A deal without an id cannot be told from another one handed to a reused row, so it is drawn
 * again.
 */
export const PostItem = memo(
  PostItemView,
  (previous, next) =>
    (previous.item === next.item || (hasId(next.item) && previous.item._id === next.item._id)) &&
    previous.item.saved === next.item.saved &&
    previous.item.isNew === next.item.isNew,
);

const S = DEAL_CARD_SIZE;
/** How far the actions reach past the picture's top and foot. */
const ACTIONS_OVERHANG = (S.actionsHeight - S.pictureBox) / 2;

/** The card's surface and the line under it, the same in both layouts. */
const cardStyle = (colors: DealCardColors) =>
  ({
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  }) as const;

const createStyles = (theme: Theme) => {
  const colors = dealCardColors(theme);
  return StyleSheet.create({
    row: {
      ...cardStyle(colors),
      height: S.row,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
    },
    body: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
    pictureBox: {
      width: S.pictureBox,
      height: S.pictureBox,
      backgroundColor: PICTURE_BOX_COLOR,
      borderRadius: theme.colors.borderRadius,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    picture: { width: S.picture, height: S.picture },
    newMark: {
      position: 'absolute',
      top: 0,
      left: 0,
      paddingHorizontal: S.newMarkPadding,
      borderBottomRightRadius: theme.colors.borderRadius,
      backgroundColor: colors.mark,
      color: colors.onMark,
      fontSize: S.newMark,
      fontWeight: '700',
    },
    details: { flex: 1, marginHorizontal: theme.colors.padding },
    title: { color: colors.title, fontWeight: '600' },
    merchant: { color: colors.muted, fontSize: S.merchant, marginTop: S.merchantGap },
    prices: {
      flexDirection: 'row',
      alignItems: 'baseline',
      marginTop: S.pricesGap,
      minHeight: S.pricesMinHeight,
    },
    price: { color: colors.price, fontSize: S.price, fontWeight: '600' },
    rrp: {
      color: colors.muted,
      textDecorationLine: 'line-through',
      marginLeft: theme.colors.padding / 2,
    },
    actions: {
      width: S.actionsWidth,
      height: S.actionsHeight,
      borderRadius: S.actionsRadius,
      backgroundColor: colors.pill,
    },
    // Each button reaches past the pill to a 44-point target; the pill draws nothing of the
    // buttons, so it looks the same.
    action: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: -(MIN_TOUCH_TARGET - S.actionsWidth) / 2,
    },
    upperAction: { marginTop: -S.actionReach, paddingTop: S.actionReach },
    lowerAction: { marginBottom: -S.actionReach, paddingBottom: S.actionReach },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    // Narrow windows: the row grows with its texts; the actions stand at its top right, beside
    // the picture, and the texts below both take the whole width.
    narrowRow: { ...cardStyle(colors), minHeight: S.row, padding: theme.colors.padding },
    narrowBody: { alignItems: 'flex-start' },
    narrowDetails: {
      alignSelf: 'stretch',
      // The texts start below the actions, which reach past the picture's foot.
      marginTop: ACTIONS_OVERHANG + theme.colors.padding / 2,
    },
    narrowPrices: { flexWrap: 'wrap' },
    narrowActions: {
      position: 'absolute',
      top: theme.colors.padding - ACTIONS_OVERHANG,
      right: theme.colors.padding,
    },
  });
};
