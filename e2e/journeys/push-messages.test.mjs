// Push messages in the browser build: the device at the demo push hub, system notifications
// while the page is hidden, local notifications while it is visible, and links from pushes
// with the tracking session they start.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  clickNotification,
  demo,
  eventually,
  hubDevice,
  launchBrowser,
  openApp,
  pageControls,
  setPageHidden,
  shownNotifications,
  unexpectedErrors,
  visible,
  dealCardName,
} from '../lib/app.mjs';

const DAILY_TOPICS = [
  'topicGeneral',
  'topicBroadcastsMorning',
  'topicBroadcastsAfternoon',
  'topicBroadcastsEvening',
];

let browser;
let roundups;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  const list = await demo.api('/broadcasts?sent=true&limit=5&destinations=vtApp');
  roundups = Object.values(list.entities);
});
beforeEach(async () => {
  await demo.clearFaults();
});
after(async () => browser?.close());

/** Opens the app with push allowed and waits until its device listens at the hub. */
async function openWithPush(options = {}) {
  const opened = await openApp(browser, {
    permissions: ['notifications'],
    init: pageControls,
    ...options,
  });
  const device = await eventually(async () => {
    const found = await hubDevice(opened.page);
    return found?.connected && found.topics.length === DAILY_TOPICS.length && found;
  }, 'the device to be subscribed and connected at the push hub');
  return { ...opened, device };
}

async function pushToDevice(device, message) {
  const answer = await demo.push({ token: device.token, ...message });
  assert.equal(answer.delivered, 1, 'the push reached the open stream');
  return answer;
}

async function waitForNotification(page, count = 1) {
  return eventually(async () => {
    const list = await shownNotifications(page);
    return list.length >= count && list;
  }, `${count} browser notification(s)`);
}

test('after start the hub holds the device with "topicGeneral" and the three times of day', async () => {
  const { page, context, errors, device } = await openWithPush();
  assert.deepEqual([...device.topics].sort(), [...DAILY_TOPICS].sort());
  assert.equal(device.connected, true);
  // The app keeps the same token in its debug record and token key.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('fcmToken')),
    pushEnabled: JSON.parse(localStorage.getItem('pushEnabled')),
    native: JSON.parse(localStorage.getItem('native')),
  }));
  assert.equal(stored.token, device.token);
  assert.equal(stored.pushEnabled, true);
  assert.equal(stored.native.pushEnabled, true);
  // With push on the monthly prompt is not drawn.
  assert.equal(await page.getByRole('button', { name: 'Get started' }).count(), 0);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a roundup push to the morning topic while the page is hidden opens that roundup above the list', async () => {
  const { page, context, errors } = await openWithPush();
  const roundup = roundups[1];
  await setPageHidden(page, true);
  const answer = await demo.push({
    topic: 'topicBroadcastsMorning',
    notification: { title: 'Morning roundup', body: roundup.heading },
    data: { broadcastId: roundup._id },
  });
  assert.ok(answer.delivered >= 1);

  const [shown] = await waitForNotification(page);
  assert.equal(shown.title, 'Morning roundup');
  assert.equal(shown.body, roundup.heading);
  assert.equal(shown.tag, answer.messageId);

  await setPageHidden(page, false);
  await clickNotification(page, 0);
  const roundupPage = visible(page.getByTestId('BroadcastPage'));
  await roundupPage.getByText(roundup.heading, { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, `/roundups/${roundup._id}`);
  assert.equal(
    await visible(page.getByRole('tab', { name: /Roundups/ })).getAttribute('aria-selected'),
    'true',
  );

  // The list lies beneath the page: going back shows it.
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await visible(page.getByTestId('BroadcastList')).waitFor();
  await visible(page.getByRole('button', { name: roundups[0].heading })).waitFor();
  assert.equal(new URL(page.url()).pathname, '/roundups');
  // The page shows one notification per push; the visible page did not show another.
  assert.equal((await shownNotifications(page)).length, 1);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a push while the page is visible shows a local notification whose press opens the roundup', async () => {
  const { page, context, errors, device } = await openWithPush();
  const roundup = roundups[2];
  await pushToDevice(device, {
    messageId: 'foreground-roundup-1',
    notification: { title: 'Fresh roundup', body: roundup.heading },
    data: { broadcastId: roundup._id },
  });
  const [shown] = await waitForNotification(page);
  assert.equal(shown.title, 'Fresh roundup');
  assert.equal(shown.body, roundup.heading);
  // Shown by the local notification path, not as a hidden page's system notification.
  assert.equal(shown.tag, undefined);
  // The deals feed is still on screen until the notification is pressed.
  assert.equal(new URL(page.url()).pathname, '/');

  await clickNotification(page, 0);
  await visible(page.getByTestId('BroadcastPage'))
    .getByText(roundup.heading, { exact: true })
    .waitFor();
  assert.equal(new URL(page.url()).pathname, `/roundups/${roundup._id}`);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a push link opens in a new tab and later shop links carry its campaign for 15 minutes', async () => {
  const [deal] = Object.values((await demo.api('/posts?page=1&search=&short=true')).entities)
    .filter((post) => !post.code)
    .slice(0, 1);
  const { page, context, errors, device } = await openWithPush({ clock: true });
  const link = `${API_BASE}/deals/${deal.slug}?utm_source=push&utm_campaign=spring-sale&ref=x`;
  await pushToDevice(device, {
    notification: { title: 'Hot deal', body: deal.title },
    data: { url: link },
  });
  await waitForNotification(page);

  const linkTab = context.waitForEvent('page');
  await clickNotification(page, 0);
  const opened = await linkTab;
  const openedUrl = new URL(opened.url());
  assert.equal(openedUrl.pathname, `/deals/${deal.slug}`);
  // A page of the site: the app as source and medium, the link's own parameters kept.
  assert.equal(openedUrl.searchParams.get('utm_source'), 'vantrel-app');
  assert.equal(openedUrl.searchParams.get('utm_medium'), 'app');
  assert.equal(openedUrl.searchParams.get('utm_campaign'), 'spring-sale');
  assert.equal(openedUrl.searchParams.get('ref'), 'x');
  await opened.close();

  // A shop link taken now carries the push's campaign parameters.
  const card = visible(page.getByRole('button', { name: dealCardName(deal.title) }));
  const shopTab = context.waitForEvent('page');
  await card.click();
  const shop = new URL((await shopTab).url());
  assert.equal(shop.pathname, `/go/${deal.merchantSlug}/${deal.slug}`);
  assert.equal(shop.searchParams.get('utm_action'), 'get');
  assert.equal(shop.searchParams.get('utm_source'), 'push');
  assert.equal(shop.searchParams.get('utm_campaign'), 'spring-sale');
  assert.equal(shop.searchParams.get('utm_platform'), 'vantrel-app');
  assert.equal(shop.searchParams.has('ref'), false);

  // Sixteen minutes later the session has run out.
  await page.clock.setSystemTime(Date.now() + 16 * 60 * 1000);
  const lateTab = context.waitForEvent('page');
  await card.click();
  const late = new URL((await lateTab).url());
  assert.equal(late.searchParams.get('utm_action'), 'get');
  assert.equal(late.searchParams.has('utm_source'), false);
  assert.equal(late.searchParams.has('utm_campaign'), false);
  assert.equal(late.searchParams.get('utm_platform'), 'vantrel-app');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a message of unexpected shape shows nothing broken and the stream keeps working', async () => {
  const { page, context, errors, device } = await openWithPush();
  await demo.push({
    token: device.token,
    raw: true,
    notification: 'not a record',
    data: { url: 42, broadcastId: { id: 1 } },
  });
  await pushToDevice(device, {
    notification: { title: 'After the odd one', body: 'Still here' },
    data: {},
  });
  const list = await waitForNotification(page, 2);
  assert.equal(list[1].title, 'After the odd one');
  // Pressing the odd one opens nothing and leaves the feed on screen.
  await clickNotification(page, 0);
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(context.pages().length, 1);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
