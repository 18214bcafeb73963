// The sitewide notice: a toast that stays until closed, its hide time against the notice's
// update time, its link, and the 15-minute check between requests.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  clickRow,
  demo,
  eventually,
  launchBrowser,
  openApp,
  pageControls,
  requestsTo,
  setPageHidden,
  unexpectedErrors,
} from '../lib/app.mjs';

const NOTICE_PATH = '/api/settings/sitewide-notice';
const HIDE_KEY = '@SitewideNotice:hide';
const LAST_CHECKED_KEY = '@SitewideNotice:lastChecked';

let browser;
let dealSlug;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  const [deal] = Object.values((await demo.api('/posts?page=1&search=&short=true')).entities);
  dealSlug = deal.slug;
});
beforeEach(async () => {
  await demo.clearFaults();
  await demo.clearRequests();
});
after(async () => browser?.close());

async function setNotice(message) {
  return demo.notice({
    enabled: true,
    message,
    link: `${API_BASE}/deals/${dealSlug}`,
    touch: true,
  });
}

/** Storage of a visitor who saw the push prompt just now, so that its sheet stays closed. */
const promptSeen = () => ({
  '@PushNotificationPrompt:lastAsked': JSON.stringify(new Date().toISOString()),
});

const noticeToast = (page, message) =>
  page.getByTestId('toasts').getByRole('button', { name: message, exact: true });

const readKey = (page, key) =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : JSON.parse(text);
  }, key);

/** Waits for one more notice request than `before` and for the check time written after it. */
async function waitForCheck(page, before) {
  await eventually(
    async () => (await requestsTo(NOTICE_PATH)).length > before,
    'a sitewide notice request',
  );
  await eventually(async () => (await readKey(page, LAST_CHECKED_KEY)) !== null, 'the check time');
  // The toast, when due, is raised right after the check time is written.
  await page.waitForTimeout(300);
}

test('the notice stays, its close control records the hide time, and it returns only after an update', async () => {
  const message = 'Spring sale weekend: the best deals are live now.';
  const notice = await setNotice(message);
  const { page, context, errors } = await openApp(browser, { storage: promptSeen() });
  const toast = noticeToast(page, message);
  await toast.waitFor();
  // Past the 2 s of an ordinary toast it is still there.
  await page.waitForTimeout(2800);
  assert.equal(await toast.isVisible(), true);

  const closedAt = Date.now();
  await clickRow(page.getByTestId('toasts').getByRole('button', { name: 'Close' }));
  await toast.waitFor({ state: 'detached' });
  const hidden = await readKey(page, HIDE_KEY);
  assert.match(hidden, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  assert.ok(Date.parse(hidden) >= closedAt - 1000 && Date.parse(hidden) <= Date.now());
  assert.ok(Date.parse(hidden) > Date.parse(notice.updated));
  // Closing does not open the link.
  assert.equal(context.pages().length, 1);

  // The next check (the 15 minutes skipped) finds the same version: it stays hidden.
  await page.evaluate((key) => localStorage.removeItem(key), LAST_CHECKED_KEY);
  let count = (await requestsTo(NOTICE_PATH)).length;
  await page.reload();
  await waitForCheck(page, count);
  assert.equal(await toast.count(), 0);

  // The backend moves `updated`; within 15 minutes of the last check nothing is requested.
  await setNotice(message);
  count = (await requestsTo(NOTICE_PATH)).length;
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).first().waitFor();
  await page.waitForTimeout(1000);
  assert.equal((await requestsTo(NOTICE_PATH)).length, count);
  assert.equal(await toast.count(), 0);

  // Past the check interval the newer notice shows again.
  await page.evaluate((key) => localStorage.removeItem(key), LAST_CHECKED_KEY);
  await page.reload();
  await toast.waitFor();
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a press on the notice opens its link with the app tags and hides it', async () => {
  const message = 'New: price drops on garden furniture. Tap to see.';
  await setNotice(message);
  const { page, context, errors } = await openApp(browser, { storage: promptSeen() });
  const toast = noticeToast(page, message);
  await toast.waitFor();

  const tab = context.waitForEvent('page');
  await toast.click();
  const opened = new URL((await tab).url());
  assert.equal(opened.origin, API_BASE);
  assert.equal(opened.pathname, `/deals/${dealSlug}`);
  assert.equal(opened.searchParams.get('utm_source'), 'vantrel-app');
  assert.equal(opened.searchParams.get('utm_medium'), 'app');
  await toast.waitFor({ state: 'detached' });
  assert.notEqual(await readKey(page, HIDE_KEY), null);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('returns to the page ask for the notice at most every 15 minutes', async () => {
  const message = 'Flash sale on headphones until midnight.';
  await setNotice(message);
  const { page, context, errors } = await openApp(browser, {
    init: pageControls,
    clock: true,
    storage: promptSeen(),
  });
  const toast = noticeToast(page, message);
  await toast.waitFor();
  await clickRow(page.getByTestId('toasts').getByRole('button', { name: 'Close' }));
  await toast.waitFor({ state: 'detached' });
  assert.equal((await requestsTo(NOTICE_PATH)).length, 1);

  // An update and two returns within 15 minutes: no request, no toast.
  await setNotice(message);
  for (let i = 0; i < 2; i += 1) {
    await setPageHidden(page, true);
    await setPageHidden(page, false);
  }
  await page.waitForTimeout(700);
  assert.equal((await requestsTo(NOTICE_PATH)).length, 1);
  assert.equal(await toast.count(), 0);

  // Sixteen minutes on, the next return asks again and shows the updated notice.
  await page.clock.setSystemTime(Date.now() + 16 * 60 * 1000);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await toast.waitFor();
  assert.equal((await requestsTo(NOTICE_PATH)).length, 2);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a failing notice request shows no toast and still records the check', async () => {
  await setNotice('This notice never arrives.');
  await demo.fault({ endpoint: 'sitewide-notice', mode: 'status', status: 500 });
  const { page, context, errors } = await openApp(browser, { storage: promptSeen() });
  await waitForCheck(page, 0);
  assert.equal(await page.getByTestId('toasts').getByRole('button').count(), 0);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
