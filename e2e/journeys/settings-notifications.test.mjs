// The notification settings modal: opened from the drawer, its turn-on view without
// permission, the "General" switch and the roundup frequency, checked at the demo push hub.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  WEB_URL,
  demo,
  eventually,
  hubDevice,
  launchBrowser,
  openApp,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

/**
 * Together with "topicGeneral" these make the four topics the checks below expect of a device on
 * the default settings. The order has no meaning, so comparisons sort both sides.
 */
const TIMES = ['topicBroadcastsMorning', 'topicBroadcastsAfternoon', 'topicBroadcastsEvening'];

let browser;
// The browser is shared, but each test opens its own context, so local storage does not carry
// over. The backend is reset once here and not between tests, which works because the hub device
// is looked up by the page's own token.
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
// If the launch fails, `browser` is still undefined; the optional call keeps this hook from adding
// a second error.
after(async () => browser?.close());

/** Storage of a visitor who saw the push prompt just now, so that its sheet stays closed. */
const promptSeen = () => ({
  '@PushNotificationPrompt:lastAsked': JSON.stringify(new Date().toISOString()),
});

/**
 * Expects the drawer to be closed. The returned locator is evaluated afresh at each use, so a
 * caller can also wait on it for the modal to disappear.
 */
async function openSettingsFromDrawer(page) {
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await visible(page.getByRole('button', { name: 'Notifications', exact: true })).click();
  const screen = visible(page.getByTestId('notification-settings'));
  await screen.waitFor();
  return screen;
}

/**
 * Polls until the hub knows the page's device and `check` accepts it, then returns that device.
 * Despite the name, a live connection is required only when `check` reads `connected` itself.
 */
async function connectedDevice(page, what, check) {
  return eventually(async () => {
    const device = await hubDevice(page);
    // The chain yields the device rather than `true`, because `eventually` hands back the value it
    // was given. An unknown device gives undefined, which counts as not yet.
    return device && check(device) && device;
  }, what);
}

/**
 * A missing record reads as an empty object. Its fields are then undefined, and the strict
 * comparisons with `false` below fail instead of passing on a value that was never stored.
 */
const storedNative = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('native') ?? '{}'));

test('the drawer entry "Notifications" opens the settings as a modal that closes back to the drawer', async () => {
  const { page, context, errors } = await openApp(browser, {
    permissions: ['notifications'],
    storage: promptSeen(),
  });
  const screen = await openSettingsFromDrawer(page);
  assert.equal(new URL(page.url()).pathname, '/settings/notifications');
  await visible(page.getByRole('heading', { name: 'Notifications', exact: true })).waitFor();
  await screen.getByRole('switch', { name: 'General' }).waitFor();
  await screen.getByRole('button', { name: 'Roundups' }).waitFor();

  await visible(page.getByRole('button', { name: 'Back' })).click();
  // The address is read once, without retrying, so the modal has to be gone before the next check.
  await screen.waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/');
  // Beneath the modal the drawer is still open, as it was left.
  await visible(page.getByTestId('menu').getByRole('link', { name: 'Contact us' })).waitFor();
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('with notifications denied the turn-on view shows and explains how to allow them', async () => {
  const { page, context, errors } = await openApp(browser, {
    denied: ['notifications'],
    storage: promptSeen(),
  });
  const screen = await openSettingsFromDrawer(page);
  await screen.getByRole('heading', { name: 'Turn on notifications?' }).waitFor();
  // `count()` answers at once without waiting. The heading awaited above shows that the turn-on
  // view is drawn, so zero here means the switch is absent and not merely late.
  assert.equal(await screen.getByRole('switch', { name: 'General' }).count(), 0);
  // The web build takes the Android form: no iOS step lines.
  assert.equal(await screen.getByText('1. Tap "Notifications"').count(), 0);

  await screen.getByRole('button', { name: 'Open Phone Settings' }).click();
  await screen.getByText(/Notifications are blocked for this site/).waitFor();
  assert.equal(await screen.getByRole('switch', { name: 'General' }).count(), 0);
  assert.equal((await storedNative(page)).pushEnabled, false);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('allowing notifications while the turn-on view is open switches to the settings at once', async () => {
  // The permission is neither granted nor denied at the start, so that the grant further down is
  // the change under test.
  const { page, context, errors } = await openApp(browser, { storage: promptSeen() });
  const screen = await openSettingsFromDrawer(page);
  await screen.getByRole('heading', { name: 'Turn on notifications?' }).waitFor();
  assert.equal(await hubDevice(page), undefined);

  // The user allows notifications in the browser's site settings; the page stays in front.
  await context.grantPermissions(['notifications'], { origin: new URL(WEB_URL).origin });
  // Nothing reloads, hides or refocuses the page between the grant and this wait, so the switch
  // appears only if the open view follows the permission by itself.
  await screen.getByRole('switch', { name: 'General' }).waitFor();
  // Waiting for all four topics avoids comparing a half-finished subscription. The length does not
  // say which topics they are; the next check does.
  const device = await connectedDevice(
    page,
    'the device subscribed and listening',
    (d) => d.connected && d.topics.length === 4,
  );
  // Spreading into a new array keeps `sort` from reordering the device's own list.
  assert.deepEqual([...device.topics].sort(), ['topicGeneral', ...TIMES].sort());
  assert.equal((await storedNative(page)).pushEnabled, true);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('turning "General" off unsubscribes the device at the hub at once, and on again', async () => {
  const { page, context, errors } = await openApp(browser, {
    permissions: ['notifications'],
    storage: promptSeen(),
  });
  // The topic must be seen at the hub first. Otherwise the later wait for its absence could be met
  // by a device that had not subscribed yet, and the switch would prove nothing.
  await connectedDevice(page, 'the start-up topics', (d) => d.topics.includes('topicGeneral'));
  const screen = await openSettingsFromDrawer(page);
  const general = screen.getByRole('switch', { name: 'General' });
  assert.equal(await general.isChecked(), true);

  await general.click();
  // The settings are still open here: this switch takes effect without leaving the screen, unlike
  // the roundup frequency, which is applied on closing.
  const device = await connectedDevice(
    page,
    '"topicGeneral" to be unsubscribed',
    (d) => !d.topics.includes('topicGeneral'),
  );
  assert.deepEqual([...device.topics].sort(), [...TIMES].sort());
  assert.equal(await general.isChecked(), false);
  assert.equal((await storedNative(page)).topicGeneral, false);

  await general.click();
  await connectedDevice(page, '"topicGeneral" subscribed again', (d) =>
    d.topics.includes('topicGeneral'),
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('choosing "Weekly" hides the times and is stored, at the hub too, when the screen closes', async () => {
  const { page, context, errors } = await openApp(browser, {
    permissions: ['notifications'],
    storage: promptSeen(),
  });
  // All start-up topics have to be present before the change, so that the three times missing
  // later is a result of choosing "Weekly".
  await connectedDevice(page, 'the start-up topics', (d) => d.topics.length === 4);
  const settings = await openSettingsFromDrawer(page);
  const summary = settings.getByRole('button', { name: 'Roundups' });
  await summary.getByText('Daily: Morning, Afternoon, Evening').waitFor();
  await summary.click();

  const roundups = visible(page.getByTestId('roundup-notification-settings'));
  await roundups.waitFor();
  assert.equal(new URL(page.url()).pathname, '/settings/notifications/roundups');
  for (const name of ['Morning', 'Afternoon', 'Evening']) {
    assert.equal(await roundups.getByRole('switch', { name }).isChecked(), true);
  }
  await roundups.getByRole('combobox', { name: 'Frequency' }).selectOption('Weekly');
  // `count()` does not wait, so the disappearance is polled.
  await eventually(
    async () => (await roundups.getByRole('switch').count()) === 0,
    'the time switches to vanish',
  );

  // Nothing is stored while the screen is open.
  await page.waitForTimeout(300);
  // Something that should not happen cannot be waited for. The short pause above gives an early
  // write time to show up before storage and hub are read.
  assert.equal((await storedNative(page)).broadcastsFrequency, 'Daily');
  assert.equal((await hubDevice(page)).topics.includes('topicBroadcastsWeekly'), false);

  // Going back closes the roundup screen, and this is the step that stores the choice and changes
  // the topics.
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await summary.getByText('Weekly', { exact: true }).waitFor();
  // Both conditions are needed to skip states midway: a device with "topicBroadcastsWeekly" and
  // "topicBroadcastsEvening" has the new topic but has not dropped all the old ones, so polling
  // goes on.
  const device = await connectedDevice(
    page,
    'the weekly topic instead of the three times',
    (d) => d.topics.includes('topicBroadcastsWeekly') && !TIMES.some((t) => d.topics.includes(t)),
  );
  assert.deepEqual([...device.topics].sort(), ['topicBroadcastsWeekly', 'topicGeneral']);
  const native = await storedNative(page);
  assert.equal(native.broadcastsFrequency, 'Weekly');
  assert.equal(native.topicBroadcastsWeekly, true);
  for (const topic of TIMES) assert.equal(native[topic], false);

  // A new visit keeps the choice.
  await page.goto(WEB_URL + '/');
  // The seeded storage holds just the prompt's key and is written once per tab, so "Weekly" can
  // only come from what the app stored before this load.
  const again = await openSettingsFromDrawer(page);
  await again
    .getByRole('button', { name: 'Roundups' })
    .getByText('Weekly', { exact: true })
    .waitFor();
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

/** The rows of the visible switches: the height of each and its switch's checked state. */
const switchRows = (scope) =>
  scope.getByTestId('switch-row').evaluateAll((rows) =>
    rows
      .filter((row) => row.getClientRects().length > 0)
      .map((row) => ({
        name: row.querySelector('[role="switch"]')?.getAttribute('aria-label'),
        height: row.getBoundingClientRect().height,
        checked: row.querySelector('[role="switch"]')?.checked,
      })),
  );

test('a press anywhere on a switch row toggles it once; the switch keeps its name and state', async () => {
  const { page, context, errors } = await openApp(browser, {
    permissions: ['notifications'],
    storage: promptSeen(),
  });
  const settings = await openSettingsFromDrawer(page);
  const general = settings.getByRole('switch', { name: 'General' });
  await general.waitFor();
  assert.equal(await general.isChecked(), true);
  // The press lands on the description, not the switch. If row and switch both handled one press,
  // it would toggle twice and end on again, so the wait for off would not settle.
  await settings.getByText('Mega deals, glitches and general updates').click();
  await eventually(async () => !(await general.isChecked()), '"General" off by its row');
  // The switch lies inside its row, so pressing it directly tests the same double handling from
  // the other side.
  await general.click();
  await eventually(async () => general.isChecked(), '"General" on by its switch');
  assert.equal((await storedNative(page)).topicGeneral, true);

  await settings.getByRole('button', { name: 'Roundups' }).click();
  const roundups = visible(page.getByTestId('roundup-notification-settings'));
  await roundups.getByRole('switch', { name: 'Morning' }).waitFor();
  // The rows are measured in a single pass without retrying, which is why the "Morning" switch is
  // awaited first.
  const rows = await switchRows(roundups);
  assert.deepEqual(
    rows.map((row) => row.name),
    ['Morning', 'Afternoon', 'Evening'],
  );
  // The height is in CSS pixels and covers the whole row, since the whole row takes the press.
  for (const row of rows) assert.ok(row.height >= 44, `${row.name} row ${row.height} high`);
  await roundups.getByText('Afternoon', { exact: true }).click();
  await eventually(
    async () => !(await roundups.getByRole('switch', { name: 'Afternoon' }).isChecked()),
    '"Afternoon" off by its label',
  );
  // The values follow the row order checked above, so only the middle one, "Afternoon", may have
  // changed.
  assert.deepEqual(
    (await switchRows(roundups)).map((row) => row.checked),
    [true, false, true],
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
