// Journeys of data far larger than the app draws: titles, names and headings of a million
// characters from the backend, and a kept cache of millions of characters. The app starts and
// every tab opens, with the texts drawn cut; a kept cache longer than the app ever writes is
// dropped. Each wait is for a condition, with the helpers' generous limit; the speed itself is
// measured by `npm run bench:oversized`.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  API_BASE,
  WEB_URL,
  demo,
  eventually,
  launchBrowser,
  quietStorage,
  seedStorage,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';
import { hugeFeedAnswer, hugeText, keptCacheOfTitle } from '../lib/oversizedData.mjs';

const CACHE_KEY = '@QueryCache:persisted';
// Room for the cut text and the rest of a card's or row's name, far below a million.
const MOST_NAME_CHARS = 1000;

let browser;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(async () => browser?.close());

/** Opens the app with the API answered by `answer` (a route handler), no service worker. */
async function openWith(answer, storage = quietStorage()) {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    serviceWorkers: 'block',
  });
  await seedStorage(context, storage);
  await context.route(`${API_BASE}/api/**`, answer);
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(WEB_URL + '/');
  return { context, page, errors };
}

/** The longest accessible name among the visible buttons of `within`. */
const longestName = (within) =>
  within
    .getByRole('button')
    .locator('visible=true')
    .evaluateAll((buttons) =>
      Math.max(0, ...buttons.map((button) => (button.getAttribute('aria-label') ?? '').length)),
    );

/** Presses each tab and waits until it is the selected one and shows `shown`. */
async function pressEveryTab(page, screens) {
  for (const [title, shown] of screens) {
    await tab(page, title).click();
    await eventually(
      async () => (await tab(page, title).getAttribute('aria-selected')) === 'true',
      `the ${title} tab`,
    );
    if (shown) await shown(page);
  }
}

test('huge titles, names and headings from the backend are drawn cut, and every tab opens', async () => {
  const feed = hugeFeedAnswer();
  const { context, page, errors } = await openWith(async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/api/posts' && url.searchParams.get('merchantSlug') === 'undefined') {
      return route.fulfill({ contentType: 'application/json', body: feed });
    }
    if (url.pathname === '/api/merchants' || url.pathname === '/api/broadcasts') {
      const answer = await route.fetch();
      const body = await answer.json();
      // One record of a million characters: the browser's own channel to the journey carries
      // at most 100 MB.
      const records = Object.values(body.entities);
      // The retailer listed first (by its first letter) and the latest roundup.
      const first = records
        .filter((record) => /^[a-z]/i.test(record.name ?? ''))
        .sort((a, b) => a.name.localeCompare(b.name))[0];
      for (const record of first ? [first] : records.slice(0, 1)) {
        if ('name' in record) record.name = hugeText(`${record.name} `);
        if ('heading' in record) record.heading = hugeText(`${record.heading} `);
      }
      return route.fulfill({ response: answer, json: body });
    }
    return route.continue();
  });

  const feedList = visible(page.getByTestId('posts-home'));
  await visible(page.getByRole('button', { name: /^Huge deal 0 x+/ })).waitFor();
  const cardName = await longestName(feedList);
  assert.ok(cardName > 0 && cardName < MOST_NAME_CHARS, `a card's name of ${cardName} characters`);

  await pressEveryTab(page, [
    [
      'Retailers',
      async () => {
        const list = visible(page.getByTestId('retailers-home'));
        await list.getByRole('button').first().waitFor();
        const row = list.getByRole('button', { name: / x{100,}/ });
        await row.waitFor();
        const name = (await row.getAttribute('aria-label')).length;
        assert.ok(name < MOST_NAME_CHARS, `a retailer row's name of ${name} characters`);
      },
    ],
    ['Categories', (shown) => visible(shown.getByTestId('categories-home')).waitFor()],
    ['Saved', undefined],
    [
      'Roundups',
      async () => {
        const list = visible(page.getByTestId('BroadcastList'));
        const row = list.getByRole('button', { name: / x{100,}/ });
        await row.waitFor();
        const name = (await row.getAttribute('aria-label')).length;
        assert.ok(name < MOST_NAME_CHARS, `a roundup row's name of ${name} characters`);
      },
    ],
    ['Deals', () => visible(page.getByRole('button', { name: /^Huge deal 0 / })).waitFor()],
  ]);
  // What is kept stays within what the app stores.
  const kept = await page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, CACHE_KEY);
  assert.ok(kept < 1_000_000, `a kept cache of ${kept} characters`);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

const offline = (route) => route.abort('internetdisconnected');
const OFFLINE_ERRORS = [/ERR_INTERNET_DISCONNECTED/, /net::/];

test('a kept cache longer than the app ever writes is dropped, and the app starts offline to every tab', async () => {
  const stored = keptCacheOfTitle(4_800_000);
  const { context, page, errors } = await openWith(offline, quietStorage({ [CACHE_KEY]: stored }));
  await visible(page.getByText('Sorry, something went wrong')).waitFor();
  // Removed, or written again by this session without it.
  await eventually(
    () => page.evaluate((key) => (localStorage.getItem(key) ?? '').length < 1_000_000, CACHE_KEY),
    'the stored cache to be dropped',
  );
  assert.equal(await page.getByRole('button', { name: /^Kept deal/ }).count(), 0);
  await pressEveryTab(page, [
    ['Retailers', undefined],
    ['Roundups', undefined],
    ['Deals', undefined],
  ]);
  assert.deepEqual(unexpectedErrors(errors, OFFLINE_ERRORS), []);
  await context.close();
});

test('a kept cache of a title of 900,000 characters starts offline with the title cut', async () => {
  const stored = keptCacheOfTitle(900_000);
  const { context, page, errors } = await openWith(offline, quietStorage({ [CACHE_KEY]: stored }));
  const card = visible(page.getByRole('button', { name: /^Kept deal x+/ }));
  await card.waitFor();
  const name = (await card.getAttribute('aria-label')).length;
  assert.ok(name < MOST_NAME_CHARS, `a card's name of ${name} characters`);
  await pressEveryTab(page, [
    ['Retailers', undefined],
    ['Deals', () => card.waitFor()],
  ]);
  assert.deepEqual(unexpectedErrors(errors, OFFLINE_ERRORS), []);
  await context.close();
});
