// Deal alerts as a user meets them: a watched search whose new deal turns up in a check while
// the page is open (its count in the menu, its notification, its "New" mark in the search
// opened from it), a later check that finds nothing more, removing the watch, no checks while
// offline, and a stored value of another shape that leaves the screen empty.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  demo,
  eventually,
  launchBrowser,
  openApp,
  pageControls,
  quietStorage,
  setPageHidden,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';
import { axeViolations } from '../lib/axe.mjs';
import { ALERTS_KEY, storedWatches } from '../lib/dealAlerts.mjs';

const TOGGLE = 'Alert me about new deals for “tv”';
const DEAL = { title: 'Zyloquent Ultra TV 55 inch', merchantName: 'Brightmart', price: 299 };
const QUARTER_HOUR = 15 * 60 * 1000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

/** Adds a deal through the demo backend; answers its id. */
async function addDeal(deal) {
  const response = await fetch(`${API_BASE}/_demo/posts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(deal),
  });
  assert.equal(response.status, 201);
  return (await response.json())._id;
}

const watchesOf = (page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.watches, ALERTS_KEY);

/** The page's requests for the search of `text` (the checks' and the search screen's). */
function searchRequests(page, text) {
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/posts') && url.searchParams.get('search') === text) {
      seen.push(url.search);
    }
  });
  return seen;
}

/** The titles of the notifications the service worker shows. */
const workerNotifications = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.getNotifications())?.map((n) => n.title) ?? [];
  });

async function openMenu(page) {
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  return page.getByRole('dialog', { name: 'Menu' });
}

test('a watched search counts, notifies and marks its new deal; a second check finds nothing', async () => {
  const { page, errors } = await openApp(browser, {
    storage: quietStorage(),
    permissions: ['notifications'],
    init: pageControls,
    clock: true,
  });
  const requests = searchRequests(page, 'tv');
  await page.evaluate(() => navigator.serviceWorker.ready);

  await visible(page.getByRole('button', { name: 'Search' })).click();
  await visible(page.getByRole('searchbox', { name: 'Search' })).fill('tv');
  // The search screen's own request, once the text has settled.
  await eventually(() => requests.length === 1, 'the search');
  const toggle = visible(page.getByRole('button', { name: TOGGLE }));
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-pressed'), 'true');
  // The new watch takes its first answer as seen: nothing is new, nothing is shown.
  await eventually(async () => (await watchesOf(page))?.[0]?.primed, 'the first check');
  assert.equal(requests.length, 2, JSON.stringify(requests));
  assert.deepEqual((await watchesOf(page))[0].fresh, []);
  assert.deepEqual(await workerNotifications(page), []);

  const id = await addDeal(DEAL);
  // Back in the foreground at once: checked a moment ago, the watch waits.
  const before = requests.length;
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  // A quarter of an hour later the open app checks again and finds the deal.
  await page.clock.fastForward(QUARTER_HOUR);
  await eventually(async () => (await watchesOf(page))?.[0]?.fresh?.[0] === id, 'the new deal');
  assert.equal(requests.length, before + 1);
  await eventually(
    async () => (await workerNotifications(page)).includes('1 new deal for “tv”'),
    'the notification',
  );
  // Every check asks what the search screen asks.
  assert.equal(
    requests.at(-1),
    '?page=1&search=tv&short=true&category=undefined&type=deal&merchantSlug=undefined',
  );

  await page.goBack();
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Deal alerts 1 new deal' }).waitFor();
  assert.deepEqual(await axeViolations(page, { skip: ['color-contrast'] }), []);
  await menu.getByRole('button', { name: 'Deal alerts 1 new deal' }).click();
  await visible(page.getByRole('button', { name: 'tv 1 new deal' })).waitFor();
  // The screen is seen in the analytics as every other screen is.
  await eventually(
    async () =>
      (await demo.analytics()).some(
        (entry) => entry.kind === 'screen_view' && entry.screen_name === 'DealAlerts',
      ),
    'the screen view of "DealAlerts"',
  );
  // The brand colours are checked by the accessibility journeys' contrast variants.
  assert.deepEqual(await axeViolations(page, { skip: ['color-contrast'] }), []);
  await visible(page.getByRole('button', { name: 'tv 1 new deal' })).click();
  // Marked in its accessible name and drawn on the card.
  const card = visible(page.getByRole('button', { name: /^New, Zyloquent Ultra TV 55 inch/ }));
  await card.waitFor();
  assert.ok(await card.getByText('New', { exact: true }).isVisible());
  assert.equal(await visible(page.getByText('New', { exact: true })).count(), 1);
  assert.deepEqual(await axeViolations(page, { skip: ['color-contrast'] }), []);

  // The next check finds nothing it has not seen.
  const checked = requests.length;
  const checkedAt = (await watchesOf(page))[0].checkedAt;
  await page.clock.fastForward(QUARTER_HOUR);
  await eventually(() => requests.length > checked, 'the second check');
  await eventually(
    async () => (await watchesOf(page))?.[0]?.checkedAt > checkedAt,
    'the second check stored',
  );
  assert.deepEqual((await watchesOf(page))[0].fresh, []);
  assert.deepEqual(await workerNotifications(page), ['1 new deal for “tv”']);

  // Leaving the search takes the marks away.
  await page.goBack();
  await visible(page.getByRole('button', { name: 'tv' })).click();
  await visible(page.getByRole('button', { name: /^Zyloquent Ultra TV 55 inch/ })).waitFor();
  assert.equal(await visible(page.getByText('New', { exact: true })).count(), 0);
  await page.goBack();
  await visible(page.getByRole('button', { name: 'Remove “tv”' })).click();
  await visible(page.getByText(/^No deal alerts yet/)).waitFor();
  assert.deepEqual(await watchesOf(page), []);

  assert.deepEqual(unexpectedErrors(errors), []);
  await page.context().close();
});

test('nothing is checked while offline', async () => {
  // A watch due at once: the start checks it, which shows that the checks run.
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage({ [ALERTS_KEY]: storedWatches(['tv']) }),
    init: pageControls,
    clock: true,
  });
  const requests = searchRequests(page, 'tv');
  await eventually(() => requests.length === 1, 'the check of the start');
  await eventually(async () => (await watchesOf(page))?.[0]?.checkedAt > 0, 'its record');

  await context.setOffline(true);
  await page.clock.fastForward(QUARTER_HOUR);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  // Whatever the timers and the return to the foreground started has had its turn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  assert.equal(requests.length, 1);

  // Online again, the next quarter of an hour checks.
  await context.setOffline(false);
  await page.clock.fastForward(QUARTER_HOUR);
  await eventually(() => requests.length === 2, 'the check once online');
  // Scripts the page fetches once idle fail to load while offline.
  const allowed = [/ERR_INTERNET_DISCONNECTED/, /net::/, /fetching the script/];
  assert.deepEqual(unexpectedErrors(errors, allowed), []);
  await context.close();
});

test('a stored value of another shape shows no watches and checks nothing', async () => {
  for (const value of [
    JSON.stringify({ version: 2, notify: true, asked: true, watches: [{ text: 'tv' }] }),
    JSON.stringify({ version: 1, notify: true, asked: true, watches: [{ text: 'tv', seen: 3 }] }),
    '{"version":1,',
  ]) {
    const { page, context, errors } = await openApp(browser, {
      path: '/alerts',
      storage: quietStorage({ [ALERTS_KEY]: value }),
    });
    const requests = searchRequests(page, 'tv');
    await visible(page.getByText(/^No deal alerts yet/)).waitFor();
    assert.deepEqual(requests, [], value);
    assert.deepEqual(unexpectedErrors(errors), [], value);
    await context.close();
  }
});
