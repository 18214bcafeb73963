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
import { WORD_BREAK } from './a11y/wordBreak';
import {
  accessibilityLabelOf,
  asText,
  cardTexts,
  labelWithNewMark,
  NEW_MARK,
  openDealInfo,
  postImageUrl,
  takeDeal,
} from './dealCard';
import { DealCardEnvironmentProvider, useDealCardEnvironment } from './DealCardEnvironment';
import { useDealCardStyles } from './dealCardCss';
import { isUsableImageSource } from './isUsableImageSource';
import { RowSlotContext } from './rowSlot';
import { SHARE_HINT } from './dealShareTexts';
import { useLongPress } from './useLongPress';
import type { Post } from '../queries/posts';
import { onSecondaryColor, secondaryTextColor, type Theme } from '../theme/colors';
import { themedStyles } from '../theme/useThemedStyles';
import { shareDeal } from '../utils/shareDeal';

export { CODE_MESSAGE, POST_ITEM_HEIGHT, postAccessibilityLabel, postImageUrl } from './dealCard';

type Props = {
  item: Post;
  section?: string;
  handleToggleSave: (post: Post) => unknown;
};

/** What a card wrote into its elements last, so that a reused row writes only what changed. */
type Written = {
  label: string;
  title: string;
  merchant: string;
  price: string;
  rrp: string;
  isNew: boolean;
  saved: boolean;
  iconColor: string;
  picture: { src: string | null; alt: string; testID: string };
};

/** The elements a card writes a new deal into. */
type Nodes = {
  body: HTMLButtonElement | null;
  title: HTMLDivElement | null;
  merchant: HTMLDivElement | null;
  price: HTMLSpanElement | null;
  rrp: HTMLSpanElement | null;
  newMark: HTMLSpanElement | null;
  picture: HTMLDivElement | null;
  save: HTMLButtonElement | null;
};

const pictureOf = (item: Post, title: string): Written['picture'] => {
  const src = postImageUrl(item);
  return {
    src: isUsableImageSource(src) ? src : null,
    alt: title || 'Deal',
    testID: `picture-${asText(item._id)}`,
  };
};

/** A picture element; a picture that fails to load leaves its box empty. */
function pictureElement(src: string, alt: string): HTMLImageElement {
  const img = document.createElement('img');
  img.decoding = 'async';
  img.draggable = false;
  img.alt = alt;
  img.addEventListener('error', dropFailedPicture);
  img.src = src;
  return img;
}

/**
 * Shows another address in a picture element kept from the last deal (a new element would be
 * styled and laid out anew). The old address is taken away first: a browser keeps painting
 * the old picture until the new one has loaded, and without an address it drops it at once.
 */
function showPicture(img: HTMLImageElement, src: string, alt: string) {
  img.removeAttribute('src');
  img.alt = alt;
  img.src = src;
}

function dropFailedPicture(event: { currentTarget: EventTarget | null }) {
  (event.currentTarget as HTMLImageElement | null)?.remove();
}

/** What a card shows of `item`. */
function writtenOf(item: Post, colors: ReturnType<typeof createStyles>): Written {
  const texts = cardTexts(item);
  const saved = item.saved === true;
  const isNew = item.isNew === true;
  return {
    label: labelWithNewMark(accessibilityLabelOf(texts), isNew),
    title: texts.title,
    merchant: WORD_BREAK + texts.merchantName,
    price: texts.price,
    rrp: texts.rrp,
    isNew,
    saved,
    iconColor: saved ? colors.savedIcon : colors.idleIcon,
    picture: pictureOf(item, texts.title),
  };
}

const setText = (node: HTMLElement | null, was: string, text: string) => {
  if (node && text !== was) node.textContent = text;
};

/**
 * The deal card of the browser: plain elements with the class rules of `DEAL_CARD_CSS`, the
 * theme's colours set on the card as custom properties. It reads, names and acts as the
 * phones' card: the body is one button named by the title, prices and retailer, which takes
 * the deal (its shop link, or the code alert); a long press or the context-menu key shares it;
 * then the info and bookmark buttons. In a reused row of a deals list the card takes the next
 * deal without drawing: it writes the texts, name, picture and saved mark into its elements,
 * and its handlers act on the deal it shows.
 */
function PostItemView(props: Props) {
  useDealCardStyles();
  // The list reads the theme and the window's width once for all its cards (see `PostItem`).
  const { theme, isNarrow } = useDealCardEnvironment()!;
  const styles = themedStyles(createStyles, theme);

  // The deal shown: the one drawn last, or the one a reused row handed over since.
  const given = useRef(props);
  const latest = useRef(props);
  if (given.current !== props) {
    given.current = props;
    latest.current = props;
  }
  const { item } = latest.current;
  const drawn = writtenOf(item, styles);
  const { label, title, merchant, price, rrp, isNew, saved: isSaved, iconColor } = drawn;

  const nodes = useRef<Nodes>({
    body: null,
    title: null,
    merchant: null,
    price: null,
    rrp: null,
    newMark: null,
    picture: null,
    save: null,
  });
  const refs = useMemo(() => {
    const to =
      <K extends keyof Nodes>(key: K) =>
      (node: Nodes[K]) => {
        nodes.current[key] = node;
      };
    return {
      body: to('body'),
      title: to('title'),
      merchant: to('merchant'),
      price: to('price'),
      rrp: to('rrp'),
      newMark: to('newMark'),
      picture: to('picture'),
      save: to('save'),
    };
  }, []);
  // The picture box is drawn once with the first deal's picture; later ones are written.
  const written = useRef<Written | null>(null);
  const firstPicture = useRef<Written['picture'] | null>(null);
  firstPicture.current ??= drawn.picture;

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

  // Writes a deal into the elements, as a draw would have drawn it.
  const write = useMemo(
    () => (now: Written) => {
      const was = written.current;
      if (!was) return;
      written.current = now;
      const { body, title: titleNode, merchant, price: priceNode, rrp: rrpNode } = nodes.current;
      if (body && now.label !== was.label) body.setAttribute('aria-label', now.label);
      setText(titleNode, was.title, now.title);
      setText(merchant, was.merchant, now.merchant);
      setText(priceNode, was.price, now.price);
      setText(rrpNode, was.rrp, now.rrp);
      if (priceNode && (now.price === '') !== (was.price === '')) {
        priceNode.hidden = now.price === '';
      }
      if (rrpNode && (now.rrp === '') !== (was.rrp === '')) rrpNode.hidden = now.rrp === '';
      const { newMark } = nodes.current;
      if (newMark && now.isNew !== was.isNew) newMark.hidden = !now.isNew;
      const { save, picture } = nodes.current;
      if (save && now.saved !== was.saved) {
        save.setAttribute('aria-pressed', String(now.saved));
        save.setAttribute('aria-label', now.saved ? 'Remove from saved' : 'Save deal');
      }
      const icon = save?.firstElementChild as HTMLElement | null | undefined;
      if (icon && now.iconColor !== was.iconColor) icon.style.color = now.iconColor;
      if (picture) {
        if (now.picture.testID !== was.picture.testID) {
          picture.setAttribute('data-testid', now.picture.testID);
        }
        const img = picture.firstElementChild as HTMLImageElement | null;
        if (now.picture.src !== was.picture.src) {
          if (!now.picture.src) img?.remove();
          else if (img) showPicture(img, now.picture.src, now.picture.alt);
          else picture.append(pictureElement(now.picture.src, now.picture.alt));
        } else if (img && now.picture.alt !== was.picture.alt) {
          img.alt = now.picture.alt;
        }
      }
    },
    [],
  );

  // After a draw the elements show the drawn deal, except the picture, which is written. A card
  // shown again after it was hidden (its effects run again for the same draw) keeps what it
  // wrote since.
  const committed = useRef<Written | null>(null);
  useLayoutEffect(() => {
    if (committed.current === drawn) return;
    committed.current = drawn;
    written.current = { ...drawn, picture: written.current?.picture ?? firstPicture.current! };
    write(drawn);
  });

  // In a reused row, the next deal's card is taken without drawing.
  const slot = useContext(RowSlotContext);
  const colors = useRef(styles);
  colors.current = styles;
  useLayoutEffect(
    () =>
      slot?.offer((element: ReactElement) => {
        if (element.type !== PostItem) return false;
        latest.current = element.props as Props;
        write(writtenOf(latest.current.item, colors.current));
        return true;
      }),
    [slot, write],
  );

  return (
    <div
      className={isNarrow ? 'deal-card deal-card--narrow' : 'deal-card'}
      style={styles.card}
      data-testid="post-item"
    >
      <button
        ref={refs.body}
        type="button"
        className="deal-card__body"
        aria-label={label}
        aria-description={SHARE_HINT}
        onClick={onClick}
        onKeyDown={handlers.onKeyDown}
        onContextMenu={(event) => {
          // A held finger opens the share sheet instead of the browser's menu.
          if (endsLongPress()) event.preventDefault();
        }}
        {...pointerHandlers}
      >
        <DealPicture first={firstPicture.current} boxRef={refs.picture} />
        <span className="deal-card__new" hidden={!isNew} ref={refs.newMark} aria-hidden>
          {NEW_MARK}
        </span>
        {/* A word break after the mark, so that the card's texts read as its name does. */}{' '}
        <div className="deal-card__details">
          <div className="deal-card__title" ref={refs.title}>
            {title}
          </div>
          {/* Top to bottom as read: a card cut by the list's edge still shows a run of its name. */}
          <div className="deal-card__merchant" ref={refs.merchant}>
            {merchant}
          </div>
          <div className="deal-card__prices">
            <span className="deal-card__price" hidden={price === ''} ref={refs.price}>
              {price}
            </span>
            <span className="deal-card__rrp" hidden={rrp === ''} ref={refs.rrp}>
              {rrp}
            </span>
          </div>
        </div>
      </button>
      <DealActions
        saved={isSaved}
        onInfo={handlers.onInfo}
        onToggleSave={handlers.onToggleSave}
        iconColor={iconColor}
        idleColor={styles.idleIcon}
        saveRef={refs.save}
      />
    </div>
  );
}

/**
 * The picture box, drawn once with the card's first picture: the card writes later pictures
 * into it. A new address drops the old picture at once; a failed one leaves the box empty.
 */
const DealPicture = memo(
  function DealPicture({
    first,
    boxRef,
  }: {
    first: Written['picture'];
    boxRef: (node: HTMLDivElement | null) => void;
  }) {
    return (
      <div className="deal-card__picture" data-testid={first.testID} ref={boxRef}>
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
  onInfo: () => void;
  onToggleSave: () => void;
  iconColor: string;
  idleColor: string;
  saveRef: (node: HTMLButtonElement | null) => void;
};

/** The info and bookmark buttons; drawn again only when the saved flag or the theme changes. */
const DealActions = memo(function DealActions({
  saved,
  onInfo,
  onToggleSave,
  iconColor,
  idleColor,
  saveRef,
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
        ref={saveRef}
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
    previous.item.saved === next.item.saved &&
    previous.item.isNew === next.item.isNew,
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
    '--deal-mark': theme.colors.secondaryColor,
    '--deal-on-mark': onSecondaryColor(theme),
    '--deal-padding': `${theme.colors.padding}px`,
    '--deal-radius': `${theme.colors.borderRadius}px`,
  } as CSSProperties,
  idleIcon: theme.colors.greyColor,
  savedIcon: secondaryTextColor(theme),
});
