// Journeys of the Saved tab and its badge: saving on the home feed, unsaving on the Saved
// tab, and the saved deals with the backend down.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  demo,
  eventually,
  launchBrowser,
  openApp,
  quietStorage,
  tab,
  unexpectedErrors,
  visible,
  dealCardName,
  homeFirstPage,
} from '../lib/app.mjs';

const SAVED_COLOUR = 'rgb(255, 187, 0)';

let browser;
let firstPage;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.clearFaults();
  await demo.clearRequests();
});

/** The card of a deal within a list. */
const cardOf = (list, title) =>
  visible(
    list.getByTestId('post-item').filter({
      has: list.page().getByRole('button', { name: dealCardName(title) }),
    }),
  );

/** The number on the Saved tab's badge, or null without a badge. */
async function badgeText(page) {
  // The tab bar draws its icon twice (focused and unfocused), both with the badge.
  const texts = await page.getByTestId('saved-count-badge').allTextContents();
  if (texts.length === 0) return null;
  assert.equal(new Set(texts).size, 1, 'both icons show the same number');
  return texts[0];
}

test('saving on the home feed shows the badge; unsaving on the Saved tab removes deal and badge', async () => {
  const post = firstPage[2];
  const { page, context, errors } = await openApp(browser, { storage: quietStorage() });
  const feed = visible(page.getByTestId('posts-home'));
  await cardOf(feed, post.title).waitFor();
  assert.equal(await badgeText(page), null, 'no badge with nothing saved');

  await cardOf(feed, post.title).getByRole('button', { name: 'Save deal' }).click();
  await eventually(async () => (await badgeText(page)) === '1', 'the badge with 1');
  // Still on the feed.
  assert.equal(new URL(page.url()).pathname, '/');
  assert.ok(await feed.isVisible());

  await tab(page, 'Saved').click();
  const saved = visible(page.getByTestId('posts-saved'));
  const savedCard = cardOf(saved, post.title);
  await savedCard.waitFor();
  assert.equal(await saved.getByTestId('post-item').count(), 1);
  const bookmark = savedCard.getByRole('button', { name: 'Remove from saved' });
  // The bookmark is on: drawn in the highlight colour, not the grey of an unsaved deal.
  const iconColour = await bookmark
    .locator('div')
    .first()
    .evaluate((element) => getComputedStyle(element).color);
  assert.equal(iconColour, SAVED_COLOUR);

  await bookmark.click();
  await visible(saved.getByText('Nothing saved - yet!')).waitFor();
  assert.equal(await saved.getByTestId('post-item').count(), 0);
  await eventually(async () => (await badgeText(page)) === null, 'the badge to go');

  // The home feed's card shows it unsaved again.
  await tab(page, 'Deals').click();
  await cardOf(feed, post.title).getByRole('button', { name: 'Save deal' }).waitFor();
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the Saved tab lists the saved deals and unsaves with the backend down', async () => {
  const [first, second] = firstPage;
  const stored = {
    [first.slug]: { ...first, saved: true },
    [second.slug]: { ...second, saved: true },
  };
  await demo.fault({ endpoint: 'all', mode: 'status', status: 503 });
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage({ '@Saved:list': JSON.stringify(stored) }),
  });
  await eventually(async () => (await badgeText(page)) === '2', 'the badge with 2');
  await tab(page, 'Saved').click();
  const saved = visible(page.getByTestId('posts-saved'));
  await cardOf(saved, first.title).waitFor();
  await cardOf(saved, second.title).waitFor();
  // No error view on the Saved tab, and none for assistive tech: the Deals tab, whose feed
  // failed, stays mounted under it, hidden from assistive tech; on a busy machine it was at
  // times still laid out (covered, not display: none) long after the switch.
  await eventually(
    async () =>
      (await saved.getByText('Sorry, something went wrong').count()) === 0 &&
      (await page.getByRole('button', { name: 'Try again' }).count()) === 0,
    'no error view on screen',
  );

  await cardOf(saved, first.title).getByRole('button', { name: 'Remove from saved' }).click();
  await eventually(async () => (await badgeText(page)) === '1', 'the badge with 1');
  await eventually(
    async () =>
      (await saved.getByRole('button', { name: dealCardName(first.title) }).count()) === 0,
    'the unsaved deal to leave the list',
  );
  await cardOf(saved, second.title).waitFor();

  // Still there after a reload, with the backend still down.
  await page.reload();
  await tab(page, 'Saved').click();
  await cardOf(visible(page.getByTestId('posts-saved')), second.title).waitFor();
  assert.equal(await badgeText(page), '1');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
