// Journeys of the Categories tab: the built-in list without any network, and one category's
// deals.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  demo,
  eventually,
  launchBrowser,
  openApp,
  quietStorage,
  requestsTo,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

/**
 * Compared in order with the labels on screen, so an entry in the wrong place fails just as a
 * missing one does.
 */
const CATEGORIES = [
  'Books',
  'Fashion',
  'Food & Drink',
  'Health & Beauty',
  'Home & Garden',
  'Kids',
  'Music',
  'Sport',
  'Technology',
  'TV & Film',
  'Travel',
  'Video Gaming',
  'Other',
];

let browser;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(async () => browser?.close());
// The first test makes every endpoint fail, and that fault would stay in the shared demo backend
// for the next test. The request log is emptied too, so that a search of it finds only the current
// test's requests.
beforeEach(async () => {
  await demo.clearFaults();
  await demo.clearRequests();
});

/**
 * Waits for the first row because `names` reads the buttons once, without retrying. The returned
 * `list` is a locator, looked up anew at each use, so it still works after leaving the list and
 * coming back.
 */
async function openCategories() {
  const opened = await openApp(browser, { storage: quietStorage() });
  await tab(opened.page, 'Categories').click();
  const list = visible(opened.page.getByTestId('categories-home'));
  await list.getByRole('button').first().waitFor();
  return { ...opened, list };
}

const names = (list) =>
  list
    .getByRole('button')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

test('the Categories tab shows exactly the thirteen categories with every endpoint failing', async () => {
  // Set before the app opens, so that its very first requests fail as well.
  await demo.fault({ endpoint: 'all', mode: 'status', status: 503 });
  const { page, context, errors, list } = await openCategories();
  // The home feed behind it has failed meanwhile: the network is really gone.
  await eventually(async () => (await requestsTo('/api/posts')).length > 0, 'a posts request');
  assert.deepEqual(await names(list), CATEGORIES);
  assert.equal(await visible(page.getByRole('heading', { level: 1 })).textContent(), 'Categories');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('"Health & Beauty" asks for "Health and Beauty" and is titled "Health & Beauty"', async () => {
  const { page, context, errors, list } = await openCategories();
  await list.getByRole('button', { name: 'Health & Beauty', exact: true }).click();

  // The home feed asks the same path with the literal text "undefined" as its category; skipping
  // such entries leaves the category's own request. Until one is logged, `find` gives undefined
  // and the wait goes on.
  const request = await eventually(async () => {
    const log = await requestsTo('/api/posts');
    return log.find(
      (entry) => new URL(entry.url, 'http://x').searchParams.get('category') !== 'undefined',
    );
  }, 'the category posts request');
  const params = new URL(request.url, 'http://x').searchParams;
  assert.equal(params.get('category'), 'Health and Beauty');
  assert.deepEqual(
    [...params.keys()],
    ['page', 'search', 'short', 'category', 'type', 'merchantSlug'],
  );
  // An unset value is sent as the text "undefined", not left out of the query.
  assert.equal(params.get('merchantSlug'), 'undefined');
  await eventually(
    async () =>
      (await visible(page.getByRole('heading', { level: 1 })).textContent()) === 'Health & Beauty',
    'the category title',
  );
  await visible(page.getByTestId('posts-categories').getByTestId('post-item')).waitFor();

  // Back and another category: its own title.
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await list.getByRole('button', { name: 'Travel', exact: true }).click();
  await eventually(
    async () => (await visible(page.getByRole('heading', { level: 1 })).textContent()) === 'Travel',
    'the second category title',
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
