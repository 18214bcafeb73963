import { memo, useCallback, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';

import { Icon } from './Icon';
import { isContextMenuKey } from './a11y/contextMenuKey';
import { hiddenFromAssistiveTech } from './a11y/hiddenFromAssistiveTech';
import { WORD_BREAK } from './a11y/wordBreak';
import {
  accessibilityLabelOf,
  asText,
  cardTexts,
  openDealInfo,
  postImageUrl,
  takeDeal,
} from './dealCard';
import { DealCardEnvironmentProvider, useDealCardEnvironment } from './DealCardEnvironment';
import { useDealCardStyles } from './dealCardCss';
import { isUsableImageSource } from './isUsableImageSource';
import { SHARE_HINT } from './dealShareTexts';
import { useLongPress } from './useLongPress';
import type { Post } from '../queries/posts';
import { secondaryTextColor, type Theme } from '../theme/colors';
import { themedStyles } from '../theme/useThemedStyles';
import { shareDeal } from '../utils/shareDeal';

export { CODE_MESSAGE, POST_ITEM_HEIGHT, postAccessibilityLabel, postImageUrl } from './dealCard';

type Props = {
  item: Post;
  section?: string;
  handleToggleSave: (post: Post) => unknown;
};

/**
 * The deal card of the browser: plain elements with the class rules of `DEAL_CARD_CSS`, the
 * theme's colours set on the card as custom properties. It reads, names and acts as the
 * phones' card: the body is one button named by the title, prices and retailer, which takes
 * the deal (its shop link, or the code alert); a long press or the context-menu key shares it;
 * then the info and bookmark buttons. A reused row changes only its texts, picture address and
 * saved mark.
 */
function PostItemView({ item, section, handleToggleSave }: Props) {
  useDealCardStyles();
  // The list reads the theme and the window's width once for all its cards (see `PostItem`).
  const { theme, isNarrow } = useDealCardEnvironment()!;
  const styles = themedStyles(createStyles, theme);
  const texts = cardTexts(item);
  const { title, price, rrp, merchantName } = texts;
  const isSaved = item.saved === true;
  const share = () => void shareDeal(item, section);
  const { endsLongPress, ...pointerHandlers } = useLongPress(share);

  const onClick = () => {
    if (endsLongPress()) return;
    takeDeal(item, section);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!isContextMenuKey(event)) return;
    // Keeps the browser's own context menu closed.
    event.preventDefault();
    share();
  };

  // The buttons read the deal the card shows now, so that a row reused for another deal with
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
    <div
      className={isNarrow ? 'deal-card deal-card--narrow' : 'deal-card'}
      style={styles.card}
      data-testid="post-item"
    >
      <button
        type="button"
        className="deal-card__body"
        aria-label={accessibilityLabelOf(texts)}
        aria-description={SHARE_HINT}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onContextMenu={(event) => {
          // A held finger opens the share sheet instead of the browser's menu.
          if (endsLongPress()) event.preventDefault();
        }}
        {...pointerHandlers}
      >
        <DealPicture
          src={postImageUrl(item)}
          alt={title || 'Deal'}
          testID={`picture-${asText(item._id)}`}
        />
        <div className="deal-card__details">
          <div className="deal-card__title">{title}</div>
          {/* Top to bottom as read: a card cut by the list's edge still shows a run of its name. */}
          <div className="deal-card__merchant">
            {WORD_BREAK}
            {merchantName}
          </div>
          <div className="deal-card__prices">
            {price !== '' ? <span className="deal-card__price">{price}</span> : null}
            {rrp !== '' ? <span className="deal-card__rrp">{rrp}</span> : null}
          </div>
        </div>
      </button>
      <DealActions
        saved={isSaved}
        onInfo={onInfo}
        onToggleSave={onToggleSave}
        iconColor={isSaved ? styles.savedIcon : styles.idleIcon}
        idleColor={styles.idleIcon}
      />
    </div>
  );
}

/** The picture box; a new address drops the old picture at once, a failed one leaves it empty. */
function DealPicture({ src, alt, testID }: { src: unknown; alt: string; testID: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const uri = isUsableImageSource(src) && src !== failed ? src : null;
  return (
    <div className="deal-card__picture" data-testid={testID}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={alt}
          decoding="async"
          draggable={false}
          onError={() => setFailed(uri)}
        />
      ) : null}
    </div>
  );
}

type ActionsProps = {
  saved: boolean;
  onInfo: () => void;
  onToggleSave: () => void;
  iconColor: string;
  idleColor: string;
};

/** The info and bookmark buttons; drawn again only when the saved flag or the theme changes. */
const DealActions = memo(function DealActions({
  saved,
  onInfo,
  onToggleSave,
  iconColor,
  idleColor,
}: ActionsProps) {
  return (
    <div className="deal-card__actions">
      <button
        type="button"
        className="deal-card__action deal-card__action--upper"
        onClick={onInfo}
        aria-label="More information"
      >
        <Icon name="information" size={20} color={idleColor} {...hiddenFromAssistiveTech} />
      </button>
      <div className="deal-card__divider" />
      <button
        type="button"
        className="deal-card__action deal-card__action--lower"
        onClick={onToggleSave}
        aria-label={saved ? 'Remove from saved' : 'Save deal'}
        aria-pressed={saved}
      >
        <Icon {...hiddenFromAssistiveTech} name="bookmark" size={20} color={iconColor} />
      </button>
    </div>
  );
});

/** A card outside a deals list reads the theme and the window's width itself. */
function PostItemInEnvironment(props: Props) {
  const environment = useDealCardEnvironment();
  if (environment) return <PostItemView {...props} />;
  return (
    <DealCardEnvironmentProvider>
      <PostItemView {...props} />
    </DealCardEnvironmentProvider>
  );
}

const hasId = (item: Post) => typeof item._id === 'string' && item._id !== '';

/**
 * One deal of the list; drawn again only when its id or its saved flag changes. A deal without
 * an id cannot be told from another one handed to a reused row, so it is drawn again.
 */
export const PostItem = memo(
  PostItemInEnvironment,
  (previous, next) =>
    (previous.item === next.item || (hasId(next.item) && previous.item._id === next.item._id)) &&
    previous.item.saved === next.item.saved,
);

const createStyles = (theme: Theme) => ({
  card: {
    '--deal-surface': theme.colors.white,
    '--deal-line': theme.colors.lightGreyColor,
    '--deal-title': theme.colors.black,
    '--deal-muted': theme.colors.darkGreyColor,
    '--deal-price': secondaryTextColor(theme),
    '--deal-pill': theme.colors.lightGreyColor,
    '--deal-divider': theme.colors.greyColor,
    '--deal-padding': `${theme.colors.padding}px`,
    '--deal-radius': `${theme.colors.borderRadius}px`,
  } as CSSProperties,
  idleIcon: theme.colors.greyColor,
  savedIcon: secondaryTextColor(theme),
});
