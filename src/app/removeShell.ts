/**
 * The browser build: removes the page's plain HTML shell (painted before any script ran) once
 * the app has drawn its own first frame beneath it, and the shell's notice that the app could
 * not start, if it came up first. The shell lies over the app, so taking it away moves nothing.
 * When the page drew the first deal cards into the shell itself, the shell stays until the
 * app's own cards are there (at most `CARDS_WAIT_MS`) and their pictures have loaded (at most
 * `PICTURES_WAIT_MS` more: a picture that never answers does not hold the page's cards, which
 * cannot scroll), so that no frame shows neither; a tap the page recorded on one of its cards
 * is then carried out on the app's card of the same deal, by the same button. Meanwhile the
 * app's tree, drawn under the shell, is inert (no focus, no reading), and the first key press
 * hands over at once, so that the keyboard reaches the app's own controls. A shell that shows
 * its screen's first content itself (the roundups' strip) stays so too, until the app draws that
 * content or its error view.
 */
const PAGE_CARD = '[data-first-card]';
const APP_CARD = '[data-testid="post-item"]';
/** The page's price comparison of a search, and the app's. */
const PAGE_PRODUCTS = '[data-first-products]';
const APP_PRODUCTS = '[data-testid="price-comparison-list"] [role="button"]';
/** What the app draws of the screens whose shell shows their first content, by the shell's screen. */
const APP_CONTENT: Record<string, string> = {
  roundups: '[data-testid="roundups-strip"],[data-testid="error-view"]',
};
/** The shell's mark that the app has drawn itself under it (the page's start watchdog reads it). */
export const DRAWN_MARK = 'data-app-drawn';
/** The element the app is drawn into. */
const APP_ROOT_ID = 'root';
export const CARDS_WAIT_MS = 5000;
export const PICTURES_WAIT_MS = 500;

type PageTap = { id: unknown; button: unknown };

declare global {
  interface Window {
    __firstCardTap?: PageTap;
  }
}

/**
 * The app's views that the shell waits for: its cards when the page drew cards (and its price
 * comparison when the page drew one), else the content of the shell's screen when the shell
 * shows some; none when the shell shows nothing of its own.
 */
function awaitedViews(shell: HTMLElement | null): string[] | undefined {
  if (!shell) return undefined;
  if (shell.querySelector(PAGE_CARD)) {
    return shell.querySelector(PAGE_PRODUCTS) ? [APP_CARD, APP_PRODUCTS] : [APP_CARD];
  }
  const screen = document.documentElement.getAttribute('data-shell-route');
  return screen !== null && Object.prototype.hasOwnProperty.call(APP_CONTENT, screen)
    ? [APP_CONTENT[screen]]
    : undefined;
}

/** Whether the awaited views are drawn, and whether the pictures of the first ones have loaded. */
function appViews(selectors: string[]): { drawn: boolean; pictures: boolean } {
  const each = selectors.map((selector) =>
    Array.from(document.querySelectorAll(selector)).slice(0, 4),
  );
  return {
    drawn: each.every((views) => views.length > 0),
    pictures: each.every((views) =>
      views.every((view) =>
        Array.from(view.querySelectorAll('img')).every((picture) => picture.complete),
      ),
    ),
  };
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
  const app = document.getElementById(APP_ROOT_ID);
  // The app has started: a script of a later screen that fails from now on is its own to show.
  shell?.setAttribute(DRAWN_MARK, '');
  const takeNow = () => {
    shell?.remove();
    notice?.remove();
    app?.removeAttribute('inert');
    replayPageTap();
  };
  const awaited = awaitedViews(shell);
  if (awaited === undefined) {
    requestAnimationFrame(takeNow);
    return;
  }
  app?.setAttribute('inert', '');
  let done = false;
  let picturesTimer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const { drawn, pictures } = appViews(awaited);
    if (drawn && pictures) finish(false);
    else if (drawn && picturesTimer === undefined) {
      picturesTimer = setTimeout(() => finish(false), PICTURES_WAIT_MS);
    }
  };
  const onKey = () => finish(true);
  const watch = new MutationObserver(check);
  const finish = (atOnce: boolean) => {
    if (done) return;
    done = true;
    watch.disconnect();
    clearTimeout(timer);
    clearTimeout(picturesTimer);
    document.removeEventListener('load', check, true);
    window.removeEventListener('keydown', onKey, true);
    // A key press is handled now: its own default action (a Tab) then lands in the app.
    if (atOnce) takeNow();
    else requestAnimationFrame(takeNow);
  };
  const timer = setTimeout(() => finish(false), CARDS_WAIT_MS);
  // Pictures that finish loading change nothing in the tree: they are watched by their events.
  document.addEventListener('load', check, true);
  window.addEventListener('keydown', onKey, true);
  watch.observe(document.body, { childList: true, subtree: true });
  check();
}
