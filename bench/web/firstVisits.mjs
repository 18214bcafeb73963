// First visit of each screen beyond the home feed, without CPU throttling: from the press that
// opens it to its own content on screen (its first rows, or its form), and whether a loading
// strip showed in between. Each visit is the screen's first in a fresh browser context, once
// the home feed is up and the page has been idle (when the other screens' scripts are fetched).
import { median } from './lib/reference.mjs';

const VIEWPORT = { width: 390, height: 844 };

const tab = (page, title) => page.getByRole('tab', { name: new RegExp(`${title}$`) });
const shown = (locator) => locator.locator('visible=true').first();

// In order: some screens open from the one before. `before` gets there; `press` opens the
// screen, and the time runs from its press.
const SCREENS = [
  {
    name: 'Retailers',
    press: (page) => shown(tab(page, 'Retailers')).click(),
    content: '[data-testid="retailer-logo-box"]',
  },
  {
    name: 'Categories',
    press: (page) => shown(tab(page, 'Categories')).click(),
    content: '[data-testid="categories-home"] [role="button"]',
  },
  {
    name: 'Saved',
    press: (page) => shown(tab(page, 'Saved')).click(),
    content: '[data-testid="posts-saved"]',
  },
  {
    name: 'Roundups',
    press: (page) => shown(tab(page, 'Roundups')).click(),
    content: '[data-testid="BroadcastList"] [role="button"]',
  },
  {
    name: 'a roundup',
    press: (page) => shown(page.getByTestId('BroadcastList').getByRole('button')).click(),
    content: '[data-testid="BroadcastPage"] [role="link"]',
  },
  {
    name: 'roundup notification settings',
    press: (page) =>
      shown(page.getByRole('button', { name: 'Roundup notification settings' })).click(),
    content: '[data-testid="roundup-notification-settings"] [role="heading"]',
  },
  {
    name: 'Search',
    before: async (page) => {
      await page.goBack();
      await shown(tab(page, 'Deals')).click();
    },
    press: (page) => shown(page.getByRole('button', { name: 'Search' })).click(),
    content: '[data-testid="search-screen"]',
  },
  {
    name: 'notification settings',
    before: async (page) => {
      await page.goBack();
      await shown(page.getByRole('button', { name: 'Menu' })).click();
      await page.getByTestId('menu').getByRole('button', { name: 'Notifications' }).waitFor();
    },
    press: (page) =>
      page.getByTestId('menu').getByRole('button', { name: 'Notifications' }).click(),
    content: '[data-testid="notification-settings"] [role="heading"]',
  },
];

/** Watches, from the next press on, for `selector` to be on screen and for new loading strips. */
function watchVisit(selector) {
  const onScreen = (element) => element.getClientRects().length > 0;
  const strips = () =>
    [...document.querySelectorAll('[aria-label="Loading"]')].filter(onScreen).length;
  const before = strips();
  window.__visit = { pressedAt: undefined, contentAt: undefined, strip: false };
  const visit = window.__visit;
  addEventListener('pointerdown', () => (visit.pressedAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  const check = () => {
    if (visit.pressedAt === undefined || visit.contentAt !== undefined) return;
    if ([...document.querySelectorAll(selector)].some(onScreen)) {
      visit.contentAt = performance.now();
      observer.disconnect();
    } else if (strips() > before) visit.strip = true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}

async function oneRound(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    // Keep the push prompt and the sitewide notice out of the way.
    await page.addInitScript(() => {
      const now = JSON.stringify(new Date().toISOString());
      localStorage.setItem('@PushNotificationPrompt:lastAsked', now);
      localStorage.setItem('@SitewideNotice:lastChecked', now);
    });
    await page.goto(url);
    await shown(page.getByTestId('post-item')).waitFor();
    // The first idle moment after the first card starts the fetch ahead; let it finish.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestIdleCallback(() => setTimeout(() => requestIdleCallback(resolve), 500)),
        ),
    );
    const round = {};
    for (const screen of SCREENS) {
      await screen.before?.(page);
      await page.evaluate(watchVisit, screen.content);
      await screen.press(page);
      const visit = await page
        .waitForFunction(() => window.__visit.contentAt !== undefined && window.__visit, null, {
          timeout: 30000,
          polling: 50,
        })
        .catch((error) => {
          throw new Error(`No content of ${screen.name}: ${error.message}`);
        });
      const { pressedAt, contentAt, strip } = await visit.jsonValue();
      round[screen.name] = { ms: contentAt - pressedAt, strip };
    }
    return round;
  } finally {
    await context.close();
  }
}

/**
 * `runs` rounds of first visits; resolves to each screen's median time to content and the
 * number of rounds in which a loading strip showed before it.
 */
export async function firstVisits(browser, url, runs) {
  const rounds = [];
  for (let i = 0; i < runs; i++) rounds.push(await oneRound(browser, url));
  return Object.fromEntries(
    SCREENS.map(({ name }) => [
      name,
      {
        medianMs: Math.round(median(rounds.map((round) => round[name].ms))),
        loadingStripShown: rounds.filter((round) => round[name].strip).length,
      },
    ]),
  );
}
