// The page's own first deal cards, drawn from the export's templates of the app's card before
// any script of the app runs, in the page's shell (the app's header and tab bar, rendered at
// export time): the same pixels as the app's cards, header and tab bar in each look, the shell
// inert, the kept feed on a second open, values drawn as text only, a kept feed of the wrong
// shape or age not drawn, and one home request on a cold start.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  WEB_URL,
  demo,
  homeFeedPath,
  homeFirstPage,
  keptHomeCache,
  keptHomeFeed,
  launchBrowser,
  quietStorage,
  requestsTo,
} from '../lib/app.mjs';
import {
  APP_CARD,
  APP_SCRIPTS,
  BAR_TOLERANCE,
  PAGE_CARD,
  appDrawn,
  cardsContext,
  assertCardsLikeApp,
  cardsClip,
  differingShare,
  firstScreenCards,
  pageOnly,
  shellBars,
  tabBarTop,
} from '../lib/firstCards.mjs';

const CACHE_KEY = '@QueryCache:persisted';
/** The fewest cards compared: down to the fourth row, where a search has its price comparison. */
const FIRST_SCREEN_CARDS = 4;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

const newContext = (options) => cardsContext(browser, options);

for (const look of [
  { name: 'light', width: 390, colorScheme: 'light' },
  { name: 'dark', width: 390, colorScheme: 'dark' },
  { name: 'narrow', width: 195, colorScheme: 'light' },
  { name: 'wide', width: 1280, colorScheme: 'light' },
  { name: 'light, more contrast', width: 390, colorScheme: 'light', contrast: 'more' },
  { name: 'dark, more contrast', width: 390, colorScheme: 'dark', contrast: 'more' },
  { name: 'narrow, more contrast', width: 195, colorScheme: 'dark', contrast: 'more' },
]) {
  test(`the page's shell and first cards look like the app's (${look.name}, ${look.width} wide)`, async () => {
    const context = await newContext(look);
    try {
      await assertCardsLikeApp(context, { cards: FIRST_SCREEN_CARDS });
    } finally {
      await context.close();
    }
  });
}

test("the page's cards of more contrast are told from the default theme's", async () => {
  // Drawn in the default theme while the system asks for more contrast, the page's cards would
  // differ from the app's by more than the comparison above lets pass.
  const shots = [];
  for (const contrast of ['no-preference', 'more']) {
    const context = await newContext({ contrast });
    try {
      const page = await pageOnly(context);
      const bottom = await tabBarTop(page);
      const clip = cardsClip(await firstScreenCards(page, PAGE_CARD, bottom), bottom);
      shots.push(await page.screenshot({ clip }));
    } finally {
      await context.close();
    }
  }
  const share = differingShare(shots[0], shots[1]);
  assert.ok(share > 0.002, `only ${(share * 100).toFixed(2)} % of the pixels differ`);
});

test("the shell's bars of the dark theme are told from the light theme's", async () => {
  // Drawn in the light theme in a dark window, the shell's bars would differ from the app's by
  // more than the comparison above lets pass.
  const shots = [];
  for (const colorScheme of ['light', 'dark']) {
    const context = await newContext({ colorScheme });
    try {
      const page = await pageOnly(context);
      const [header, tabs] = await shellBars(page);
      shots.push([await page.screenshot({ clip: header }), await page.screenshot({ clip: tabs })]);
    } finally {
      await context.close();
    }
  }
  for (const [index, name] of ['header', 'tab bar'].entries()) {
    const share = differingShare(shots[0][index], shots[1][index], BAR_TOLERANCE);
    assert.ok(share > 0.002, `only ${(share * 100).toFixed(2)} % of the ${name}'s pixels differ`);
  }
});

test("the shell's header and tab bar are drawn only: no controls or names, no focus, no tap", async () => {
  const context = await newContext();
  try {
    const { page, release } = await heldApp(context);
    const parts = '#app-shell .bar, #app-shell .tabs';
    assert.equal(await page.locator(parts).count(), 2);
    // Its texts are there as text only.
    assert.match(await page.locator('#app-shell .tabs').textContent(), /Deals.*Retailers/s);
    const controls = [
      'a',
      'button',
      'input',
      '[href]',
      '[role]',
      '[tabindex]',
      '[aria-label]',
      '[data-testid]',
      // The search's field is drawn inert: never focused, typed in or read.
    ].map((control) => `#app-shell .bar ${control}:not([inert]), #app-shell .tabs ${control}`);
    assert.equal(await page.locator(controls.join(',')).count(), 0);
    // Nothing of it reaches assistive technology.
    assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Retailers|Categories/);
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.closest('#app-shell')), null);
    // A tap on the shell's Retailers tab leaves the page where it is, in the app too.
    const retailers = page.locator('#app-shell .tabs').getByText('Retailers', { exact: true });
    await retailers.filter({ visible: true }).click();
    assert.equal(new URL(page.url()).pathname, '/');
    release();
    await page.waitForFunction(() => !document.getElementById('app-shell'));
    await page.locator(APP_CARD).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await context.close();
  }
});

test('the home feed has no price comparison row: the fourth row is a deal, on the page and in the app', async () => {
  const context = await newContext();
  try {
    await demo.clearRequests();
    const page = await pageOnly(context);
    const posts = await homeFirstPage();
    const bottom = await tabBarTop(page);
    const ids = (await firstScreenCards(page, PAGE_CARD, bottom)).map((card) => card.id);
    assert.deepEqual(
      ids,
      posts.slice(0, ids.length).map((post) => post._id),
    );
    const app = await appDrawn(context);
    assert.deepEqual(
      (await firstScreenCards(app, APP_CARD, bottom)).map((card) => card.id),
      ids,
    );
    assert.equal(await app.getByTestId('price-comparison-list').count(), 0);
    assert.equal((await requestsTo('/api/price-comparison')).length, 0);
  } finally {
    await context.close();
  }
});

test('a cold start draws the first posts page and asks for it once', async () => {
  const context = await newContext();
  try {
    await demo.clearRequests();
    const page = await appDrawn(context);
    // Asked after the count: the journey's own request is logged too.
    assert.equal((await requestsTo('/api/posts')).length, 1);
    const [first] = await homeFirstPage();
    // What the page drew was the first page.
    const source = await page.evaluate(() => window.__firstCards?.source);
    assert.equal(source, 'fetched');
    assert.match(
      await page.locator(APP_CARD).first().getByRole('button').first().getAttribute('aria-label'),
      new RegExp(`^${first.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
  } finally {
    await context.close();
  }
});

test('a second open draws the kept feed before the app', async () => {
  const context = await newContext();
  try {
    const app = await appDrawn(context);
    await keptHomeFeed(app);
    await app.close();
    const page = await pageOnly(context);
    assert.equal(await page.evaluate(() => window.__firstCards.source), 'kept');
    const [first] = await homeFirstPage();
    assert.equal(await page.locator(PAGE_CARD).first().getAttribute('data-first-card'), first._id);
  } finally {
    await context.close();
  }
});

const FORGED_TITLE = '<img src="x" onerror="window.__injected = true">Forged';

const forgedPost = {
  _id: 'forged-1',
  slug: 'forged',
  type: 'deal',
  title: FORGED_TITLE,
  merchantName: '<b>Shop</b>',
  price: 5,
  image: 'javascript:alert(1)',
};

test('a kept title with markup is drawn as text', async () => {
  const context = await newContext({
    storage: quietStorage({ [CACHE_KEY]: keptHomeCache([forgedPost]) }),
  });
  // Offline: the kept deal stays drawn.
  await context.route(`${API_BASE}/api/**`, (route) => route.abort('internetdisconnected'));
  try {
    const page = await pageOnly(context);
    assert.equal(await page.evaluate(() => window.__firstCards.source), 'kept');
    const card = page.locator(PAGE_CARD).first();
    assert.match(
      await card.textContent(),
      /<img src="x" onerror="window.__injected = true">Forged/,
    );
    assert.match(await card.textContent(), /<b>Shop<\/b>/);
    assert.equal(await card.locator('img[onerror], b').count(), 0);
    assert.equal(await page.evaluate(() => window.__injected), undefined);
  } finally {
    await context.close();
  }
});

test('a kept feed is drawn again from the first posts page when that shows other deals', async () => {
  const context = await newContext({
    storage: quietStorage({ [CACHE_KEY]: keptHomeCache([forgedPost]) }),
  });
  try {
    const page = await pageOnly(context);
    await page.waitForFunction(() => window.__firstCards.source === 'fetched');
    const [first] = await homeFirstPage();
    assert.equal(await page.locator(PAGE_CARD).first().getAttribute('data-first-card'), first._id);
  } finally {
    await context.close();
  }
});

for (const [what, cache] of [
  ['a deal that is not a record', keptHomeCache([forgedPost, 'not a deal'])],
  // Drawn, it would be a card without its price: the app leaves the whole feed out.
  [
    'a deal whose price is a record',
    keptHomeCache([forgedPost, { ...forgedPost, _id: 'forged-2', price: { value: 5 } }]),
  ],
  ['a deal whose title is a number', keptHomeCache([{ ...forgedPost, title: 12 }])],
  [
    'two pages',
    keptHomeCache([], {
      pages: { pages: [{ data: [forgedPost] }, { data: [] }], pageParams: [1, 2] },
    }),
  ],
  [
    'older than the cache keeps anything',
    keptHomeCache([forgedPost], { ageMs: 8 * 24 * 3600 * 1000 }),
  ],
  ['not JSON', '{"buster":'],
]) {
  test(`a kept feed with ${what} is not drawn; the first posts page is`, async () => {
    const context = await newContext({ storage: quietStorage({ [CACHE_KEY]: cache }) });
    try {
      const page = await pageOnly(context);
      assert.equal(await page.evaluate(() => window.__firstCards.source), 'fetched');
      assert.equal(await page.locator(`${PAGE_CARD}[data-first-card="forged-1"]`).count(), 0);
    } finally {
      await context.close();
    }
  });
}

/**
 * The page with the app's scripts held back until `release` is called: the page's cards are
 * there to be tapped, the app not yet.
 */
async function heldApp(context) {
  const page = await context.newPage();
  let release;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(APP_SCRIPTS, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the held scripts.
  await page.goto(WEB_URL + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstCards);
  return { page, release };
}

/** The button at `place` (0 the card, 1 its info button, 2 its bookmark) of a page card. */
const pageButton = (page, id, place) =>
  page.locator(`${PAGE_CARD}[data-first-card="${id}"] button`).nth(place);

const appCardOf = (page, post) =>
  page.locator(APP_CARD).filter({ has: page.getByTestId(`picture-${post._id}`) });

test("a tap on a page card's info button before the hand-over opens the deal page", async () => {
  const [post] = await homeFirstPage();
  const context = await newContext();
  try {
    const { page, release } = await heldApp(context);
    // The page's cards are hidden from assistive technology and take no focus.
    assert.equal(await page.locator('#app-shell').getAttribute('aria-hidden'), 'true');
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.closest('#app-shell')), null);
    await pageButton(page, post._id, 1).click();
    // Nor does a press move the focus onto it.
    assert.equal(await page.evaluate(() => document.activeElement?.closest('#app-shell')), null);
    const [popup] = await Promise.all([context.waitForEvent('page'), release()]);
    await popup.waitForLoadState();
    const url = new URL(popup.url());
    assert.equal(url.origin + url.pathname, `${new URL(WEB_URL).origin}/deals/${post.slug}`);
  } finally {
    await context.close();
  }
});

test('a tap on a page card before the hand-over takes the deal, with its code alert', async () => {
  const posts = await homeFirstPage();
  const post = posts.find((deal) => typeof deal.code === 'string');
  assert.ok(post, 'a deal of the first page has a code');
  const context = await newContext();
  // The first page with that deal first, so that its card is on the first screen.
  await context.route(`${API_BASE}/api${homeFeedPath(1)}`, async (route) => {
    const response = await route.fetch();
    const { entities, ...rest } = await response.json();
    const reordered = { [post._id]: entities[post._id], ...entities };
    await route.fulfill({ response, json: { ...rest, entities: reordered } });
  });
  try {
    const { page, release } = await heldApp(context);
    await pageButton(page, post._id, 0).click();
    release();
    await page.getByRole('alertdialog', { name: `Code required: ${post.code}` }).waitFor();
  } finally {
    await context.close();
  }
});

test("a tap on a page card's bookmark before the hand-over saves the deal", async () => {
  const [post] = await homeFirstPage();
  const context = await newContext();
  try {
    const { page, release } = await heldApp(context);
    await pageButton(page, post._id, 2).click();
    release();
    await appCardOf(page, post).getByRole('button', { name: 'Remove from saved' }).waitFor();
    // Only the app's cards are there for assistive technology, and the focus is not on the page's.
    assert.equal(await page.locator(PAGE_CARD).count(), 0);
  } finally {
    await context.close();
  }
});
