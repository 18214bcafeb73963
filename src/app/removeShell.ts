/**
 * The browser build: removes the page's plain HTML shell (painted before any script ran) once
 * the app has drawn its own first frame beneath it, and the shell's notice that the app could
 * not start, if it came up first. The shell lies over the app, so taking it away moves nothing.
 * When the page drew the first deal cards into the shell itself, the shell stays until the
 * app's own cards and their pictures are there (at most `CARDS_WAIT_MS`), so that no frame
 * shows neither; a tap the page recorded on one of its cards is then carried out on the app's
 * card of the same deal, by the same button.
 */
const PAGE_CARD = '[data-first-card]';
const APP_CARD = '[data-testid="post-item"]';
export const CARDS_WAIT_MS = 5000;

type PageTap = { id: unknown; button: unknown };

declare global {
  interface Window {
    __firstCardTap?: PageTap;
  }
}

/** The app's first cards, when they are drawn and their pictures have loaded. */
function appCardsReady(): boolean {
  const cards = Array.from(document.querySelectorAll(APP_CARD)).slice(0, 4);
  if (cards.length === 0) return false;
  return cards.every((card) =>
    Array.from(card.querySelectorAll('img')).every((picture) => picture.complete),
  );
}

/** The app's card of the tapped deal; none when the app does not show that deal (any more). */
function appCardOf(tap: PageTap): Element | undefined {
  if (typeof tap.id !== 'string' || tap.id === '') return undefined;
  const picture = document.querySelector(`[data-testid="picture-${CSS.escape(tap.id)}"]`);
  return picture?.closest(APP_CARD) ?? undefined;
}

/** Carries out the tap the page recorded before the app had drawn its cards, if any. */
function replayPageTap(): void {
  const tap = window.__firstCardTap;
  if (!tap || typeof tap !== 'object') return;
  delete window.__firstCardTap;
  const card = appCardOf(tap);
  const buttons = card ? Array.from(card.querySelectorAll('button,[role="button"]')) : [];
  const button = typeof tap.button === 'number' ? buttons[tap.button] : undefined;
  if (button instanceof HTMLElement) button.click();
}

export function removeShell(): void {
  if (typeof document === 'undefined') return;
  const shell = document.getElementById('app-shell');
  const notice = document.getElementById('app-start-failed');
  if (!shell && !notice) return;
  const take = () =>
    requestAnimationFrame(() => {
      shell?.remove();
      notice?.remove();
      replayPageTap();
    });
  if (!shell?.querySelector(PAGE_CARD)) {
    take();
    return;
  }
  let done = false;
  const check = () => {
    if (appCardsReady()) finish();
  };
  const watch = new MutationObserver(check);
  const finish = () => {
    if (done) return;
    done = true;
    watch.disconnect();
    clearTimeout(timer);
    document.removeEventListener('load', check, true);
    take();
  };
  const timer = setTimeout(finish, CARDS_WAIT_MS);
  // Pictures that finish loading change nothing in the tree: they are watched by their events.
  document.addEventListener('load', check, true);
  watch.observe(document.body, { childList: true, subtree: true });
  check();
}
