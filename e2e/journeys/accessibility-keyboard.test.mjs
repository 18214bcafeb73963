// The app by keyboard alone: the header controls come first, the closed drawer is out of the
// Tab order, the open drawer holds focus and gives it back on Escape, a card's buttons and the
// tabs work with Enter and Space, the focus ring is visible, and the push prompt closes on Escape.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demo, launchBrowser, openApp, quietStorage, tab, visible } from '../lib/app.mjs';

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
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    return { width: Number.parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
  assert.ok(ring.width >= 2 && ring.style === 'solid', `focus ring ${JSON.stringify(ring)}`);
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
