// The monthly push prompt sheet and the drawer menu: its website links and the hidden copy of
// the debug record.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  API_BASE,
  demo,
  eventually,
  hubDevice,
  launchBrowser,
  openApp,
  pageControls,
  setPageHidden,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

/**
 * The value under this key is an ISO time encoded as JSON, quotes included. That is why
 * `promptSeen` stringifies it and `readKey` parses it.
 */
const LAST_ASKED = '@PushNotificationPrompt:lastAsked';
const ASKED_COUNT = '@PushNotificationPrompt:askedCount';
const FOOTER = 'Deals are for life, not just Vantrel. This app works all year round 🎉';
const DAY = 24 * 60 * 60 * 1000;

let browser;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(async () => browser?.close());

/**
 * Returns null for a missing key, which `eventually` treats as not yet, so the same helper serves
 * for polling and for single reads.
 */
const readKey = (page, key) =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : JSON.parse(text);
  }, key);

/** Storage of a visitor who saw the push prompt just now, so that its sheet stays closed. */
const promptSeen = () => ({ [LAST_ASKED]: JSON.stringify(new Date().toISOString()) });

const sheet = (page) => page.getByTestId('push-notification-prompt');

/** A return to the page: hidden, then shown again ("background", then "active"). */
async function comeBack(page) {
  // Needs a page opened with `pageControls`. The order matters: setting a state the page already
  // has fires no event, so showing it without hiding it first would do nothing.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
}

/** Lets the prompt's check (two storage reads) run after an app start or a return. */
async function settle(page) {
  // Used before checking that the sheet is absent, since a check made too early would pass while
  // the prompt is still deciding.
  await visible(page.getByRole('button', { name: 'Menu' })).waitFor();
  await page.waitForTimeout(800);
}

/**
 * Expects a closed drawer, and returns once a link inside it is visible, so callers can click at
 * once.
 */
async function openDrawer(page) {
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  const menu = page.getByTestId('menu');
  await menu.getByRole('link', { name: 'Contact us' }).waitFor();
  return menu;
}

test('the push prompt shows on a first visit with push off, then not again within a month', async () => {
  // No permission and no stored showing time are given: this is the first visit with push off. The
  // clock is installed so that the test can jump by weeks.
  const { page, context, errors } = await openApp(browser, { init: pageControls, clock: true });
  await sheet(page).getByRole('heading', { name: 'Turn on notifications' }).waitFor();
  await sheet(page).getByText('Get the best offers before they run out!').waitFor();
  const firstAsked = await eventually(() => readKey(page, LAST_ASKED), 'the showing time');
  assert.match(firstAsked, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  assert.equal(await readKey(page, ASKED_COUNT), 1);

  await page.getByRole('button', { name: 'Not now' }).click();
  await sheet(page).waitFor({ state: 'hidden' });

  // A new visit the same day, and a return 27 days later: no sheet.
  await page.reload();
  await settle(page);
  assert.equal(await sheet(page).isVisible(), false);
  // 27 days is shorter than any calendar month, so no sheet is due whatever the date of the run.
  await page.clock.setSystemTime(Date.parse(firstAsked) + 27 * DAY);
  await comeBack(page);
  await settle(page);
  assert.equal(await sheet(page).isVisible(), false);
  // An unchanged time shows that neither the reload nor the return was recorded as a showing.
  assert.equal(await readKey(page, LAST_ASKED), firstAsked);

  // One calendar month and a minute after the showing: it slides up again.
  const monthLater = await page.evaluate((time) => {
    // The month is added in the page, so the browser's own time zone and calendar apply.
    // `setMonth` rolls over short months: 31 January becomes 3 March in a common year.
    const date = new Date(time);
    date.setMonth(date.getMonth() + 1);
    return date.getTime() + 60 * 1000;
  }, firstAsked);
  await page.clock.setSystemTime(monthLater);
  await comeBack(page);
  await sheet(page).getByRole('heading', { name: 'Turn on notifications' }).waitFor();
  await eventually(async () => (await readKey(page, ASKED_COUNT)) === 2, 'the count to reach 2');
  // The clock keeps running after it is set, so the new showing time may be a little later than
  // `monthLater`.
  assert.ok(Date.parse(await readKey(page, LAST_ASKED)) >= monthLater);

  // "Get started" closes the sheet and opens the notification settings.
  await page.getByRole('button', { name: 'Get started' }).click();
  const settings = visible(page.getByTestId('notification-settings'));
  await settings.getByRole('heading', { name: 'Turn on notifications?' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/settings/notifications');
  await sheet(page).waitFor({ state: 'hidden' });
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the drawer links open the website pages with the app tags', async () => {
  const { page, context, errors } = await openApp(browser, {
    permissions: ['notifications'],
    storage: promptSeen(),
  });
  const menu = await openDrawer(page);
  const pages = [
    ['Join', '/join', 'Join the community'],
    ['Contact us', '/contact', 'Contact us'],
    ['Privacy Policy', '/vantrel-app-privacy-policy', 'Privacy Policy'],
  ];
  for (const [name, path, heading] of pages) {
    // The promise is created before the click and awaited after it; listening only afterwards
    // could miss the new tab.
    const tab = context.waitForEvent('page');
    await menu.getByRole('link', { name, exact: true }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    assert.equal(opened.url(), `${API_BASE}${path}?utm_source=vantrel-app&utm_medium=app`);
    await opened.getByRole('heading', { level: 1, name: heading }).waitFor();
    await opened.close();
  }
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

// Registers the same test twice, because the record has a different shape with push on and off.
for (const [situation, permissions] of [
  ['push on', ['notifications']],
  ['push off', []],
]) {
  test(`seven taps on the drawer footer copy the debug record (${situation})`, async () => {
    const { page, context, errors } = await openApp(browser, {
      permissions: ['clipboard-read', 'clipboard-write', ...permissions],
      storage: promptSeen(),
    });
    const pushOn = permissions.includes('notifications');
    const token = pushOn
      ? await eventually(async () => (await hubDevice(page))?.token, 'a device token')
      : undefined;
    const debug = await eventually(async () => {
      // With push on, the record may exist before it holds the token, so polling goes on until it
      // matches the hub's.
      const value = await readKey(page, 'debug');
      return value && (!pushOn || value.fcmToken === token) && value;
    }, 'the debug record');
    // The strict comparison also rejects extra keys: with push off the record may not carry token
    // fields, not even null ones.
    assert.deepEqual(
      debug,
      pushOn ? { pushEnabled: true, fcmToken: token, apnsToken: null } : { pushEnabled: false },
    );
    // A known marker makes any later change of the clipboard attributable to the taps.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));

    const menu = await openDrawer(page);
    const footer = menu.getByText(FOOTER);
    const copied = page.getByTestId('toasts').getByRole('button', {
      name: 'Debug information copied',
    });
    // Six taps must have no effect. The seventh comes after a pause and still completes the count.
    for (let tap = 1; tap <= 6; tap += 1) await footer.click();
    await page.waitForTimeout(300);
    assert.equal(await copied.count(), 0);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'untouched');

    await footer.click();
    await copied.waitFor();
    // The text is polled separately, so the test does not depend on the toast and the clipboard
    // write finishing in a set order.
    const text = await eventually(async () => {
      const value = await page.evaluate(() => navigator.clipboard.readText());
      return value !== 'untouched' && value;
    }, 'the copied record');
    assert.equal(text, JSON.stringify(debug, null, 2));
    assert.deepEqual(unexpectedErrors(errors), []);
    await context.close();
  });
}
