// Journeys of the feed's reused rows: every card on screen shows its own deal (texts, prices
// and their hidden state, picture and its test id, accessible name) after scrolling, after a
// change of colour scheme while scrolled, and when scrolled on after it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  demo,
  eventually,
  homeFeedPath,
  launchBrowser,
  openApp,
  quietStorage,
  unexpectedErrors,
  visible,
  wheelOver,
} from '../lib/app.mjs';

let browser;
/** The backend's deals of the first pages, by title. */
const deals = new Map();
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  for (let page = 1; page <= 6; page += 1) {
    for (const post of Object.values((await demo.api(homeFeedPath(page))).entities)) {
      deals.set(post.title, post);
    }
  }
});
after(async () => browser?.close());

/** A price as the cards show it: whole pounds without decimals, digits grouped by commas. */
const pounds = (value) => {
  const amount = Number(value);
  if (!(amount > 0)) return '';
  const text = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return `£${text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')}`;
};

/** What the card of `post` shows. */
function expectedCard(post) {
  const price = pounds(post.price);
  const rrp = pounds(post.rrp);
  const hasImage = Boolean(post.image) && typeof post.image !== 'object';
  return {
    title: post.title,
    merchant: post.merchantName,
    price,
    rrp,
    name: [post.title, post.merchantName, price, rrp].filter(Boolean).join(', '),
    testId: `picture-${post._id}`,
    picture: hasImage ? `/p-${post._id}` : `/m-${post.merchantId}`,
  };
}

/** What each card inside the list's window shows. */
const cardsOnScreen = (page) =>
  visible(page.getByTestId('deal-list')).evaluate((list) => {
    const frame = list.getBoundingClientRect();
    const shown = (node) => (node && !node.hidden ? node.textContent : '');
    return [...list.querySelectorAll('[data-testid="post-item"]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > frame.top + 1 && box.top < frame.bottom - 1;
      })
      .map((card) => {
        const picture = card.querySelector('.deal-card__picture');
        const img = picture?.querySelector('img');
        return {
          title: card.querySelector('.deal-card__title')?.textContent ?? '',
          merchant: (card.querySelector('.deal-card__merchant')?.textContent ?? '').replace(
            /\u200b/g,
            '',
          ),
          price: shown(card.querySelector('.deal-card__price')),
          rrp: shown(card.querySelector('.deal-card__rrp')),
          name: card.querySelector('.deal-card__body')?.getAttribute('aria-label') ?? '',
          testId: picture?.getAttribute('data-testid') ?? '',
          picture: img?.getAttribute('src') ?? '',
        };
      });
  });

/** The cards on screen that do not show their own deal, each with what it shows wrong. */
async function wrongCards(page) {
  const found = [];
  for (const card of await cardsOnScreen(page)) {
    const post = deals.get(card.title);
    if (!post) {
      found.push(`a card titled "${card.title}" of no deal`);
      continue;
    }
    const want = expectedCard(post);
    for (const field of ['merchant', 'price', 'rrp', 'name', 'testId']) {
      if (card[field] !== want[field]) {
        found.push(`"${card.title}": ${field} "${card[field]}", not "${want[field]}"`);
      }
    }
    if (!card.picture.includes(want.picture)) {
      found.push(`"${card.title}": picture "${card.picture}", not one of ${want.picture}`);
    }
  }
  return found;
}

const SCHEMES = [
  { colorScheme: 'dark', contrast: 'no-preference' },
  { colorScheme: 'dark', contrast: 'more' },
  { colorScheme: 'light', contrast: 'no-preference' },
];

test('reused rows show their own deal after a change of colour scheme while scrolled', async () => {
  const { page, errors, context } = await openApp(browser, { storage: quietStorage() });
  const list = visible(page.getByTestId('deal-list'));
  await visible(page.getByRole('button', { name: 'Save deal' })).waitFor();
  await wheelOver(page, list, { times: 12, deltaY: 400 });
  await eventually(async () => (await cardsOnScreen(page)).length >= 4, 'cards on screen');
  assert.deepEqual(await wrongCards(page), [], 'after scrolling');

  const cardColours = () =>
    list.evaluate((node) => node.querySelector('[data-testid="post-item"]')?.getAttribute('style'));
  for (const scheme of SCHEMES) {
    const before = await cardColours();
    await page.emulateMedia(scheme);
    await eventually(
      async () => (await cardColours()) !== before,
      `the cards in ${scheme.colorScheme}, ${scheme.contrast} contrast`,
    );
    assert.deepEqual(
      await wrongCards(page),
      [],
      `after ${scheme.colorScheme}, ${scheme.contrast} contrast`,
    );
  }

  // Rows reused after the change show the deals they are handed.
  for (let step = 0; step < 6; step += 1) {
    await wheelOver(page, list, { times: 2, deltaY: 400 });
    assert.deepEqual(await wrongCards(page), [], `scrolled on, step ${step + 1}`);
  }
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
