// The offline banner as a user reads it: each screen that shows kept data names what it shows
// ("deals", "roundups", "retailers") with the time those were fetched, and coming back online
// asks for them again at once, without the user doing anything; the banner goes when that
// request succeeds.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  demo,
  eventually,
  launchBrowser,
  openApp,
  quietStorage,
  requestsTo,
  tab,
  unexpectedErrors,
  reloadOffline,
  visible,
} from '../lib/app.mjs';

const CACHE_KEY = '@QueryCache:persisted';
// Failed requests that going offline causes on purpose.
const ALLOWED = [/ERR_INTERNET_DISCONNECTED/, /ERR_FAILED/, /net::/];
// Each screen's list, the first element of its kept query key, and the request that fills it.
const SCREENS = [
  { tab: 'Deals', noun: 'deals', key: 'posts-home', path: '/api/posts', list: 'posts-home' },
  {
    tab: 'Retailers',
    noun: 'retailers',
    key: 'retailers',
    path: '/api/merchants',
    list: 'retailers-home',
  },
  {
    tab: 'Roundups',
    noun: 'roundups',
    key: 'broadcasts',
    path: '/api/broadcasts',
    list: 'BroadcastList',
  },
];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

/** Waits until the page has kept the lists of `screens`, and returns their fetch times ("HH:mm"). */
async function keptTimes(page, screens = SCREENS) {
  const times = await eventually(
    () =>
      page.evaluate(
        ({ key, kinds }) => {
          const text = localStorage.getItem(key);
          if (!text) return undefined;
          const queries = JSON.parse(text).clientState.queries;
          const found = kinds.map(
            (kind) => queries.find((query) => query.queryKey[0] === kind)?.state.dataUpdatedAt,
          );
          return found.every((time) => typeof time === 'number') ? found : undefined;
        },
        { key: CACHE_KEY, kinds: screens.map((screen) => screen.key) },
      ),
    'the kept lists',
  );
  // The banner's clock: the page's own time zone.
  return page.evaluate(
    (list) =>
      list.map((time) => {
        const date = new Date(time);
        const two = (n) => String(n).padStart(2, '0');
        return `${two(date.getHours())}:${two(date.getMinutes())}`;
      }),
    times,
  );
}

/** The texts of the offline banners on the screen of `screen` (the other tabs stay mounted). */
const bannerTexts = (page, screen) =>
  page.getByTestId(screen.list).getByTestId('offline-banner').allTextContents();

test('offline, each screen of kept data names what it shows; back online it asks at once and the banner goes', async () => {
  const { context, page, errors } = await openApp(browser, { storage: quietStorage() });
  await visible(page.getByTestId('post-item')).first().waitFor();
  await tab(page, 'Retailers').click();
  await visible(page.getByTestId('retailers-home').getByRole('button')).first().waitFor();
  await tab(page, 'Roundups').click();
  await visible(page.getByTestId('BroadcastList').getByRole('button')).first().waitFor();
  const times = await keptTimes(page);

  const online = await reloadOffline(context, page);
  for (const [index, screen] of SCREENS.entries()) {
    await tab(page, screen.tab).click();
    const expected = `Offline - showing ${screen.noun} from ${times[index]}`;
    await eventually(
      async () => (await bannerTexts(page, screen)).includes(expected),
      `"${expected}" on ${screen.tab}`,
    );
    assert.deepEqual(await bannerTexts(page, screen), [expected]);
  }

  // On Roundups, with nothing pressed: the network comes back.
  await demo.clearRequests();
  await online();
  await eventually(
    async () => (await requestsTo('/api/broadcasts')).length > 0,
    'a roundups request as soon as the network is back',
  );
  await eventually(
    async () => (await bannerTexts(page, SCREENS[2])).length === 0,
    'the roundups banner to go',
  );
  // The other screens showing kept data asked too, so their banners are gone when seen.
  for (const screen of SCREENS.slice(0, 2)) {
    await eventually(async () => (await requestsTo(screen.path)).length > 0, screen.path);
    await tab(page, screen.tab).click();
    await eventually(
      async () => (await bannerTexts(page, screen)).length === 0,
      `no banner on ${screen.tab}`,
    );
  }
  assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
  await context.close();
});

test('a failed request over kept data keeps the banner until a later one succeeds', async () => {
  const { context, page, errors } = await openApp(browser, { storage: quietStorage() });
  await tab(page, 'Roundups').click();
  await visible(page.getByTestId('BroadcastList').getByRole('button')).first().waitFor();
  const [time] = await keptTimes(page, SCREENS.slice(2));

  const online = await reloadOffline(context, page);
  await tab(page, 'Roundups').click();
  const expected = `Offline - showing roundups from ${time}`;
  await visible(page.getByText(expected, { exact: true })).waitFor();

  // Back online while the backend still fails: the request is made, and the banner stays.
  await demo.fault({ endpoint: 'broadcasts', mode: 'status', status: 500 });
  await demo.clearRequests();
  await online();
  await eventually(async () => (await requestsTo('/api/broadcasts')).length > 0, 'a request');
  await visible(page.getByText(expected, { exact: true })).waitFor();
  assert.deepEqual(unexpectedErrors(errors, [...ALLOWED, /500/]), []);
  await context.close();
});
