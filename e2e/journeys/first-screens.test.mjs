// The page's shell on the addresses of other screens: a retailer's deals and a search, whose
// first cards the page draws under that screen's own header (a search's with its text in the
// field and its alert row) and tab bar, as it does on the home address; the
// roundups, whose header, strip and tab bar it draws until the app has drawn its strip; and
// any other address, which gets the home feed's shell and nothing drawn or asked for.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  WEB_URL,
  demo,
  eventually,
  visible,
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
  differingShare,
  pageOnly,
  shellBars,
} from '../lib/firstCards.mjs';
import { ALERTS_KEY, storedWatches } from '../lib/dealAlerts.mjs';

/**
 * Both are filled by the before hook, which runs after this file's top level. The loops that
 * register tests already run while they are still undefined, so nothing outside a test body or
 * hook may read them.
 */
let browser;
let retailer;
before(async () => {
  browser = await launchBrowser();
  // A retailer with enough deals to fill the first screen.
  const merchants = Object.values((await demo.api('/merchants?limit=1')).entities);
  // Its slug serves twice: in the address the tests open and in the merchantSlug filter that picks
  // out its requests.
  retailer = merchants[0];
});
// If the launch itself failed, browser is still undefined; the optional call keeps this hook from
// throwing a second error over the first.
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

const newContext = (options) => cardsContext(browser, options);

/**
 * A function, not a constant: the slug is known only once the before hook has run, so the path has
 * to be built inside the running test.
 */
const retailerPath = () => `/retailers/${retailer.slug}`;

for (const look of [
  { name: 'light', width: 390, colorScheme: 'light' },
  { name: 'dark, more contrast', width: 390, colorScheme: 'dark', contrast: 'more' },
  { name: 'narrow', width: 195, colorScheme: 'light' },
  { name: 'wide', width: 1280, colorScheme: 'dark' },
]) {
  test(`a retailer's deals: the page's shell and first cards look like the app's (${look.name}, ${look.width} wide)`, async () => {
    const context = await newContext(look);
    try {
      await assertCardsLikeApp(context, { path: retailerPath(), cards: 4 });
    } finally {
      await context.close();
    }
  });

  test(`a search: the page's shell, alert row and first cards look like the app's (${look.name}, ${look.width} wide)`, async () => {
    const context = await newContext(look);
    try {
      // One card fewer than for a retailer: a search draws its alert row first and then three
      // deals, after which the price comparison may stand.
      await assertCardsLikeApp(context, { path: '/search?searchText=tv', cards: 3, search: true });
    } finally {
      await context.close();
    }
  });
}

test("a retailer's deals are asked for once, and the page drew that answer", async () => {
  const context = await newContext();
  try {
    // Emptied before the page opens, so that the count below covers this one load and not the
    // requests made by the before hook.
    await demo.clearRequests();
    const page = await appDrawn(context, { path: retailerPath() });
    // Other requests for posts do not count, only those that carry this retailer's slug, encoded
    // as it stands in a query.
    const asked = (await requestsTo('/api/posts')).filter((entry) =>
      entry.url.includes(`merchantSlug=${encodeURIComponent(retailer.slug)}`),
    );
    assert.equal(asked.length, 1);
    // One request alone does not tell who used it. The source the page noted for its cards shows
    // that they came from a fetched answer, so the app must have drawn from that same answer.
    assert.equal(await page.evaluate(() => window.__firstCards?.source), 'fetched');
  } finally {
    await context.close();
  }
});

// Each row gives the wording, the fault to set and whether the carousel is expected. The last
// fault is valid JSON whose entities are a number and null, so parsing succeeds and only a check
// of the records themselves can turn it down.
for (const [what, fault, carousel] of [
  ['its products', undefined, true],
  ['a failed products answer', { mode: 'status', status: 500 }, false],
  ['products that are not records', { mode: 'body', body: '{"entities":{"a":1,"b":null}}' }, false],
]) {
  test(`a search with ${what}: the page's price comparison ${carousel ? 'stands after its first deals' : 'is not drawn'}, each request asked once`, async () => {
    // Set before any page opens, since the page asks for the products on its own while loading.
    if (fault) await demo.fault({ endpoint: 'products', ...fault });
    const context = await newContext();
    try {
      await demo.clearRequests();
      const page = await pageOnly(context, { path: '/search?searchText=tv' });
      await eventually(
        async () => (await requestsTo('/api/price-comparison/v3/products')).length === 1,
        'the products',
      );
      // Drawn again once the products are read: the deals after the price comparison too.
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-first-card]').length > count,
        3,
      );
      // A row with neither attribute counts as a deal. With products the fifth row, index 4, is
      // the carousel; without them the fourth deal moves up into that place. That is why five rows
      // are compared.
      const rows = await page.evaluate(() =>
        [...document.querySelector('#app-shell .rows').children].map((row) =>
          row.hasAttribute('data-first-products')
            ? 'products'
            : row.hasAttribute('data-first-alert')
              ? 'alert'
              : 'deal',
        ),
      );
      assert.deepEqual(
        rows.slice(0, 5),
        carousel
          ? ['alert', 'deal', 'deal', 'deal', 'products']
          : ['alert', 'deal', 'deal', 'deal', 'deal'],
      );
      // The app's page: its own requests are the page's, handed over.
      await demo.clearRequests();
      // A second page in the same context, counted from an emptied log. Had the app asked again
      // instead of taking over the page's requests, the products and the search would each show up
      // twice.
      const app = await appDrawn(context, { path: '/search?searchText=tv' });
      assert.equal(await app.getByTestId('price-comparison-list').count(), carousel ? 1 : 0);
      assert.equal((await requestsTo('/api/price-comparison/v3/products')).length, 1);
      const searched = (await requestsTo('/api/posts')).filter((entry) =>
        entry.url.includes('search=tv'),
      );
      assert.equal(searched.length, 1);
    } finally {
      await context.close();
    }
  });
}

test('a search of a watched text: the page draws none of it (its alert row is on), the app does', async () => {
  // The watch is stored as "TV" while the address searches for "tv", so the match must hold across
  // upper and lower case.
  const context = await newContext({
    storage: quietStorage({ [ALERTS_KEY]: storedWatches(['TV']) }),
  });
  try {
    const page = await pageOnly(context, { path: '/search?searchText=tv', cards: false });
    assert.equal(await page.evaluate(() => document.documentElement.dataset.shellRoute), 'search');
    assert.equal(
      await page.locator('#app-shell .bar input').filter({ visible: true }).inputValue(),
      'tv',
    );
    // The page's own request is answered, and draws nothing.
    await eventually(async () => (await requestsTo('/api/posts')).length === 1, 'the answer');
    // The request log shows only that the question arrived. Waiting until the browser has the
    // whole answer gives the count of zero cards below its meaning; before that, no card could
    // have been drawn anyway.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('search=tv') && entry.responseEnd > 0),
    );
    assert.equal(await page.locator(PAGE_CARD).count(), 0);
    const app = await appDrawn(context, { path: '/search?searchText=tv' });
    await app.getByRole('button', { name: /Alert me about new deals/, pressed: true }).waitFor();
  } finally {
    await context.close();
  }
});

test("a retailer's deals opened by address load no logos of the list under them; back draws that list at once", async () => {
  const context = await newContext();
  try {
    const page = await context.newPage();
    const logos = [];
    // Listening starts before the page is opened, so that no early logo request is missed.
    page.on('request', (request) => {
      if (request.url().includes('/images/retailer-small/')) logos.push(request.url());
    });
    await demo.clearRequests();
    await page.goto(WEB_URL + retailerPath());
    await page.locator(APP_CARD).first().waitFor();
    // The retailer list is fetched meanwhile, for going back.
    await eventually(async () => (await requestsTo('/api/merchants')).length === 1, 'the list');
    // Checked only after the list has been asked for: an empty array before that would prove
    // nothing.
    assert.deepEqual(logos, []);
    await page.getByRole('button', { name: 'Back' }).click();
    await visible(page.getByRole('searchbox')).waitFor();
    assert.equal(await page.getByLabel('Loading').filter({ visible: true }).count(), 0);
    // Still one request since the log was emptied: going back used the list fetched earlier.
    assert.equal((await requestsTo('/api/merchants')).length, 1);
  } finally {
    await context.close();
  }
});

test("the roundups: the shell's header, strip and tab bar look like the app's", async () => {
  const context = await newContext();
  try {
    const before = await pageOnly(context, { path: '/roundups', cards: false });
    const strip = before.locator('#app-shell .rows .shell-route-roundups');
    const stripBox = await strip.boundingBox();
    assert.ok(stripBox && stripBox.height > 0, 'the strip is shown');
    const [header, tabs] = await shellBars(before);
    // The bell of the header comes with the roundup screens' script: not the shell's.
    const clips = [{ ...header, width: header.width - 60 }, tabs, stripBox];
    const shots = [];
    for (const clip of clips) shots.push(await before.screenshot({ clip }));
    const app = await appDrawn(context, {
      path: '/roundups',
      drawn: '[data-testid="roundups-strip"]',
    });
    for (const [index, name] of ['header', 'tab bar', 'strip'].entries()) {
      // The app is shot with the shell's own clips, so a bar that has the right look but sits
      // elsewhere also counts as different. Shots, clips and names share one order.
      const appShot = await app.screenshot({ clip: clips[index] });
      const share = differingShare(shots[index], appShot, BAR_TOLERANCE);
      // A share of 0.002 is 0.2 %: of 39,000 pixels, 78 may differ.
      assert.ok(share <= 0.002, `${(share * 100).toFixed(2)} % of the ${name}'s pixels differ`);
    }
  } finally {
    await context.close();
  }
});

test('the roundups: the app stays inert under the shell until its strip is drawn', async () => {
  const context = await newContext();
  try {
    const page = await context.newPage();
    let release;
    // The promise runs its function at once, so release is set before the route can need it.
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route('**/api/broadcasts**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(WEB_URL + '/roundups');
    // The app is up (its tree drawn under the shell), its roundups still on their way.
    await page.waitForFunction(() => document.getElementById('root')?.hasAttribute('inert'));
    assert.equal(await page.locator('#app-shell').count(), 1);
    release();
    await page.waitForFunction(() => !document.getElementById('app-shell'));
    // Read without waiting: inert must be gone by the time the shell is.
    assert.equal(await page.locator('#root[inert]').count(), 0);
    await page.getByTestId('roundups-strip').waitFor();
  } finally {
    await context.close();
  }
});

for (const [what, path] of [
  ['a retailer address with an escape', '/retailers/a%20b'],
  ['a retailer address with a query', () => `${retailerPath()}?from=menu`],
  ["a category's deals", '/categories/Electronics'],
  ['a search with an escape', '/search?searchText=t%C3%A9l%C3%A9'],
  ['a search with another query', '/search?searchText=tv&from=menu'],
  ['an empty search', '/search?searchText=+'],
]) {
  test(`${what} gets the home shell, with nothing drawn or asked for by the page`, async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      const closed = new Promise((resolve) => page.once('close', resolve));
      // The app's scripts are held until the page closes, so whatever is seen or asked for is the
      // page's own doing. The abort may then find its page gone, and that error is dropped.
      await page.route(APP_SCRIPTS, async (route) => {
        await closed;
        await route.abort().catch(() => undefined);
      });
      await demo.clearRequests();
      // The load event could wait for the held scripts, so the test goes on from the parsed
      // document.
      await page.goto(WEB_URL + (typeof path === 'function' ? path() : path), {
        waitUntil: 'domcontentloaded',
      });
      await page.locator('#app-shell .shell-route-home .shell-layout').first().waitFor();
      assert.equal(
        await page.evaluate(() => document.documentElement.dataset.shellRoute),
        undefined,
      );
      assert.equal(await page.locator('#first-feed').count(), 0);
      assert.equal(await page.locator(PAGE_CARD).count(), 0);
      assert.equal((await requestsTo('/api/posts')).length, 0);
    } finally {
      await context.close();
    }
  });
}
