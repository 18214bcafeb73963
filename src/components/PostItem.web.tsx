import {
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';

import { Icon } from './Icon';
import { isContextMenuKey } from './a11y/contextMenuKey';
import { hiddenFromAssistiveTech } from './a11y/hiddenFromAssistiveTech';
import { openDealInfo, takeDeal } from './dealCard';
import { DealCardEnvironmentProvider, useDealCardEnvironment } from './DealCardEnvironment';
import { useDealCardStyles } from './dealCardCss';
import { DEAL_CARD_SIZE, dealCardColors } from './dealCardTokens';
import { RowSlotContext } from './rowSlot';
import { SHARE_HINT } from './dealShareTexts';
import { useLongPress } from './useLongPress';
import type { Post } from '../queries/posts';
import type { Theme } from '../theme/colors';
import { themedStyles } from '../theme/useThemedStyles';
import { bindDealCard, bound, dropFailedPicture, type ToggleTones } from '../utils/dealCardBinding';
import { dealCardModel, type PictureField } from '../utils/dealCardModel';
import { shareDeal } from '../utils/shareDeal';

export { CODE_MESSAGE, POST_ITEM_HEIGHT, postAccessibilityLabel, postImageUrl } from './dealCard';

type Props = {
  item: Post;
  section?: string;
  handleToggleSave: (post: Post) => unknown;
};

/** Whether two draws of a card were handed the same deal (a draw copies its props). */
const sameDeal = (a: Props, b: Props) =>
  a.item === b.item && a.section === b.section && a.handleToggleSave === b.handleToggleSave;

/**
 * The deal card of the browser: plain elements with the class rules of `DEAL_CARD_CSS`, the
 * theme's colours set on the card as custom properties. It reads, names and acts as the
 * phones' card: the body is one button named by the title, prices and retailer, which takes
 * the deal (its shop link, or the code alert); a long press or the context-menu key shares it;
 * then the info and bookmark buttons. Each element that shows a field of the card's model is
 * bound to it (`bound`): in a reused row of a deals list the card takes the next deal without
 * drawing, writing every bound field from the deal's model, and its handlers act on the deal
 * it shows. After every draw the shown deal's model is written again, so a draw that React
 * made from the props it holds (the row's first deal) never leaves another deal's values.
 */
function PostItemView(props: Props) {
  useDealCardStyles();
  // The list reads the theme and the window's width once for all its cards (see `PostItem`).
  const { theme, isNarrow } = useDealCardEnvironment()!;
  const styles = themedStyles(createStyles, theme);

  // The deal shown: the one drawn last, or the one a reused row handed over since.
  const given = useRef(props);
  const latest = useRef(props);
  if (!sameDeal(given.current, props)) {
    given.current = props;
    latest.current = props;
  }
  const model = dealCardModel(latest.current.item);
  // The picture box is drawn once with the first deal's picture; later ones are written.
  const firstPicture = useRef(model.picture).current;

  const handlers = useMemo(() => {
    const share = () => {
      const { item: shown, section } = latest.current;
      void shareDeal(shown, section);
    };
    return {
      share,
      onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
        if (!isContextMenuKey(event)) return;
        // Keeps the browser's own context menu closed.
        event.preventDefault();
        share();
      },
      onInfo: () => {
        const { item: shown, section } = latest.current;
        openDealInfo(shown, section);
      },
      onToggleSave: () => {
        const { item: shown, handleToggleSave } = latest.current;
        handleToggleSave(shown);
      },
    };
  }, []);
  const { endsLongPress, ...pointerHandlers } = useLongPress(handlers.share);
  const onClick = () => {
    if (endsLongPress()) return;
    const { item: shown, section } = latest.current;
    takeDeal(shown, section);
  };

  // The card's bound elements, found once; the colours of the bookmark by the current theme.
  const card = useRef<HTMLDivElement>(null);
  const write = useRef<ReturnType<typeof bindDealCard> | null>(null);
  const tones = useRef<ToggleTones>({ on: styles.savedIcon, off: styles.idleIcon });
  tones.current = { on: styles.savedIcon, off: styles.idleIcon };
  useLayoutEffect(() => {
    if (card.current) write.current ??= bindDealCard(card.current);
    write.current?.(dealCardModel(latest.current.item), tones.current);
  });

  // In a reused row, the next deal's card is taken without drawing.
  const slot = useContext(RowSlotContext);
  useLayoutEffect(
    () =>
      slot?.offer((element: ReactElement) => {
        if (element.type !== PostItem) return false;
        latest.current = element.props as Props;
        write.current?.(dealCardModel(latest.current.item), tones.current);
        return true;
      }),
    [slot],
  );

  return (
    <div
      ref={card}
      className={isNarrow ? 'deal-card deal-card--narrow' : 'deal-card'}
      style={styles.card}
      data-testid="post-item"
    >
      <button
        {...bound('name')}
        type="button"
        className="deal-card__body"
        aria-label={model.name.name}
        aria-description={SHARE_HINT}
        onClick={onClick}
        onKeyDown={handlers.onKeyDown}
        onContextMenu={(event) => {
          // A held finger opens the share sheet instead of the browser's menu.
          if (endsLongPress()) event.preventDefault();
        }}
        {...pointerHandlers}
      >
        <DealPicture first={firstPicture} />
        <span
          className="deal-card__new"
          hidden={model.newMark.hidden}
          aria-hidden
          {...bound('newMark')}
        >
          {model.newMark.text}
        </span>
        {/* A word break after the mark, so that the card's texts read as its name does. */}{' '}
        <div className="deal-card__details">
          <div className="deal-card__title" {...bound('title')}>
            {model.title.text}
          </div>
          {/* Top to bottom as read: a card cut by the list's edge still shows a run of its name. */}
          <div className="deal-card__merchant" {...bound('merchant')}>
            {model.merchant.text}
          </div>
          <div className="deal-card__prices">
            <span className="deal-card__price" hidden={model.price.hidden} {...bound('price')}>
              {model.price.text}
            </span>
            <span className="deal-card__rrp" hidden={model.rrp.hidden} {...bound('rrp')}>
              {model.rrp.text}
            </span>
          </div>
        </div>
      </button>
      <DealActions
        saved={model.saved.pressed}
        savedName={model.saved.name}
        onInfo={handlers.onInfo}
        onToggleSave={handlers.onToggleSave}
        iconColor={model.saved.pressed ? styles.savedIcon : styles.idleIcon}
        idleColor={styles.idleIcon}
      />
    </div>
  );
}

/**
 * The picture box, drawn once with the card's first picture: the card writes later pictures
 * into it. A new address drops the old picture at once; a failed one leaves the box empty.
 */
const DealPicture = memo(
  function DealPicture({ first }: { first: PictureField }) {
    return (
      <div className="deal-card__picture" data-testid={first.testId} {...bound('picture')}>
        {first.src ? (
          <img
            src={first.src}
            alt={first.alt}
            decoding="async"
            draggable={false}
            onError={dropFailedPicture}
          />
        ) : null}
      </div>
    );
  },
  () => true,
);

type ActionsProps = {
  saved: boolean;
  savedName: string;
  onInfo: () => void;
  onToggleSave: () => void;
  iconColor: string;
  idleColor: string;
};

/** The info and bookmark buttons; drawn again only when the saved flag or the theme changes. */
const DealActions = memo(function DealActions({
  saved,
  savedName,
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
        <Icon
          name="information"
          size={DEAL_CARD_SIZE.icon}
          color={idleColor}
          {...hiddenFromAssistiveTech}
        />
      </button>
      <div className="deal-card__divider" />
      <button
        {...bound('saved')}
        type="button"
        className="deal-card__action deal-card__action--lower"
        onClick={onToggleSave}
        aria-label={savedName}
        aria-pressed={saved}
      >
        <Icon
          {...hiddenFromAssistiveTech}
          name="bookmark"
          size={DEAL_CARD_SIZE.icon}
          color={iconColor}
        />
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
 * One deal of the list; drawn again only when its id, its saved flag or its "New" mark changes.
 * A deal without an id cannot be told from another one handed to a reused row, so it is drawn
 * again.
 */
export const PostItem = memo(
  PostItemInEnvironment,
  (previous, next) =>
    (previous.item === next.item || (hasId(next.item) && previous.item._id === next.item._id)) &&
    previous.item.saved === next.item.saved &&
    previous.item.isNew === next.item.isNew,
);

const createStyles = (theme: Theme) => {
  const colors = dealCardColors(theme);
  return {
    card: {
      '--deal-surface': colors.surface,
      '--deal-line': colors.line,
      '--deal-title': colors.title,
      '--deal-muted': colors.muted,
      '--deal-price': colors.price,
      '--deal-pill': colors.pill,
      '--deal-divider': colors.divider,
      '--deal-mark': colors.mark,
      '--deal-on-mark': colors.onMark,
      '--deal-padding': `${theme.colors.padding}px`,
      '--deal-radius': `${theme.colors.borderRadius}px`,
    } as CSSProperties,
    idleIcon: colors.idleIcon,
    savedIcon: colors.savedIcon,
  };
};
