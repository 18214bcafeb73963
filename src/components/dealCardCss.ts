import { MIN_TOUCH_TARGET } from './a11y/touchTarget';
import { DEAL_CARD_SIZE, PICTURE_BOX_COLOR } from './dealCardTokens';

/**
 * The browser's deal card as class rules, with the sizes of `DEAL_CARD_SIZE`. The colours and the theme's spacing are custom
 * properties that the card sets from the theme on its own element (`dealCardVariables`), so one
 * stylesheet serves every theme; the layout mirrors the phones' card: a 110-point row of
 * picture, texts and a pill of two buttons, and in narrow windows a row that grows with its
 * texts under the picture.
 */
const S = DEAL_CARD_SIZE;

export const DEAL_CARD_CSS = `
.deal-card { box-sizing: border-box; position: relative; display: flex; flex-direction: row;
  align-items: center; height: ${S.row}px; padding: 0 var(--deal-padding);
  background: var(--deal-surface); border-bottom: 1px solid var(--deal-line);
  font: ${S.text}px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  -webkit-tap-highlight-color: transparent; }
.deal-card * { box-sizing: border-box; }
.deal-card__body { position: relative; flex: 1; min-width: 0; height: 100%; display: flex; flex-direction: row;
  align-items: center; margin: 0; padding: 0; border: 0; background: transparent;
  font: inherit; color: inherit; text-align: left; cursor: pointer; user-select: none; -webkit-user-select: none;
  touch-action: manipulation; }
.deal-card__picture { flex-shrink: 0; width: ${S.pictureBox}px; height: ${S.pictureBox}px; background: ${PICTURE_BOX_COLOR};
  border-radius: var(--deal-radius); display: flex; align-items: center;
  justify-content: center; overflow: hidden; }
.deal-card__new { position: absolute; top: calc(50% - ${S.pictureBox / 2}px); left: 0;
  padding: 0 ${S.newMarkPadding}px; border-bottom-right-radius: var(--deal-radius);
  background: var(--deal-mark); color: var(--deal-on-mark); font-size: ${S.newMark}px;
  font-weight: 700; }
.deal-card__new[hidden] { display: none; }
.deal-card--narrow .deal-card__new { top: 0; }
.deal-card__picture img { width: ${S.picture}px; height: ${S.picture}px; object-fit: contain; }
.deal-card__details { flex: 1; min-width: 0; margin: 0 var(--deal-padding); display: flex;
  flex-direction: column; }
.deal-card__title { color: var(--deal-title); font-weight: 600; overflow: hidden;
  overflow-wrap: break-word; display: -webkit-box; -webkit-box-orient: vertical;
  -webkit-line-clamp: ${S.titleLines}; }
.deal-card__prices { display: flex; flex-direction: row; align-items: baseline; margin-top: ${S.pricesGap}px;
  min-height: ${S.pricesMinHeight}px; min-width: 0; }
.deal-card__price, .deal-card__rrp, .deal-card__merchant { white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; }
.deal-card__price { color: var(--deal-price); font-size: ${S.price}px; font-weight: 600; }
.deal-card__rrp { color: var(--deal-muted); text-decoration: line-through;
  margin-left: calc(var(--deal-padding) / 2); }
.deal-card__merchant { color: var(--deal-muted); font-size: ${S.merchant}px; margin-top: ${S.merchantGap}px; }
.deal-card__actions { flex-shrink: 0; width: ${S.actionsWidth}px; height: ${S.actionsHeight}px;
  border-radius: ${S.actionsRadius}px;
  background: var(--deal-pill); display: flex; flex-direction: column; }
.deal-card__action { position: relative; flex: 1; display: flex; align-items: center; justify-content: center;
  margin: 0 -${(MIN_TOUCH_TARGET - S.actionsWidth) / 2}px; padding: 0; border: 0; background: transparent; cursor: pointer;
  font: inherit; color: inherit; }
.deal-card__action--upper { margin-top: -${S.actionReach}px; padding-top: ${S.actionReach}px; }
.deal-card__action--lower { margin-bottom: -${S.actionReach}px;
  padding-bottom: ${S.actionReach}px; }
.deal-card__divider { height: 1px; background: var(--deal-divider); }
.deal-card--narrow { flex-direction: column; align-items: stretch; height: auto;
  min-height: ${S.row}px; padding: var(--deal-padding); }
.deal-card--narrow .deal-card__body { flex: none; height: auto; flex-direction: column;
  align-items: flex-start; }
.deal-card--narrow .deal-card__details { align-self: stretch;
  margin: calc(${(S.actionsHeight - S.pictureBox) / 2}px + var(--deal-padding) / 2) 0 0; }
.deal-card--narrow .deal-card__title { display: block; overflow: visible; }
.deal-card--narrow .deal-card__prices { flex-wrap: wrap; }
.deal-card--narrow .deal-card__price, .deal-card--narrow .deal-card__rrp,
.deal-card--narrow .deal-card__merchant { white-space: normal; overflow: visible; }
.deal-card--narrow .deal-card__actions { position: absolute;
  top: calc(var(--deal-padding) - ${(S.actionsHeight - S.pictureBox) / 2}px); right: var(--deal-padding); }
`;

const STYLE_ID = 'deal-card-styles';

/**
 * Puts the card's rules into the page once, before the first card is committed; a page shell
 * drawn on the server carries `DEAL_CARD_CSS` itself, with the same id.
 */
let inserted = false;

export function useDealCardStyles(): void {
  if (inserted || typeof document === 'undefined') return;
  inserted = true;
  if (document.getElementById(STYLE_ID)) return;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  element.textContent = DEAL_CARD_CSS;
  document.head.appendChild(element);
}
