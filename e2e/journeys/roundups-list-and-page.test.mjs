// Roundups tab journeys: the list with its strip, a roundup's page with its short links, the
// way back (which refetches the list), the page cache, the bell and the failing list.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  demo,
  eventually,
  launchBrowser,
  openApp,
  popupAfter,
  quietStorage,
  tab,
  requestsTo,
  rowName,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

const STRIP_TEXT =
  'A roundup of the best offers, hand picked by the Quorvan team and sent directly to you.';
const LIST_QUERY = '/api/broadcasts?sent=true&limit=5&destinations=vtApp';
const YELLOW = 'rgb(255, 187, 0)';
const LINK_BLUE = 'rgb(26, 149, 225)';

/**
 * Paths given to `demo.api` leave out the `/api` that the logged requests carry.
 */
const entitiesOf = async (path) => Object.values((await demo.api(path)).entities);

/** The newest sent roundup that has a subheading and short links: the one the page tests open. */
async function roundupWithLinks() {
  // Uses the app's own query, limit included, so the roundup found here is one that has a row in
  // the list.
  const list = await entitiesOf('/broadcasts?sent=true&limit=5&destinations=vtApp');
  const found = list.find(
    (item) => item.subheading && item.vtAppLinks && Object.keys(item.vtAppLinks).length > 0,
  );
  assert.ok(found, 'the seed has a roundup with a subheading and links');
  return found;
}

/** The body's pieces as the page should show them: every key a short link, longest first. */
function expectedPieces(content, links) {
  // With the keys "ab" and "abc", splitting "see abc" by "ab" first would leave a link followed by
  // a stray "c". Taking "abc" first gives "see " and one whole link.
  const keys = Object.keys(links).sort((a, b) => b.length - a.length);
  let pieces = [{ text: content, link: false }];
  for (const key of keys) {
    const url = `${API_BASE}/s/${links[key]}`;
    // A piece that is already a link passes through untouched, so a shorter key that happens to
    // occur inside an address is not replaced there. Text is split around the key, with a link
    // before each part but the first: "x K y K" gives "x ", link, " y ", link and an empty part.
    pieces = pieces.flatMap((piece) =>
      piece.link
        ? [piece]
        : piece.text
            .split(key)
            .flatMap((part, index) => [
              ...(index > 0 ? [{ text: url, link: true }] : []),
              { text: part, link: false },
            ]),
    );
  }
  // A key at the start or end of the text, or right beside another, leaves empty parts, which are
  // dropped here.
  return pieces.filter((piece) => piece.text !== '');
}

/**
 * Line breaks and runs of spaces can differ between the stored content and the drawn text, so both
 * are reduced to single spaces before they are compared.
 */
const normalise = (text) => text.replace(/\s+/g, ' ').trim();

/**
 * The options are spread last, so a caller that passes `storage` replaces the quiet default
 * altogether. The caller closes the context.
 */
async function openRoundups(browser, options = {}) {
  const opened = await openApp(browser, { storage: quietStorage(), ...options });
  await visible(tab(opened.page, 'Roundups')).click();
  return opened;
}

const row = (page, heading) => visible(page.getByRole('button', { name: rowName(heading) }));

let browser;
before(async () => {
  browser = await launchBrowser();
});
// This is the clean-up between tests: the first one, for example, ends with its fault still set.
beforeEach(async () => {
  await demo.reset();
});
// `beforeEach` does not run after the last test, so the backend is reset once more here.
after(async () => {
  await demo.reset();
  await browser?.close();
});

test('the Roundups tab shows the yellow strip and every roundup the backend returns', async () => {
  const twelve = await demo.api('/broadcasts?sent=true&limit=12&destinations=vtApp');
  const roundups = Object.values(twelve.entities);
  assert.ok(roundups.length >= 6, 'more roundups than the five the app asks for');
  // Twelve roundups are asked for and at least six required, so a page that cut the answer to the
  // five it requested would fail in the loop below.
  await demo.fault({ endpoint: 'broadcasts', mode: 'body', body: JSON.stringify(twelve) });
  // Drops what was logged so far, so that `lists[0]` below is a request made after the app opened.
  await demo.clearRequests();

  const { page, context, errors } = await openRoundups(browser);
  const strip = visible(page.getByText(STRIP_TEXT, { exact: true }));
  await strip.waitFor();
  // The colour is set on the element around the text, so it is read from the parent.
  const stripColour = await strip.evaluate(
    (element) => getComputedStyle(element.parentElement).backgroundColor,
  );
  assert.equal(stripColour, YELLOW);

  for (const roundup of roundups) {
    const item = row(page, roundup.heading);
    await item.scrollIntoViewIfNeeded();
    await item.waitFor();
    const text = await item.innerText();
    assert.match(text, / ago\s*/, `${roundup.heading} has its age line`);
    // A subheading is optional; a roundup without one is checked for its heading and age only.
    if (roundup.subheading) assert.ok(text.includes(roundup.subheading));
  }
  const lists = await requestsTo('/api/broadcasts');
  assert.equal(lists[0].url, LIST_QUERY);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a row opens its page with heading, subheading, sent line and body links that open the short link', async () => {
  const roundup = await roundupWithLinks();
  const { page, context, errors } = await openRoundups(browser);
  await row(page, roundup.heading).click();

  await visible(page.getByRole('heading', { name: 'Deal Roundup' })).waitFor();
  const screen = visible(page.getByTestId('BroadcastPage'));
  await visible(screen.getByText(roundup.heading, { exact: true })).waitFor();
  await visible(screen.getByText(roundup.subheading, { exact: true })).waitFor();
  const sentLine = await visible(screen.getByText(/^Sent /)).innerText();
  assert.doesNotMatch(sentLine, /ago$/, 'the page says when, without " ago"');

  const links = Object.values(roundup.vtAppLinks).map((code) => `${API_BASE}/s/${code}`);
  const firstLink = visible(screen.getByRole('link', { name: links[0], exact: true }));
  await firstLink.waitFor();
  const pieces = expectedPieces(roundup.content, roundup.vtAppLinks);
  // The links sit inline in the body's element, so the parent of the first one holds the whole
  // text.
  const body = await firstLink.evaluate((element) => element.parentElement.innerText);
  assert.equal(normalise(body), normalise(pieces.map((piece) => piece.text).join('')));
  // `all` takes what is there without waiting, which is why the first link is awaited above. The
  // comparison below also covers order and repeats: a key used twice in the content must show as
  // two links.
  const shownLinks = await screen.getByRole('link').locator('visible=true').all();
  assert.deepEqual(
    await Promise.all(shownLinks.map((link) => link.innerText())),
    pieces.filter((piece) => piece.link).map((piece) => piece.text),
  );
  for (const link of shownLinks) {
    assert.equal(await link.evaluate((element) => getComputedStyle(element).color), LINK_BLUE);
  }

  const popup = await popupAfter(context, () => firstLink.click());
  assert.equal(popup.url(), links[0]);
  // `Object.keys` and `Object.values` follow the same order, so this key belongs to the code in
  // `links[0]`.
  const [firstKey] = Object.keys(roundup.vtAppLinks);
  await visible(popup.getByRole('heading', { name: `Short link: ${firstKey}` })).waitFor();
  await popup.close();
  // The dimmed pressed colour lasts only while the link is held.
  assert.equal(await firstLink.evaluate((element) => getComputedStyle(element).color), LINK_BLUE);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('back returns to the list and refetches it; the same roundup reopens without a request', async () => {
  const roundup = await roundupWithLinks();
  const pagePath = `/api/broadcasts/${roundup._id}`;
  // Comes after `roundupWithLinks`, which queries the same endpoint, so that the counts below are
  // the app's requests alone.
  await demo.clearRequests();
  const { page, context, errors } = await openRoundups(browser);
  await row(page, roundup.heading).click();
  await visible(page.getByTestId('BroadcastPage').getByText(roundup.heading)).waitFor();
  const [pageRequest] = await requestsTo(pagePath);
  assert.equal(pageRequest.url, `${pagePath}?destinations=vtApp`);
  // The page's request has the id in its path and is not part of this count.
  assert.equal((await requestsTo('/api/broadcasts')).length, 1, 'the first showing asked once');

  await demo.clearRequests();
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await visible(page.getByText(STRIP_TEXT, { exact: true })).waitFor();
  // The log was emptied before going back, so exactly one entry means one refetch. Waiting for it
  // also keeps it from arriving after the next clearing.
  await eventually(async () => (await requestsTo('/api/broadcasts')).length === 1, 'a refetch');

  await demo.clearRequests();
  await row(page, roundup.heading).click();
  await visible(page.getByTestId('BroadcastPage').getByText(roundup.heading)).waitFor();
  // Give a request that should not happen time to arrive.
  await page.waitForTimeout(1000);
  assert.deepEqual(await requestsTo(pagePath), []);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the bell of the list and of a roundup page opens the roundup notification settings', async () => {
  const roundup = await roundupWithLinks();
  const { page, context, errors } = await openRoundups(browser);
  const bell = () => visible(page.getByRole('button', { name: 'Roundup notification settings' }));
  const settingsTitle = () => visible(page.getByRole('heading', { name: 'Roundup Notifications' }));

  await bell().click();
  await settingsTitle().waitFor();
  assert.match(page.url(), /\/settings\/notifications\/roundups$/);
  // The second half starts from a row, so the test first has to return to the list.
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await visible(page.getByText(STRIP_TEXT, { exact: true })).waitFor();

  await row(page, roundup.heading).click();
  await visible(page.getByRole('heading', { name: 'Deal Roundup' })).waitFor();
  await bell().click();
  await settingsTitle().waitFor();

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a failing roundups endpoint shows the error view until the next focus succeeds', async () => {
  await demo.fault({ endpoint: 'broadcasts', mode: 'status', status: 500 });
  const { page, context, errors } = await openRoundups(browser);
  await visible(page.getByText('Sorry, something went wrong', { exact: true })).waitFor();
  // `count` does not wait, so it is read only once the error view is up; earlier, a missing strip
  // would prove nothing.
  assert.equal(await visible(page.getByText(STRIP_TEXT)).count(), 0);

  // Clearing the fault does not touch the page. Leaving the tab and coming back gives the list its
  // new focus, and "Try again" is never pressed.
  await demo.clearFaults();
  await visible(tab(page, 'Deals')).click();
  await visible(tab(page, 'Roundups')).click();
  await visible(page.getByText(STRIP_TEXT, { exact: true })).waitFor();
  const [first] = await entitiesOf('/broadcasts?sent=true&limit=5&destinations=vtApp');
  await row(page, first.heading).waitFor();
  // Read after a row has appeared, when the new answer has already been drawn.
  assert.equal(await visible(page.getByText('Sorry, something went wrong')).count(), 0);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
