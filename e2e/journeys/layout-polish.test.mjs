// What a careful user sees of the app's layout at 390 by 844 (a phone), 1280 by 800 (a wide
// window) and 195 by 422 (a phone at 200 % zoom): the header controls and the one back button
// stay inside the window at 44 by 44 and nothing scrolls sideways, also after a visit to
// Roundups and with the search field focused; the push prompt focuses its first control and
// shows a focus ring only to keyboard users; the carousel's arrows never cover a product
// title; a retailer without a logo shows its initial on the theme's grey without a console
// error; the notice toast stays compact at 200 % zoom and the drawer keeps its arrows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  UNVERSIONED_LOGO,
  demo,
  launchBrowser,
  missingLogos,
  openApp,
  quietStorage,
  tab,
  visible,
} from '../lib/app.mjs';
import { layoutProblems } from '../lib/layout.mjs';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
const ZOOMED_PHONE = { width: 195, height: 422 };
const WINDOWS = [
  ['390 by 844', PHONE],
  ['1280 by 800', WIDE],
  ['195 by 422', ZOOMED_PHONE],
];
const MIN_TARGET = 44;

let browser;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(async () => browser?.close());

/**
 * What is wrong with the shown controls: one past the window's left or right edge (controls in
 * a list that scrolls sideways count by that list), or, among the named buttons and links, one
 * smaller than 44 by 44. Hidden screens of other tabs are skipped.
 */
const controlProblems = (page, names) =>
  page.evaluate(
    ({ names, min }) => {
      const problems = [];
      const shown = (element) => {
        for (let node = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (node.inert || style.visibility === 'hidden' || style.display === 'none') {
            return false;
          }
          if (style.opacity === '0') return false;
        }
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      };
      const scroller = (element) => {
        for (let node = element.parentElement; node; node = node.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(node).overflowX)) return node;
        }
        return null;
      };
      const controls = document.querySelectorAll(
        '[role="button"], [role="link"], [role="tab"], [role="switch"], button, a, input',
      );
      for (const control of controls) {
        if (!shown(control)) continue;
        const name = control.getAttribute('aria-label') ?? control.tagName;
        const sideways = scroller(control);
        const box = (sideways ?? control).getBoundingClientRect();
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
          problems.push(`${name} reaches past the window: ${box.left} to ${box.right}`);
        }
        const own = control.getBoundingClientRect();
        const pressable = control.tagName !== 'INPUT';
        if (
          pressable &&
          names.includes(name) &&
          (own.width < min - 0.5 || own.height < min - 0.5)
        ) {
          problems.push(`${name} is ${own.width} by ${own.height}`);
        }
      }
      return problems;
    },
    { names, min: MIN_TARGET },
  );

/**
 * Views scrolled sideways (any scrollLeft but 0), and views that do not scroll sideways but
 * hold more than their width (so that focus could still scroll them). Texts cut off by an
 * ellipsis hold their own text only and are left to the layout checks.
 */
const sidewaysScrolled = (page) =>
  page.evaluate(() => {
    const found = [];
    for (const element of document.querySelectorAll('*')) {
      const label = `${element.tagName} ${element.getAttribute('data-testid') ?? ''}`.trim();
      if (element.scrollLeft !== 0) found.push(`${label} is scrolled by ${element.scrollLeft}`);
      const style = getComputedStyle(element);
      const scrolls = /auto|scroll/.test(style.overflowX);
      const holdsViews = element.children.length > 0;
      if (
        !scrolls &&
        holdsViews &&
        style.overflowX !== 'visible' &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push(`${label} holds ${element.scrollWidth} in ${element.clientWidth}`);
      }
    }
    if (document.scrollingElement.scrollLeft !== 0) found.push('the page is scrolled sideways');
    return found;
  });

const HEADER_CONTROLS = ['Menu', 'Search', 'Back', 'Roundup notification settings'];

for (const [size, viewport] of WINDOWS) {
  test(`at ${size} the header controls stay inside the window and nothing scrolls sideways`, async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: quietStorage(),
      viewport,
    });
    const lessMissingLogos = missingLogos(page);
    const found = [];
    const check = async (screen) => {
      for (const problem of await controlProblems(page, HEADER_CONTROLS)) {
        found.push(`${screen}: ${problem}`);
      }
      for (const problem of await sidewaysScrolled(page)) found.push(`${screen}: ${problem}`);
    };
    await visible(page.getByRole('button', { name: 'Save deal' })).waitFor();
    await check('Home');

    await tab(page, 'Roundups').click();
    const roundup = visible(page.getByTestId('BroadcastList').getByRole('button')).first();
    await roundup.waitFor();
    await check('Roundups');
    await roundup.click();
    await visible(page.getByTestId('BroadcastPage')).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).waitFor();
    await check('Roundup');

    await tab(page, 'Deals').click();
    await visible(page.getByRole('button', { name: 'Search' })).click();
    const field = visible(page.getByRole('searchbox', { name: 'Search' }));
    await field.focus();
    assert.ok(await field.evaluate((element) => element === document.activeElement), 'focused');
    await check('Search, field focused');
    await visible(page.getByRole('button', { name: 'Back' })).click();

    await tab(page, 'Retailers').click();
    const retailer = visible(page.getByTestId('retailers-home').getByRole('button')).first();
    await retailer.click();
    await visible(page.getByRole('button', { name: /Save deal|Remove from saved/ })).waitFor();
    await check('Retailer deals');

    // The same back button on a pushed screen and on a modal one.
    const pushedBack = await visible(page.getByRole('button', { name: 'Back' })).boundingBox();
    await tab(page, 'Roundups').click();
    await visible(page.getByRole('button', { name: 'Roundup notification settings' })).click();
    await visible(page.getByRole('switch')).first().waitFor();
    const modalBack = await visible(page.getByRole('button', { name: 'Back' })).boundingBox();
    assert.deepEqual(
      [modalBack.width, modalBack.height],
      [pushedBack.width, pushedBack.height],
      'one size of back button',
    );
    await check('Roundup notifications');
    assert.equal(await page.getByRole('link', { name: 'Go back' }).count(), 0);

    assert.deepEqual(found, []);
    assert.deepEqual(lessMissingLogos(errors), []);
    await context.close();
  });
}

/** The focused control's name and whether a focus ring is drawn round it. */
const focusState = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // The ring is the outline of a field, or a layer drawn over any other control.
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const layer = getComputedStyle(element, '::after').boxShadow;
    const ring = outline || (layer !== '' && layer !== 'none');
    return { name: element.getAttribute('aria-label'), ring };
  });

test('the push prompt focuses its first control and shows the ring to keyboard users only', async () => {
  const { page, context } = await openApp(browser, { storage: {}, viewport: PHONE });
  const prompt = page.getByRole('dialog', { name: 'Turn on notifications' });
  await prompt.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Not now',
  );
  assert.deepEqual(await focusState(page), { name: 'Not now', ring: false });
  assert.deepEqual(await controlProblems(page, ['Not now', 'Get started']), []);

  await page.keyboard.press('Tab');
  assert.deepEqual(await focusState(page), { name: 'Get started', ring: true });
  // A tap ends keyboard use: focus moved by a press shows no ring.
  await prompt.getByRole('button', { name: 'Get started' }).hover();
  await page.mouse.down();
  assert.equal((await focusState(page)).ring, false);
  await page.mouse.up();
  await context.close();
});

/** The boxes of the carousel's arrows and of the texts it draws on screen. */
const carouselBoxes = (carousel) =>
  carousel.evaluate((root) => {
    const seen = (element) => {
      const box = element.getBoundingClientRect();
      let { left, right } = box;
      for (let node = element.parentElement; node && node !== root; node = node.parentElement) {
        if (getComputedStyle(node).overflowX === 'visible') continue;
        const frame = node.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      return right - left > 1 ? { left, right, top: box.top, bottom: box.bottom } : null;
    };
    const arrows = [...root.querySelectorAll('[aria-label$=" products"]')].map((arrow) => ({
      name: arrow.getAttribute('aria-label'),
      ...arrow.getBoundingClientRect().toJSON(),
    }));
    const texts = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.nodeValue.trim() || element.closest('[aria-hidden="true"]')) continue;
      const box = seen(element);
      if (box) texts.push({ text: node.nodeValue.trim(), ...box });
    }
    return { arrows, texts };
  });

test('in a wide window the carousel arrows sit beside the cards, never over a text', async () => {
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage(),
    viewport: WIDE,
  });
  await visible(page.getByRole('button', { name: 'Search' })).click();
  await visible(page.getByRole('searchbox', { name: 'Search' })).fill('tv');
  const carousel = visible(page.getByTestId('price-comparison-list'));
  const next = carousel.getByRole('button', { name: 'Next products' });
  await next.waitFor();
  const overlaps = async (when) => {
    const { arrows, texts } = await carouselBoxes(carousel);
    assert.equal(arrows.length, 2, 'both arrows are drawn');
    return arrows.flatMap((arrow) =>
      texts
        .filter(
          (text) =>
            Math.min(arrow.right, text.right) - Math.max(arrow.left, text.left) > 0 &&
            Math.min(arrow.bottom, text.bottom) - Math.max(arrow.top, text.top) > 0,
        )
        .map((text) => `${when}: ${arrow.name} covers ${JSON.stringify(text.text)}`),
    );
  };
  const found = await overlaps('at the start');
  await next.click();
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Previous products"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  found.push(...(await overlaps('after one step')));
  assert.deepEqual(found, []);
  assert.deepEqual(await controlProblems(page, ['Previous products', 'Next products']), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('retailers without a logo show their initial on the dark grey, without console errors', async () => {
  const retailers = Object.values((await demo.api('/merchants?short=true&limit=100')).entities);
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage(),
    viewport: PHONE,
    colorScheme: 'dark',
  });
  const lessMissingLogos = missingLogos(page);
  await tab(page, 'Retailers').click();
  const list = visible(page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  // The first retailer of the list without a logo, found by scrolling down to it.
  const names = new Set(
    retailers.filter((retailer) => !retailer.logo).map((retailer) => retailer.name),
  );
  assert.ok(names.size > 0, 'the demo has retailers without a logo');
  const placeholder = list.getByTestId('retailer-initial').first();
  await list.getByRole('button').first().hover();
  for (let i = 0; i < 40 && !(await placeholder.isVisible()); i += 1) {
    await page.mouse.wheel(0, 300);
  }
  await placeholder.scrollIntoViewIfNeeded();
  // The initial is drawn over the row's logo box, from outside the button.
  const painted = await placeholder.evaluate((letter) => {
    const middle = letter.getBoundingClientRect();
    const row = [...document.querySelectorAll('[role="button"]')].find((button) => {
      const box = button.getBoundingClientRect();
      return box.top <= middle.top && box.bottom >= middle.bottom && box.left <= middle.left;
    });
    const box = row.querySelector('[data-testid="retailer-logo-box"]').getBoundingClientRect();
    const inBox =
      middle.left >= box.left &&
      middle.right <= box.right &&
      middle.top >= box.top &&
      middle.bottom <= box.bottom;
    return {
      name: row.getAttribute('aria-label'),
      letter: letter.textContent,
      inBox,
      background: getComputedStyle(row.querySelector('[data-testid="retailer-logo-box"]'))
        .backgroundColor,
      colour: getComputedStyle(letter).color,
    };
  });
  assert.ok(names.has(painted.name), `${painted.name} is a retailer without a logo`);
  assert.deepEqual(
    {
      letter: painted.letter,
      inBox: painted.inBox,
      background: painted.background,
      colour: painted.colour,
    },
    {
      letter: painted.name.trim()[0].toUpperCase(),
      inBox: true,
      background: 'rgb(106, 109, 114)',
      colour: 'rgb(255, 255, 255)',
    },
  );
  // Every picture asked for was there but the logos of version 0 the demo has none of: no other
  // failed loads, no console errors.
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((image) => image.complete && image.naturalWidth === 0)
      .map((image) => image.src),
  );
  assert.deepEqual(
    broken.filter((src) => !UNVERSIONED_LOGO.test(new URL(src).pathname)),
    [],
  );
  assert.deepEqual(lessMissingLogos(errors), []);
  await context.close();
});

test('at 200 % zoom the notice toast stays compact and the drawer keeps its arrows', async () => {
  // The monthly push prompt counts as just shown; the sitewide notice is due.
  const { page, context, errors } = await openApp(browser, {
    storage: { '@PushNotificationPrompt:lastAsked': JSON.stringify(new Date().toISOString()) },
    viewport: ZOOMED_PHONE,
  });
  const toasts = page.getByTestId('toasts');
  const close = toasts.getByRole('button', { name: 'Close' });
  await close.waitFor();
  // Once slid in: the card stands still.
  let card;
  for (let last = null; ; last = card) {
    card = await toasts.locator(':scope > *').first().boundingBox();
    if (last && last.y === card.y) break;
    await page.waitForTimeout(100);
  }
  assert.ok(
    card.height <= ZOOMED_PHONE.height / 6,
    `the toast is ${card.height} of ${ZOOMED_PHONE.height} pixels high`,
  );
  assert.deepEqual(await controlProblems(page, ['Close']), []);
  assert.deepEqual(await layoutProblems(page, toasts), []);
  await close.click();
  await toasts.waitFor({ state: 'detached' });

  await visible(page.getByRole('button', { name: 'Menu' })).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'Notifications' }).waitFor();
  const rows = await drawer
    .locator('[role="button"], [role="link"]')
    .filter({ has: page.locator('[aria-hidden="true"]') })
    .evaluateAll((entries) =>
      entries.map((entry) => {
        const icons = entry.querySelectorAll('[aria-hidden="true"]');
        const arrow = icons[icons.length - 1].getBoundingClientRect();
        const row = entry.getBoundingClientRect();
        return {
          name: entry.getAttribute('aria-label'),
          arrowInside: arrow.left >= row.left && arrow.right <= Math.min(row.right, innerWidth),
        };
      }),
    );
  assert.deepEqual(
    rows.filter((row) => row.name !== 'Join'),
    ['Contact us', 'Privacy Policy', 'Notifications', 'Deal alerts'].map((name) => ({
      name,
      arrowInside: true,
    })),
  );
  assert.deepEqual(await layoutProblems(page, drawer), []);
  assert.deepEqual(errors, []);
  await context.close();
});
