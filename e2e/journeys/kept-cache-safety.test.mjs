// Journeys of the query cache kept on the device against what the world does to it: a stored
// record of a shape the screens cannot draw, and a storage filled to its last characters
// before the user saves deals.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  demo,
  dealCardName,
  eventually,
  homeFirstPage,
  keptCacheOf,
  keptHomeFeed,
  launchBrowser,
  openApp,
  quietStorage,
  rowName,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

const CACHE_KEY = '@QueryCache:persisted';
/**
 * The value under this key is an object keyed by deal slug; `savedSlugs` below reads its keys.
 */
const SAVED_KEY = '@Saved:list';
// Failed requests that the journeys cause on purpose.
const ALLOWED = [/ERR_INTERNET_DISCONNECTED/, /net::/];

let browser;
let firstPage;
before(async () => {
  browser = await launchBrowser();
  // The reset comes before the read, so `firstPage` holds the deals the app will be served. It
  // runs once for the file; between tests only the faults are cleared.
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.clearFaults();
});

/** A kept cache holding a roundup list whose heading is an object. */
const forgedRoundupCache = () =>
  keptCacheOf(
    ['broadcasts'],
    [{ _id: 'forged', heading: { text: 'Forged roundup' }, subheading: 'Kept' }],
    { ageMs: 60_000 },
  );

const crashView = (page) => page.getByTestId('error-boundary');

/** The kept roundup list as stored, or undefined. */
const keptRoundups = (page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    // With no stored text, or no roundup query in it, `query` is null or undefined and the result
    // is undefined in both cases.
    const query =
      text && JSON.parse(text).clientState.queries.find((q) => q.queryKey[0] === 'broadcasts');
    return query?.state.data;
  }, CACHE_KEY);

test('a stored roundup list of a shape the list cannot draw is dropped: the fresh list is drawn, then kept', async () => {
  const roundups = Object.values(
    (await demo.api('/broadcasts?sent=true&limit=5&destinations=vtApp')).entities,
  );
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage({ [CACHE_KEY]: forgedRoundupCache() }),
  });
  await visible(tab(page, 'Roundups')).click();
  await visible(page.getByRole('button', { name: rowName(roundups[0].heading) })).waitFor();
  assert.equal(await crashView(page).count(), 0);
  assert.equal(await page.getByRole('button', { name: /Kept/ }).count(), 0);
  // The store is polled because the fresh list may be written some time after it is drawn. The
  // callback returns the data itself once the forged id is gone, and that becomes `kept`.
  const kept = await eventually(async () => {
    const data = await keptRoundups(page);
    return Array.isArray(data) && data[0]?._id !== 'forged' && data;
  }, 'the fresh list kept in place of the forged one');
  assert.deepEqual(
    kept.map((roundup) => roundup._id),
    roundups.map((roundup) => roundup._id),
  );

  // The next start draws the list it kept, without a crash.
  await page.reload();
  await visible(tab(page, 'Roundups')).click();
  await visible(page.getByRole('button', { name: rowName(roundups[0].heading) })).waitFor();
  assert.equal(await crashView(page).count(), 0);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('without a network, a stored roundup list of a shape the list cannot draw gives the error view, not a crash', async () => {
  // Service workers are blocked because requests they handle can bypass the route set below, and
  // the roundup request must fail here.
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage({ [CACHE_KEY]: forgedRoundupCache() }),
    serviceWorkers: 'block',
  });
  await context.route(`${API_BASE}/api/broadcasts**`, (route) =>
    route.abort('internetdisconnected'),
  );
  await visible(tab(page, 'Roundups')).click();
  const list = visible(page.getByTestId('BroadcastList'));
  await visible(list.getByRole('button', { name: 'Try again' })).waitFor();
  assert.equal(await crashView(page).count(), 0);
  assert.equal(await page.getByRole('button', { name: /Kept/ }).count(), 0);
  // Nor is it stored any more.
  assert.equal(await keptRoundups(page), undefined);
  // The cache as a whole is still stored, so the undefined above means that this one record was
  // dropped, not that everything was wiped.
  assert.notEqual(await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY), null);

  // Back online, "Try again" draws the fresh list.
  await context.unroute(`${API_BASE}/api/broadcasts**`);
  // The route is lifted first, so this press is the first request for roundups that can reach the
  // backend again.
  await visible(list.getByRole('button', { name: 'Try again' })).click();
  const roundups = Object.values(
    (await demo.api('/broadcasts?sent=true&limit=5&destinations=vtApp')).entities,
  );
  await visible(page.getByRole('button', { name: rowName(roundups[0].heading) })).waitFor();
  // The aborted requests leave network errors in the log, which `ALLOWED` filters out; anything
  // else still fails the test.
  assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
  await context.close();
});

/** Fills the page's local storage with junk keys until it refuses more; returns their count. */
function fillStorage() {
  // This function is handed to `page.evaluate` and runs inside the page, so it can use nothing
  // from this module.
  let count = 0;
  // Sizes halve from 1048576 characters down to 1, and halving 1 gives 0, which ends the loop. Big
  // pieces fill most of the space quickly and the small ones close the gap that is left.
  for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
    const junk = 'x'.repeat(size);
    for (;;) {
      try {
        localStorage.setItem(`junk-${count}`, junk);
        // The count grows only after a successful write, so a refused key name is tried again with
        // the next smaller size and the total equals the keys stored.
        count += 1;
      } catch {
        break;
      }
    }
  }
  return count;
}

/**
 * A card is found by the deal button inside it, so the save button looked up within it belongs to
 * that same deal.
 */
const cardOf = (page, title) =>
  visible(
    page.getByTestId('post-item').filter({
      has: page.getByRole('button', { name: dealCardName(title) }),
    }),
  );

test('with the storage filled to its last characters, two deals saved afterwards are kept', async () => {
  const [first, second] = firstPage;
  const { page, context, errors } = await openApp(browser, { storage: quietStorage() });
  await cardOf(page, first.title).waitFor();
  // The kept home feed, whose room the saved deals take.
  await keptHomeFeed(page);
  const junkKeys = await page.evaluate(fillStorage);
  assert.ok(junkKeys > 0);
  // Nothing more fits.
  assert.equal(
    await page.evaluate(() => {
      try {
        localStorage.setItem('one-more', 'x');
        return true;
      } catch {
        return false;
      }
    }),
    false,
  );

  for (const post of [first, second]) {
    await cardOf(page, post.title).getByRole('button', { name: 'Save deal' }).click();
    await cardOf(page, post.title).getByRole('button', { name: 'Remove from saved' }).waitFor();
  }
  const savedSlugs = () =>
    page.evaluate((key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}')), SAVED_KEY);
  await eventually(
    async () => (await savedSlugs()).length === 2,
    'both deals in the stored saved list',
  );

  await page.reload();
  await cardOf(page, first.title).waitFor();
  assert.deepEqual(await savedSlugs(), [first.slug, second.slug]);
  await tab(page, 'Saved').click();
  const saved = visible(page.getByTestId('posts-saved'));
  await visible(saved.getByRole('button', { name: dealCardName(second.title) })).waitFor();
  assert.equal(await saved.getByTestId('post-item').count(), 2);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
