/*
 * Drives the exported app in a real browser through starts where the deals feed can't be fetched
 * or its kept copy can't be read, and checks what the user sees and how many feed requests follow.
 * The tests share one browser and one demo backend, which is reset before each test, while pages
 * and storage belong to a context that the test opens and closes itself. A typical path is to load
 * the feed, wait until it is kept, cut the network or make the backend fail, then restore it and
 * count requests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  demo,
  eventually,
  homeFeedPath,
  keptHomeFeed,
  launchBrowser,
  openApp,
  quietStorage,
  requestsTo,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';
import { contrast } from '../lib/contrast.mjs';

const CACHE_KEY = '@QueryCache:persisted';
/**
 * Anchored at both ends, so it matches only the whole banner text. It accepts any time; where the
 * exact time matters, the text is compared with the result of `keptFeedTime`.
 */
const BANNER = /^Offline - showing deals from \d\d:\d\d$/;
// Failed requests that the journeys cause on purpose.
const ALLOWED = [/ERR_INTERNET_DISCONNECTED/, /ERR_FAILED/, /net::/];

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch, where `browser` is still undefined when this hook
// runs.
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

const firstCard = (page) => visible(page.getByTestId('post-item'));
const cardLabel = (page) => firstCard(page).getByRole('button').first().getAttribute('aria-label');

/** Waits until the page has kept the home feed, and returns when it was fetched. */
async function keptFeedTime(page) {
  // Reloading before the feed is kept would leave nothing to show offline, so tests await this
  // before they cut the network.
  const fetchedAt = await keptHomeFeed(page);
  // The banner's clock: the page's own time zone.
  return page.evaluate((time) => {
    const date = new Date(time);
    // Pads to two digits, so five past nine gives "09:05", the form that `BANNER` expects.
    const two = (n) => String(n).padStart(2, '0');
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }, fetchedAt);
}

/**
 * Fails only the API calls: the page and its scripts still load, and the browser still counts as
 * online. Lifting the block therefore fires no `online` event.
 */
const blockApi = (context) =>
  context.route(`${API_BASE}/api/**`, (route) => route.abort('internetdisconnected'));

test('a second open with the API blocked shows the last feed and the offline banner', async () => {
  // Requests that a service worker handles can bypass Playwright's routes, so the worker is kept
  // out for `blockApi` to catch the API calls.
  const { context, page, errors } = await openApp(browser, {
    storage: quietStorage(),
    serviceWorkers: 'block',
  });
  await firstCard(page).waitFor();
  // Both values are read before the reload, as the reference for what the kept copy must show.
  const label = await cardLabel(page);
  const time = await keptFeedTime(page);

  await blockApi(context);
  await page.reload();
  const banner = visible(page.getByText(BANNER));
  await banner.waitFor();
  assert.equal(await banner.textContent(), `Offline - showing deals from ${time}`);
  assert.equal(await cardLabel(page), label);

  // Back online: the next showing of the feed asks again, and the banner goes.
  await context.unroute(`${API_BASE}/api/**`);
  // Empties the request log so that the count below covers only what the tab switch causes.
  await demo.clearRequests();
  await tab(page, 'Retailers').click();
  await tab(page, 'Deals').click();
  await eventually(async () => (await page.getByText(BANNER).count()) === 0, 'the banner to go');
  assert.equal((await requestsTo('/api/posts')).length, 1);
  assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
  await context.close();
});

test('a failing feed shows "Try again" and recovers with one request', async () => {
  // Set before the app opens, so that the first feed request already fails.
  await demo.fault({ endpoint: 'posts', mode: 'status', status: 500 });
  const { context, page, errors } = await openApp(browser, { storage: quietStorage() });
  const retry = visible(page.getByRole('button', { name: 'Try again' }));
  await retry.waitFor();
  assert.equal(await visible(page.getByText('Sorry, something went wrong')).isVisible(), true);

  // The backend must be healthy and the log empty before the press; the single request counted
  // below is then the retry.
  await demo.clearFaults();
  await demo.clearRequests();
  await retry.click();
  await firstCard(page).waitFor();
  assert.equal((await requestsTo('/api/posts')).length, 1);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('"Try again" is dark on its yellow, readable in every colour set', async () => {
  await demo.fault({ endpoint: 'posts', mode: 'status', status: 500 });
  // Gathers failures instead of stopping at the first, so one run reports all four combinations of
  // scheme and contrast.
  const found = [];
  for (const colorScheme of ['light', 'dark']) {
    for (const more of ['no-preference', 'more']) {
      const { context, page } = await openApp(browser, { colorScheme, storage: quietStorage() });
      await page.emulateMedia({ colorScheme, contrast: more });
      const retry = visible(page.getByRole('button', { name: 'Try again' }));
      await retry.waitFor();
      // The colour is read from the inner text element, which can differ from the button's own,
      // and from the button if there is no such element.
      const { text, fill } = await retry.evaluate((button) => ({
        text: getComputedStyle(button.querySelector('[dir="auto"]') ?? button).color,
        fill: getComputedStyle(button).backgroundColor,
      }));
      // 4.5:1 is the WCAG AA minimum for normal-size text. The comparison uses the unrounded
      // ratio, so 4.497 fails although it is printed as 4.50.
      const ratio = contrast(text, fill);
      if (ratio < 4.5)
        found.push(`${colorScheme}, ${more}: ${text} on ${fill}, ${ratio.toFixed(2)}:1`);
      await context.close();
    }
  }
  assert.deepEqual(found, []);
});

test('going offline shows it on the error view, and coming back online retries', async () => {
  await demo.fault({ endpoint: 'posts', mode: 'status', status: 500 });
  const { context, page, errors } = await openApp(browser, { storage: quietStorage() });
  await visible(page.getByRole('button', { name: 'Try again' })).waitFor();

  await context.setOffline(true);
  await visible(page.getByText("You're offline")).waitFor();
  // Done while the page is still offline, because the retry starts by itself on reconnecting and
  // must meet a working backend and an empty log.
  await demo.clearFaults();
  await demo.clearRequests();
  await context.setOffline(false);
  await firstCard(page).waitFor();
  assert.equal(await page.getByText("You're offline").count(), 0);
  assert.equal((await requestsTo('/api/posts')).length, 1);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a corrupted kept cache starts like a fresh install and keeps the saved deals', async () => {
  const { entities } = await demo.api(homeFeedPath(3));
  const deal = Object.values(entities)[0];
  // Keyed by slug and seeded beside a cache whose JSON breaks off after `"timestamp":`, so parsing
  // that cache throws.
  const saved = JSON.stringify({ [deal.slug]: { ...deal, saved: true } });
  const { context, page, errors } = await openApp(browser, {
    storage: quietStorage({ [CACHE_KEY]: '{"buster":"1","timestamp":', '@Saved:list': saved }),
  });
  await firstCard(page).waitFor();
  assert.equal(await page.getByText(BANNER).count(), 0);
  // Waits for a readable feed to be kept again, so the saved deals are checked after the broken
  // cache has been replaced.
  await keptFeedTime(page);
  assert.equal(await page.evaluate(() => localStorage.getItem('@Saved:list')), saved);

  await tab(page, 'Saved').click();
  await visible(page.getByText(deal.title, { exact: true })).waitFor();
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the export registers its service worker, and a reload offline still opens the app', async () => {
  const { context, page, errors } = await openApp(browser, { storage: quietStorage() });
  await firstCard(page).waitFor();
  const label = await cardLabel(page);
  await keptFeedTime(page);
  const scope = await page.evaluate(async () => {
    // `ready` resolves only once a worker is active; without a registration it would wait forever.
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
  assert.equal(new URL(scope).pathname, '/');
  // Every script the page runs is precached under its own address (which is what lets the
  // browser keep its compiled code from the worker's install on).
  const precached = await page.evaluate(async () => {
    const keys = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) keys.push(request.url);
    }
    // `src` gives the absolute address, as `request.url` does, so the two can be compared as
    // strings.
    const scripts = Array.from(document.querySelectorAll('script[src]'), (script) => script.src);
    return { scripts, missing: scripts.filter((url) => !keys.includes(url)) };
  });
  // Also guards the next check: with no scripts found, the list of missing ones would be empty and
  // prove nothing.
  assert.ok(precached.scripts.some((url) => /\/index-[0-9a-f]{32}\.js$/.test(url)));
  assert.deepEqual(precached.missing, []);
  // The website's pages on the same origin still come from the backend, not the app's page.
  const website = await context.newPage();
  const answer = await website.goto(new URL('/join', page.url()).href);
  assert.equal(answer.fromServiceWorker(), false);
  assert.notEqual(await website.title(), await page.title());
  await website.close();

  // Unlike `blockApi`, this cuts off the page and its scripts too, so the reload depends on what
  // the worker has cached.
  await context.setOffline(true);
  await page.reload();
  await visible(page.getByText(BANNER)).waitFor();
  assert.equal(await cardLabel(page), label);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  assert.equal(controlled, true);
  await context.setOffline(false);
  assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
  await context.close();
});
