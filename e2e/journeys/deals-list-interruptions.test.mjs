// Journeys of the feed when the user or the world interrupts it: the feed left and shown again
// in the middle of a fling, a window resized with the voucher dialog open and across the narrow
// width, a next page that fails, and a deal saved in another tab of the browser.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  WEB_URL,
  dealCardName,
  demo,
  eventually,
  homeFeedPath,
  homeFirstPage,
  launchBrowser,
  openFeed,
  popupAfter,
  requestsTo,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

const SECOND_PAGE = `/api${homeFeedPath(2)}`;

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

const feedList = (page) => visible(page.getByTestId('deal-list'));

/** Waits until the feed has stopped scrolling: its rows take the pointer again. */
const scrollEnded = (page, what = 'the feed to stop scrolling') =>
  eventually(
    () =>
      feedList(page).evaluate((list) => getComputedStyle(list.firstElementChild).pointerEvents) !==
      'none',
    what,
  );

/** Scrolls the feed to `top` (a number of pixels, or 'end'), as a scroll bar drag does. */
const scrollFeed = (page, top) =>
  feedList(page).evaluate((list, to) => {
    list.scrollTop = to === 'end' ? list.scrollHeight : to;
  }, top);

/**
 * The first "More information" button wholly inside the feed's window: its centre, whether a
 * tap there reaches it, and focused when `focus` is true.
 */
const infoButtonInView = (page, { focus = false } = {}) =>
  feedList(page).evaluate((list, focusIt) => {
    const window = list.getBoundingClientRect();
    for (const button of list.querySelectorAll('[aria-label="More information"]')) {
      const box = button.getBoundingClientRect();
      if (box.top >= window.top && box.bottom <= window.bottom && box.height > 0) {
        if (focusIt) button.focus();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        return { x, y, takesPointer: button.contains(document.elementFromPoint(x, y)) };
      }
    }
    return null;
  }, focus);

test('after the feed is left and shown again in the middle of a fling, a tap takes a deal', async () => {
  const { page, context, errors } = await openFeed(browser);
  const box = await feedList(page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Eight quick wheel steps, as a fling gives them, and the tab bar pressed while they run on.
  for (let step = 0; step < 8; step += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(40);
  }
  await tab(page, 'Retailers').click();
  await eventually(
    async () => (await tab(page, 'Retailers').getAttribute('aria-selected')) === 'true',
    'the Retailers tab',
  );
  await tab(page, 'Deals').click();

  const button = await eventually(
    async () => (await infoButtonInView(page))?.takesPointer && infoButtonInView(page),
    'an info button in view that takes the pointer',
  );
  const popup = await popupAfter(context, () => page.mouse.click(button.x, button.y));
  assert.match(new URL(popup.url()).pathname, /^\/deals\//);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the voucher dialog answers "OK" after the window is resized, and leaves the tab bar free', async () => {
  const post = firstPage.find((deal) => typeof deal.code === 'string' && deal.code !== '');
  assert.ok(post, 'the first page holds a deal with a code');
  const { page, context, errors } = await openFeed(browser);
  const card = visible(page.getByRole('button', { name: dealCardName(post.title) }));
  await eventually(async () => {
    if (await card.count()) return true;
    await feedList(page).evaluate((list) => (list.scrollTop += 300));
    return false;
  }, 'the card of the deal with a code');
  await card.click();
  const dialog = visible(page.getByRole('alertdialog', { name: `Code required: ${post.code}` }));
  await dialog.waitFor();

  for (const width of [800, 300, 1280, 250, 420]) {
    await page.setViewportSize({ width, height: 860 });
    await eventually(
      () => page.evaluate((wanted) => window.innerWidth === wanted, width),
      `a window ${width} px wide`,
    );
  }
  const popup = await popupAfter(context, () =>
    dialog.getByRole('button', { name: 'OK', exact: true }).click(),
  );
  assert.match(new URL(popup.url()).pathname, new RegExp(`/go/[^/]+/${post.slug}$`));
  await eventually(
    async () => (await page.getByRole('alertdialog').count()) === 0,
    'the dialog to close',
  );
  // Nothing left over the tab bar: it takes the pointer and opens its tab.
  const retailers = tab(page, 'Retailers');
  const { x, y, width, height } = await retailers.boundingBox();
  const hit = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="tab"]')?.textContent ?? null,
    [x + width / 2, y + height / 2],
  );
  assert.match(hit ?? '', /Retailers$/);
  await page.mouse.click(x + width / 2, y + height / 2);
  await eventually(
    async () => (await retailers.getAttribute('aria-selected')) === 'true',
    'the Retailers tab to open',
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a next page that fails is asked for once, its spinner goes, and the next end asks again', async () => {
  const { page, context, errors } = await openFeed(browser);
  await demo.fault({ endpoint: 'posts', mode: 'status', status: 500 });
  const asks = async () =>
    (await requestsTo('/api/posts')).filter((entry) => entry.url === SECOND_PAGE).length;
  const spinners = () =>
    page.getByRole('progressbar', { name: 'Loading' }).locator('visible=true').count();

  await scrollFeed(page, 'end');
  await eventually(async () => (await asks()) > 0, 'the ask for page 2');
  // The spinner has gone and stays gone, with nothing asked, over two looks in a row.
  let last;
  await eventually(async () => {
    const now = { spinners: await spinners(), asks: await asks() };
    const settled = now.spinners === 0 && last?.spinners === 0 && last.asks === now.asks;
    last = now;
    return settled;
  }, 'the footer spinner to go, with page 2 no longer asked for');
  const asked = await asks();
  // The ask and the query's one retry.
  assert.ok(asked <= 2, `page 2 asked for ${asked} times`);
  // The rows shown stay.
  assert.ok(
    await visible(page.getByRole('button', { name: dealCardName(firstPage[19].title) })).count(),
    'the last deal of page 1 is still drawn',
  );

  // Back up the feed and down to its end again: page 2 is asked for again.
  await scrollFeed(page, 0);
  await eventually(
    async () =>
      (await visible(
        page.getByRole('button', { name: dealCardName(firstPage[0].title) }),
      ).count()) > 0,
    'the top of the feed',
  );
  await scrollFeed(page, 'end');
  await eventually(async () => (await asks()) > asked, 'page 2 asked for again');

  // Once the backend answers, the next end brings page 2.
  await demo.clearFaults();
  const secondPage = Object.values((await demo.api(homeFeedPath(2))).entities);
  const cardOfPage2 = visible(
    page.getByRole('button', { name: dealCardName(secondPage[0].title) }),
  );
  await eventually(async () => {
    if (await cardOfPage2.count()) return true;
    await scrollFeed(page, 0);
    await scrollFeed(page, 'end');
    return false;
  }, 'a card of page 2');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a window resized across the narrow width and back keeps the focused button and the place', async () => {
  const { page, context, errors } = await openFeed(browser);
  await scrollFeed(page, 1500);
  await scrollEnded(page);
  // The keyboard's focus on an info button in the window (pressing it would open its page).
  await eventually(() => infoButtonInView(page, { focus: true }), 'an info button in view');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const focused = () =>
    feedList(page).evaluate((list) => {
      const active = document.activeElement;
      const card = active?.closest('[data-testid="post-item"]');
      if (!card || !list.contains(card)) return null;
      return {
        name: active.getAttribute('aria-label'),
        title: card.querySelector('.deal-card__title')?.textContent,
        top: Math.round(card.getBoundingClientRect().top - list.getBoundingClientRect().top),
      };
    });
  const before = await focused();
  assert.equal(before?.name, 'More information');

  for (const width of [300, 420, 250, 420, 310, 420]) {
    await page.setViewportSize({ width, height: 860 });
    await eventually(
      async () => JSON.stringify(await focused()) === JSON.stringify(before),
      `the focused button at its place in a window ${width} px wide`,
    );
  }

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

// Known fault: on a loaded machine the feed sometimes comes back one row off its place after it
// was resized across the narrow width under another tab (its top row at -23 px instead of
// -131 px). Run as a todo until the list's kept place holds there too.
test(
  'a feed resized under another tab, across the narrow width and back, comes back with its top row where it stood',
  { todo: 'comes back one row off on a loaded machine' },
  async () => {
    const { page, context, errors } = await openFeed(browser);
    await scrollFeed(page, 1500);
    await scrollEnded(page);
    const topRow = () =>
      feedList(page).evaluate((list) => {
        const top = list.getBoundingClientRect().top;
        const cards = Array.from(list.querySelectorAll('[data-testid="post-item"]'))
          .map((card) => ({
            title: card.querySelector('.deal-card__title')?.textContent,
            top: Math.round(card.getBoundingClientRect().top - top),
            bottom: card.getBoundingClientRect().bottom - top,
          }))
          .filter((card) => card.bottom > 0)
          .sort((a, b) => a.top - b.top);
        return cards[0] && { title: cards[0].title, top: cards[0].top };
      });
    const shown = await topRow();
    for (const width of [300, 420]) {
      await tab(page, 'Retailers').click();
      await page.setViewportSize({ width, height: 860 });
      await eventually(
        () => page.evaluate((wanted) => window.innerWidth === wanted, width),
        `a window ${width} px wide`,
      );
      await tab(page, 'Deals').click();
      const expected = width === 420 ? shown : undefined;
      let now;
      await eventually(async () => {
        now = await topRow();
        return expected
          ? JSON.stringify(now) === JSON.stringify(expected)
          : now?.title === shown.title;
      }, `the feed's top row where it stood, in a window ${width} px wide`).catch((error) => {
        throw new Error(`${error.message} (${JSON.stringify(shown)}; last ${JSON.stringify(now)})`);
      });
    }
    assert.deepEqual(unexpectedErrors(errors), []);
    await context.close();
  },
);

test('a deal saved or unsaved in another tab is marked in this one', async () => {
  const post = firstPage[1];
  const { page, context, errors } = await openFeed(browser);
  const other = await context.newPage();
  await other.goto(WEB_URL);
  const cardIn = (tabPage) =>
    visible(
      tabPage.getByTestId('post-item').filter({
        has: tabPage.getByRole('button', { name: dealCardName(post.title) }),
      }),
    );
  const badge = async () => [
    ...new Set(await page.getByTestId('saved-count-badge').allTextContents()),
  ];

  await cardIn(other).getByRole('button', { name: 'Save deal' }).click();
  await cardIn(page).getByRole('button', { name: 'Remove from saved' }).waitFor();
  await eventually(async () => (await badge()).join() === '1', 'the badge with 1');

  await cardIn(other).getByRole('button', { name: 'Remove from saved' }).click();
  await cardIn(page).getByRole('button', { name: 'Save deal' }).waitFor();
  await eventually(async () => (await badge()).length === 0, 'the badge to go');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
