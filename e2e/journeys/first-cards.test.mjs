// The page's own first deal cards, drawn from the export's templates of the app's card before
// any script of the app runs, in the page's shell (the app's header and tab bar, rendered at
// export time): the same pixels as the app's cards, header and tab bar in each look, the shell
// inert, the kept feed on a second open, values drawn as text only, a kept feed of the wrong
// shape or age not drawn, and one home request on a cold start.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

// pngjs comes with the Expo toolchain (its image tools); only its decoder is used here.
import pngjs from 'pngjs';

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
  seedStorage,
} from '../lib/app.mjs';

const { PNG } = pngjs;
const CACHE_KEY = '@QueryCache:persisted';
const APP_SCRIPTS = '**/_expo/static/js/**';
const PAGE_CARD = '[data-first-card]';
const APP_CARD = '[data-testid="post-item"]';
/** The viewport's height. */
const HEIGHT = 844;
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

async function newContext({
  width = 390,
  colorScheme = 'light',
  contrast = 'no-preference',
  storage = quietStorage(),
} = {}) {
  const context = await browser.newContext({
    viewport: { width, height: HEIGHT },
    colorScheme,
    contrast,
    serviceWorkers: 'block',
  });
  await seedStorage(context, storage);
  return context;
}

const picturesLoaded = (page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete));

/**
 * The page as it stands before the app: its scripts are still on their way. (A script that
 * fails to load, or arrives other than the export wrote it, is an app that cannot start: the
 * page reloads once, then covers the cards with its notice saying so; it also does that when
 * the app has not drawn itself 10 s after the page arrived.)
 */
async function pageOnly(context) {
  const page = await context.newPage();
  const closed = new Promise((resolve) => page.once('close', resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await closed;
    await route.abort().catch(() => undefined);
  });
  // The page's load waits for the held scripts.
  await page.goto(WEB_URL + '/', { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => window.__firstCards);
  await picturesLoaded(page);
  // The icon font of the shell's header and tabs and of the cards' buttons.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The app once it has drawn itself and the shell is gone. */
async function appDrawn(context) {
  const page = await context.newPage();
  await page.goto(WEB_URL + '/');
  await page.waitForFunction(
    (selector) => !document.getElementById('app-shell') && document.querySelector(selector),
    APP_CARD,
  );
  await picturesLoaded(page);
  // The icon font: the buttons' glyphs are drawn once it is there.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The top of the page's tab bar: the cards compared are those that show above it. */
const tabBarTop = (page) =>
  page.evaluate(() => document.querySelector('#app-shell .tabs').getBoundingClientRect().top);

/**
 * The deal and the box (in page pixels) of each card that shows on the first screen, from the
 * top of the window down to `bottom`.
 */
const firstScreenCards = (page, selector, bottom) =>
  page.evaluate(
    ([css, limit]) =>
      [...document.querySelectorAll(css)]
        .map((card) => {
          const { x, y, width, height } = card.getBoundingClientRect();
          const picture = card.querySelector('[data-testid^="picture-"]');
          const id =
            card.getAttribute('data-first-card') ??
            picture?.getAttribute('data-testid').slice('picture-'.length);
          return { id, box: { x, y, width, height } };
        })
        .filter(({ box }) => box.y >= 0 && box.y < limit && box.height > 0)
        .sort((a, b) => a.box.y - b.box.y),
    [selector, bottom],
  );

/** The area the cards take down to `bottom`, from the first one's top. */
function cardsClip(cards, bottom) {
  const first = cards[0].box;
  const last = cards[cards.length - 1].box;
  const end = Math.min(last.y + last.height, bottom);
  return { x: first.x, y: first.y, width: first.width, height: Math.floor(end - first.y) };
}

/** The boxes (in page pixels) of the shell's header and tab bar. */
const shellBars = (page) =>
  page.evaluate(() =>
    ['bar', 'tabs'].map((part) => {
      const { x, y, width, height } = document
        .querySelector(`#app-shell .${part}`)
        .getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

/**
 * The header and the tab bar are drawn by the same engine from the same markup: their pixels
 * match closely (the dark theme's bars are a few shades off the light theme's black).
 */
const BAR_TOLERANCE = 8;

/** Share of pixels whose colour differs by more than `tolerance` in any channel. */
function differingShare(a, b, tolerance = 24) {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  assert.deepEqual([one.width, one.height], [two.width, two.height]);
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(one.data[i + c] - two.data[i + c]) > tolerance) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (one.width * one.height);
}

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
      // The page's cards are taken at once, while nothing covers them yet.
      const before = await pageOnly(context);
      const bottom = await tabBarTop(before);
      const pageCards = await firstScreenCards(before, PAGE_CARD, bottom);
      assert.ok(pageCards.length >= FIRST_SCREEN_CARDS, `${pageCards.length} cards on the page`);
      const clip = cardsClip(pageCards, bottom);
      const pageShot = await before.screenshot({ clip });
      const bars = await shellBars(before);
      const pageBars = [];
      for (const bar of bars) pageBars.push(await before.screenshot({ clip: bar }));
      assert.equal(await before.locator('#app-start-failed').count(), 0);
      const app = await appDrawn(context);
      // The same deals at the same places, row by row: nothing moves at the hand-over, the
      // fourth row (a search's price comparison) and the rows below it included.
      assert.deepEqual(await firstScreenCards(app, APP_CARD, bottom), pageCards);
      assert.equal(await app.getByTestId('price-comparison-list').count(), 0);
      const appShot = await app.screenshot({ clip });
      const share = differingShare(pageShot, appShot);
      assert.ok(share <= 0.002, `${(share * 100).toFixed(2)} % of the cards' pixels differ`);
      // The shell's header and tab bar are the app's: nothing changes when it is taken away.
      for (const [index, name] of ['header', 'tab bar'].entries()) {
        const appBar = await app.screenshot({ clip: bars[index] });
        const barShare = differingShare(pageBars[index], appBar, BAR_TOLERANCE);
        assert.ok(
          barShare <= 0.002,
          `${(barShare * 100).toFixed(2)} % of the ${name}'s pixels differ`,
        );
      }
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
    ].map((control) => `#app-shell .bar ${control}, #app-shell .tabs ${control}`);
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
