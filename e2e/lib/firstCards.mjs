// The page's own shell and first cards against the app's: the page as it stands before the
// app's scripts run, the app once it has drawn itself, and their pictures compared.
import assert from 'node:assert/strict';

// pngjs comes with the Expo toolchain (its image tools); only its decoder is used here.
import pngjs from 'pngjs';

import { WEB_URL, quietStorage, seedStorage } from './app.mjs';

const { PNG } = pngjs;
export const APP_SCRIPTS = '**/_expo/static/js/**';
export const PAGE_CARD = '[data-first-card]';
export const APP_CARD = '[data-testid="post-item"]';

/**
 * A new context of `browser` in a phone-sized window in the given look, no service worker, its
 * storage seeded with `storage` (by default the prompts' just-shown marks).
 */
export async function cardsContext(
  browser,
  { width = 390, colorScheme = 'light', contrast = 'no-preference', storage = quietStorage() } = {},
) {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    colorScheme,
    contrast,
    serviceWorkers: 'block',
  });
  await seedStorage(context, storage);
  return context;
}

/**
 * The page as it stands before the app: its scripts are still on their way. (A script that
 * fails to load, or arrives other than the export wrote it, is an app that cannot start: the
 * page reloads once, then covers the cards with its notice saying so; it also does that when
 * the app has not drawn itself 10 s after the page arrived.)
 */
export async function pageOnly(context, { path = '/', cards = true } = {}) {
  const page = await context.newPage();
  const closed = new Promise((resolve) => page.once('close', resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await closed;
    await route.abort().catch(() => undefined);
  });
  // The page's load waits for the held scripts.
  await page.goto(WEB_URL + path, { waitUntil: 'domcontentloaded' });
  if (cards) await page.waitForFunction(() => window.__firstCards);
  await picturesLoaded(page);
  // The icon font of the shell's header and tabs and of the cards' buttons.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The app at `path` once it has drawn itself (`drawn`, its cards) and the shell is gone. */
export async function appDrawn(context, { path = '/', drawn = APP_CARD } = {}) {
  const page = await context.newPage();
  await page.goto(WEB_URL + path);
  await page.waitForFunction(
    (selector) => !document.getElementById('app-shell') && document.querySelector(selector),
    drawn,
  );
  await picturesLoaded(page);
  // The icon font: the buttons' glyphs are drawn once it is there.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

export const picturesLoaded = (page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete));

/** The top of the page's tab bar: the cards compared are those that show above it. */
export const tabBarTop = (page) =>
  page.evaluate(() => document.querySelector('#app-shell .tabs').getBoundingClientRect().top);

/**
 * The deal and the box (in page pixels) of each card that shows on the first screen, from the
 * top of the window down to `bottom`.
 */
export const firstScreenCards = (page, selector, bottom) =>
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
export function cardsClip(cards, bottom) {
  const first = cards[0].box;
  const last = cards[cards.length - 1].box;
  const end = Math.min(last.y + last.height, bottom);
  return { x: first.x, y: first.y, width: first.width, height: Math.floor(end - first.y) };
}

/** The boxes (in page pixels) of the shell's header and tab bar. */
export const shellBars = (page) =>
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
export const BAR_TOLERANCE = 8;

/** Share of pixels whose colour differs by more than `tolerance` in any channel. */
export function differingShare(a, b, tolerance = 24) {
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

/**
 * The page's shell and first cards at `path` against the app's once it has drawn itself: at
 * least `cards` cards, the same deals at the same places, their pixels, and the pixels of the
 * header and the tab bar. A search (`search`) draws its alert row above its cards and only the
 * deals before its price comparison: those are compared, with the row.
 */
export async function assertCardsLikeApp(context, { path = '/', cards, search = false }) {
  // The page's cards are taken at once, while nothing covers them yet.
  const before = await pageOnly(context, { path });
  const bottom = await tabBarTop(before);
  const pageCards = await firstScreenCards(before, PAGE_CARD, bottom);
  assert.ok(pageCards.length >= cards, `${pageCards.length} cards on the page`);
  const clip = cardsClip(pageCards, bottom);
  if (search) {
    const top = await before.evaluate(
      () => document.querySelector('#app-shell .rows').getBoundingClientRect().top,
    );
    Object.assign(clip, { y: top, height: clip.height + clip.y - top });
  }
  const pageShot = await before.screenshot({ clip });
  const bars = await shellBars(before);
  const pageBars = [];
  for (const bar of bars) pageBars.push(await before.screenshot({ clip: bar }));
  assert.equal(await before.locator('#app-start-failed').count(), 0);
  const app = await appDrawn(context, { path });
  // The same deals at the same places, row by row: nothing moves at the hand-over, the
  // fourth row (a search's price comparison) and the rows below it included.
  const appCards = await firstScreenCards(app, APP_CARD, bottom);
  assert.deepEqual(search ? appCards.slice(0, pageCards.length) : appCards, pageCards);
  if (!search) assert.equal(await app.getByTestId('price-comparison-list').count(), 0);
  const appShot = await app.screenshot({ clip });
  const share = differingShare(pageShot, appShot);
  assert.ok(share <= 0.002, `${(share * 100).toFixed(2)} % of the cards' pixels differ`);
  // The shell's header and tab bar are the app's: nothing changes when it is taken away.
  for (const [index, name] of ['header', 'tab bar'].entries()) {
    const appBar = await app.screenshot({ clip: bars[index] });
    const barShare = differingShare(pageBars[index], appBar, BAR_TOLERANCE);
    assert.ok(barShare <= 0.002, `${(barShare * 100).toFixed(2)} % of the ${name}'s pixels differ`);
  }
}
