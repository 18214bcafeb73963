// The app by keyboard alone: the header controls come first, the closed drawer is out of the
// Tab order, the open drawer holds focus and gives it back on Escape, a card's buttons and the
// tabs work with Enter and Space, the focus ring is visible, and the push prompt closes on Escape.
// The focus ring is two bands, light at the edge and dark within, so that one of them stands out
// from every surface a control sits on, in the light and dark colours and with more contrast.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backgroundOf,
  demo,
  launchBrowser,
  openApp,
  quietStorage,
  tab,
  visible,
} from '../lib/app.mjs';
import { contrast } from '../lib/contrast.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(async () => browser?.close());

/** The accessible name (or role) of the focused element, and whether it is inside `selector`. */
const focused = (page, selector) =>
  page.evaluate((inside) => {
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.getAttribute('role') ?? '',
      inside: inside ? Boolean(element?.closest(inside)) : false,
    };
  }, selector);

/**
 * The ring painted round the focused element: its bands from the edge inwards, as
 * `{ colour, width }`, read from the computed styles of the layer laid over the control (or,
 * for a field, of its outline and inner shadow).
 */
const focusRing = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const layer = getComputedStyle(element, '::after');
    const own = getComputedStyle(element);
    const shadows = (text) =>
      [
        ...text.matchAll(
          /(rgba?\([^)]*\))[^,]*?(\d+(?:\.\d+)?)px inset|(rgba?\([^)]*\)) 0px 0px 0px (\d+(?:\.\d+)?)px inset/g,
        ),
      ].map((match) => ({ colour: match[1] ?? match[3], spread: Number(match[2] ?? match[4]) }));
    if (layer.content !== 'none' && layer.boxShadow !== 'none') {
      const [edge, within] = shadows(layer.boxShadow);
      return {
        over: layer.position === 'absolute' && Number(layer.zIndex) > 0,
        bands: [
          { colour: edge.colour, width: edge.spread },
          { colour: within.colour, width: within.spread - edge.spread },
        ],
      };
    }
    const [inner] = shadows(own.boxShadow);
    const outline = Number.parseFloat(own.outlineWidth);
    return {
      over: true,
      bands: [
        { colour: own.outlineColor, width: own.outlineStyle === 'solid' ? outline : 0 },
        { colour: inner?.colour, width: (inner?.spread ?? 0) - outline },
      ],
    };
  });

/**
 * The colours painted 1 and 3 pixels inside each edge of `locator`, at the middle of the edge:
 * where the ring's outer and inner bands fall. Read from a screenshot of the page; an edge
 * outside the window is left out (nothing is painted there).
 */
async function paintedEdges(page, locator) {
  const box = await locator.boundingBox();
  const view = page.viewportSize();
  const clip = {
    x: Math.max(0, Math.floor(box.x) - 1),
    y: Math.max(0, Math.floor(box.y) - 1),
  };
  clip.width = Math.min(view.width, Math.ceil(box.x + box.width) + 1) - clip.x;
  clip.height = Math.min(view.height, Math.ceil(box.y + box.height) + 1) - clip.y;
  const shot = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  const [midX, midY] = [box.x + box.width / 2, box.y + box.height / 2];
  const points = [
    ['left', box.x >= 0, (d) => [box.x + d, midY]],
    ['right', box.x + box.width <= view.width, (d) => [box.x + box.width - d, midY]],
    ['top', box.y >= 0, (d) => [midX, box.y + d]],
    ['bottom', box.y + box.height <= view.height, (d) => [midX, box.y + box.height - d]],
  ]
    .filter(([, inside]) => inside)
    .map(([edge, , at]) => ({ edge, outer: at(1), inner: at(3) }));
  return page.evaluate(
    async ({ png, origin, points: wanted }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      const colour = ([x, y]) => {
        const pixel = context.getImageData(
          Math.floor(x - origin.x),
          Math.floor(y - origin.y),
          1,
          1,
        );
        const [r, g, b] = pixel.data;
        return `rgb(${r}, ${g}, ${b})`;
      };
      return wanted.map(({ edge, outer, inner }) => ({
        edge,
        outer: colour(outer),
        inner: colour(inner),
      }));
    },
    { png: shot.toString('base64'), origin: clip, points },
  );
}

/**
 * Problems of the focus ring of the focused element `locator` against `surface`, the colour
 * behind it: as styled, and as painted on each edge (nothing in the control may cover it).
 */
async function ringProblems(page, surface, where, locator = page.locator(':focus')) {
  const ring = await focusRing(page);
  const problems = [];
  const near = (a, b) => contrast(a, b) < 1.1;
  for (const painted of await paintedEdges(page, locator)) {
    if (!near(painted.outer, ring.bands[0].colour) || !near(painted.inner, ring.bands[1].colour)) {
      problems.push(`${where}: ${painted.edge} edge painted ${painted.outer} / ${painted.inner}`);
    }
  }
  if (!ring.over) problems.push(`${where}: the ring is not laid over the control`);
  for (const band of ring.bands) {
    if (!(band.width >= 2)) problems.push(`${where}: a band ${JSON.stringify(band)} under 2px`);
  }
  const [edge, within] = ring.bands.map((band) => band.colour);
  if (contrast(edge, within) < 3) problems.push(`${where}: bands ${edge} / ${within} under 3:1`);
  const best = Math.max(contrast(edge, surface), contrast(within, surface));
  if (best < 3)
    problems.push(`${where}: ring ${edge} / ${within} on ${surface}: ${best.toFixed(2)}:1`);
  return problems;
}

async function openFeed() {
  const opened = await openApp(browser, { storage: quietStorage() });
  await visible(opened.page.getByRole('button', { name: 'Save deal' })).waitFor();
  return opened;
}

test('Tab reaches the header first, the open drawer holds focus and Escape gives it back', async () => {
  const { page, context } = await openFeed();
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Menu');
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Search', 'the closed drawer is out of the Tab order');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await drawer.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
  assert.equal((await focused(page)).name, 'Join', 'focus moves to the first entry');
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok((await focused(page, '[role="dialog"]')).inside, 'focus stays in the drawer');
  }
  await page.keyboard.press('Shift+Tab');
  assert.ok((await focused(page, '[role="dialog"]')).inside);

  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Menu');
  await context.close();
});

test('a card saves with Space, a tab opens with Enter, and the focus ring is 2px or more', async () => {
  const { page, context } = await openFeed();
  const save = visible(page.getByRole('button', { name: 'Save deal' }));
  await save.focus();
  // The ring shows to keyboard users: once a key has moved focus on and back.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await save.evaluate((element) => element === document.activeElement), true);
  assert.deepEqual(await ringProblems(page, await backgroundOf(save), 'Save deal'), []);
  await page.keyboard.press('Space');
  const saved = visible(page.getByRole('button', { name: 'Remove from saved' }));
  await saved.waitFor();
  assert.equal(await saved.getAttribute('aria-pressed'), 'true');

  await tab(page, 'Roundups').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some((element) =>
      /Roundups/.test(element.getAttribute('aria-label') ?? ''),
    ),
  );
  await visible(page.getByRole('button', { name: 'Roundup notification settings' })).focus();
  await page.keyboard.press('Enter');
  await visible(page.getByRole('switch')).first().waitFor();
  const firstSwitch = visible(page.getByRole('switch')).first();
  const before = await firstSwitch.isChecked();
  await firstSwitch.focus();
  await page.keyboard.press('Space');
  await page.waitForFunction((was) => {
    const element = [...document.querySelectorAll('[role="switch"]')].find(
      (node) => node.getClientRects().length > 0,
    );
    return element && element.checked !== was;
  }, before);
  await context.close();
});

test('the push prompt is a named dialog that holds focus and closes on Escape', async () => {
  const { page, context } = await openApp(browser, {});
  const prompt = page.getByRole('dialog', { name: 'Turn on notifications' });
  await prompt.waitFor();
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok(
      (await focused(page, '[role="dialog"][aria-label="Turn on notifications"]')).inside,
      'focus stays in the prompt',
    );
  }
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'hidden' });
  await context.close();
});

/** The name of the selected tab. */
const selectedTab = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[role="tab"][aria-selected="true"]')]
        .find((element) => element.getClientRects().length > 0)
        ?.getAttribute('aria-label') ?? '',
  );

test('Space selects the focused tab, as Enter does, and scrolls nothing', async () => {
  const { page, context } = await openFeed();
  for (const name of ['Retailers', 'Deals', 'Categories', 'Deals']) {
    await tab(page, name).focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(
      (wanted) =>
        [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some(
          (element) => element.getAttribute('aria-label') === wanted,
        ),
      name,
    );
    assert.equal(await selectedTab(page), name);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      name,
    );
  }
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
});

const variants = [
  { colorScheme: 'light', contrast: 'no-preference' },
  { colorScheme: 'dark', contrast: 'no-preference' },
  { colorScheme: 'light', contrast: 'more' },
  { colorScheme: 'dark', contrast: 'more' },
];

for (const variant of variants) {
  const name = `${variant.colorScheme}${variant.contrast === 'more' ? ', more contrast' : ''}`;

  test(`the focus ring stands out on every surface (${name})`, async () => {
    const { page, context } = await openApp(browser, {
      colorScheme: variant.colorScheme,
      storage: quietStorage(),
    });
    await page.emulateMedia(variant);
    await visible(page.getByRole('button', { name: 'Save deal' })).waitFor();
    const card = visible(page.getByTestId('post-item')).first().getByRole('button').first();
    const controls = [
      ['deal card', card],
      ['Save deal', visible(page.getByRole('button', { name: 'Save deal' })).first()],
      ['Menu', visible(page.getByRole('button', { name: 'Menu' }))],
      ['Deals tab', tab(page, 'Deals')],
      ['Roundups tab', tab(page, 'Roundups')],
    ];
    const problems = [];
    // The ring is for keyboard users: a key press marks the page as used by keyboard.
    await page.keyboard.press('Tab');
    for (const [where, control] of controls) {
      await control.focus();
      problems.push(...(await ringProblems(page, await backgroundOf(control), where)));
    }
    await tab(page, 'Retailers').click();
    const field = visible(page.getByRole('searchbox', { name: 'Filter retailers' }));
    await page.keyboard.press('Tab');
    await field.focus();
    problems.push(...(await ringProblems(page, await backgroundOf(field), 'retailer filter')));
    assert.deepEqual(problems, []);
    await context.close();
  });
}
