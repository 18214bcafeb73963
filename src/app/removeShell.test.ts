/**
 * @jest-environment jsdom
 */
// The hand-over from the page's own first cards to the app's, in a DOM: when the shell goes,
// what the keyboard reaches meanwhile, and what a key press does.

// The browser's file sits beside the phones' one of the same name, which Jest would pick first.
const { removeShell, CARDS_WAIT_MS, PICTURES_WAIT_MS } =
  jest.requireActual<typeof import('./removeShell')>('./removeShell.ts');

/** A frame's time: the fake timers run animation frames every 16 ms. */
const FRAME_MS = 20;

/** The page's shell with one first card, the app's root, and `cards` app cards in it. */
function page({ cards, pictures }: { cards: number; pictures: ('loaded' | 'pending')[] }) {
  document.body.innerHTML =
    '<div id="app-shell" aria-hidden="true"><div class="rows">' +
    '<div data-first-card="d1"><button tabindex="-1">Deal</button></div></div></div>' +
    '<div id="root"></div>';
  const root = document.getElementById('root')!;
  for (let i = 0; i < cards; i += 1) {
    const card = document.createElement('div');
    card.setAttribute('data-testid', 'post-item');
    const button = document.createElement('button');
    button.textContent = `Deal ${i}`;
    card.appendChild(button);
    const state = pictures[i];
    if (state) {
      const picture = document.createElement('img');
      picture.src = `/images/${i}.jpg`;
      Object.defineProperty(picture, 'complete', { value: state === 'loaded' });
      card.appendChild(picture);
    }
    root.appendChild(card);
  }
  return root;
}

const shellThere = () => document.getElementById('app-shell') !== null;

/** The shell is still there a frame before `goneAfterMs` from now, and gone at it. */
function expectGoneAt(goneAfterMs: number) {
  jest.advanceTimersByTime(Math.max(0, goneAfterMs - FRAME_MS - 1));
  expect(shellThere()).toBe(true);
  jest.advanceTimersByTime(FRAME_MS + 1);
  expect(shellThere()).toBe(false);
}

/** Runs `steps` on fake timers, real ones again after it (the shared clean-up waits on them). */
function onFakeTimers(steps: () => void) {
  jest.useFakeTimers();
  try {
    steps();
  } finally {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    document.body.innerHTML = '';
  }
}

describe('removeShell with the page’s own first cards', () => {
  it.each([
    ['the app’s cards and their pictures are there', 1, ['loaded'], FRAME_MS],
    ['the app’s cards are there without pictures', 2, [], FRAME_MS],
    [
      'a picture of the app’s cards never answers',
      3,
      ['loaded', 'pending', 'loaded'],
      PICTURES_WAIT_MS + FRAME_MS,
    ],
    ['the app has drawn no cards', 0, [], CARDS_WAIT_MS + FRAME_MS],
  ] as const)('hands over when %s', (_what, cards, pictures, goneAfterMs) =>
    onFakeTimers(() => {
      const root = page({ cards, pictures: [...pictures] });
      removeShell();
      expect(shellThere()).toBe(true);
      expect(root.hasAttribute('inert')).toBe(true);
      // The start's watchdog no longer counts a failed script as a failed start.
      expect(document.getElementById('app-shell')?.hasAttribute('data-app-drawn')).toBe(true);

      expectGoneAt(goneAfterMs);
      expect(root.hasAttribute('inert')).toBe(false);
    }),
  );

  it('keeps the app’s tree out of the keyboard’s reach until a key press hands over at once', () =>
    onFakeTimers(() => {
      const root = page({ cards: 1, pictures: ['pending'] });
      removeShell();
      // Everything the keyboard could reach in the app lies under the inert root.
      expect(root.querySelector('button')?.closest('[inert]')).toBe(root);

      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      // In the key's own event, before its default action moves the focus.
      expect(shellThere()).toBe(false);
      expect(root.hasAttribute('inert')).toBe(false);
      // Nothing of the hand-over is left to run.
      expect(jest.getTimerCount()).toBe(0);
    }));
});

describe('removeShell without page cards', () => {
  it('takes the shell and the notice away at the next frame, the app never inert', () =>
    onFakeTimers(() => {
      document.body.innerHTML =
        '<div id="app-shell"></div><div id="app-start-failed"></div><div id="root"></div>';
      removeShell();
      expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
      jest.advanceTimersByTime(FRAME_MS);
      expect(document.body.innerHTML).toBe('<div id="root"></div>');
    }));
});

describe('removeShell when the shell shows its screen’s first content', () => {
  afterEach(() => document.documentElement.removeAttribute('data-shell-route'));

  /** The roundups' shell (its strip) over the app's root holding `drawn`. */
  function roundupsPage(drawn: string) {
    document.documentElement.setAttribute('data-shell-route', 'roundups');
    document.body.innerHTML =
      '<div id="app-shell" aria-hidden="true"><div class="rows"><div>Strip</div></div></div>' +
      `<div id="root">${drawn}</div>`;
    return document.getElementById('root')!;
  }

  it.each([
    ['the app’s strip is drawn', '<div data-testid="roundups-strip">Strip</div>', FRAME_MS],
    ['the app shows its error view', '<div data-testid="error-view">Error</div>', FRAME_MS],
    ['the app shows only its loading strip', '<div>Loading</div>', CARDS_WAIT_MS + FRAME_MS],
  ])('hands over when %s', (_what, drawn, goneAfterMs) =>
    onFakeTimers(() => {
      const root = roundupsPage(drawn);
      removeShell();
      expect(shellThere()).toBe(true);
      expect(root.hasAttribute('inert')).toBe(true);
      expectGoneAt(goneAfterMs);
      expect(root.hasAttribute('inert')).toBe(false);
    }),
  );

  it('does not wait on the shell of a screen that shows no content of its own', () =>
    onFakeTimers(() => {
      const root = roundupsPage('');
      document.documentElement.setAttribute('data-shell-route', 'retailer');
      removeShell();
      expect(root.hasAttribute('inert')).toBe(false);
      jest.advanceTimersByTime(FRAME_MS);
      expect(shellThere()).toBe(false);
    }));
});

describe('removeShell when the page drew a search’s price comparison', () => {
  it.each([
    ['the app’s cards and price comparison are there', true, FRAME_MS],
    ['only the app’s cards are there', false, CARDS_WAIT_MS + FRAME_MS],
  ])('hands over when %s', (_what, appProducts, goneAfterMs) =>
    onFakeTimers(() => {
      const root = page({ cards: 1, pictures: [] });
      document
        .querySelector('#app-shell .rows')!
        .insertAdjacentHTML('beforeend', '<div data-first-products="3"></div>');
      if (appProducts) {
        root.insertAdjacentHTML(
          'beforeend',
          '<div data-testid="price-comparison-list"><button role="button">Product</button></div>',
        );
      }
      removeShell();
      expectGoneAt(goneAfterMs);
    }),
  );
});
