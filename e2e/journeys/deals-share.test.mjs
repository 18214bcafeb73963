// Journeys of sharing a deal from its card: a long press or the context-menu key copies the
// deal page's tagged link (and says so) where the browser has no share sheet, or hands it to
// the browser's share sheet where there is one; the shop link never opens on the way. A copy
// the browser refuses and a deal without a page say so, and log no share.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  demo,
  eventually,
  launchBrowser,
  openApp,
  quietStorage,
  unexpectedErrors,
  visible,
  dealCardName,
  homeFirstPage,
  homeFeedPath,
} from '../lib/app.mjs';

let browser;
/**
 * Read once, after the reset, and shared by the tests, which pick deals by index. They must not
 * change these objects; the tests that need another slug spread a deal of their own fetch into a
 * new object.
 */
let firstPage;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());
// The backend's logs outlive a page, and the checks below compare whole lists of events, so a
// share left over from the previous test would count as a second one.
beforeEach(async () => {
  await demo.clearRequests();
  await demo.clearAnalytics();
});

/**
 * The slug goes in unescaped, so this expectation suits only slugs that need no encoding. The test
 * of hostile slugs compares the parsed origin and path instead.
 */
const shareLink = (post) =>
  `${API_BASE}/deals/${post.slug}?utm_source=vantrel-app&utm_medium=share`;

/** Records the addresses the page opens; `withShareSheet` puts a recording share sheet in. */
function pageRecorder(withShareSheet) {
  // This function is never called here: its source text is put into the init script and runs
  // inside the page. It can therefore use only its parameter and the page's globals, nothing from
  // this module.
  window.__opened = [];
  // The original is kept before the replacement, as the wrapper would otherwise call itself
  // without end.
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    window.__opened.push(String(url));
    return open(url, ...rest);
  };
  if (withShareSheet) {
    window.__shared = [];
    // The methods live on the prototype, so they are replaced and, in the other branch, deleted
    // there. Deleting rather than setting undefined makes a check such as 'share' in navigator
    // come out false too.
    Navigator.prototype.share = function share(data) {
      window.__shared.push({ ...data });
      return Promise.resolve();
    };
    Navigator.prototype.canShare = () => true;
  } else {
    delete Navigator.prototype.share;
    delete Navigator.prototype.canShare;
  }
}

/**
 * The flag is written into the script as the literal true or false, giving a call like (function
 * pageRecorder…)(true). Reading the clipboard back in the checks needs the read permission.
 * Waiting for a save button means callers get a page whose cards are already drawn.
 */
async function openFeed({ withShareSheet }) {
  const opened = await openApp(browser, {
    storage: quietStorage(),
    permissions: ['clipboard-read', 'clipboard-write'],
    init: `(${pageRecorder})(${withShareSheet})`,
  });
  await visible(opened.page.getByRole('button', { name: 'Save deal' })).waitFor();
  return opened;
}

const cardBody = (page, post) =>
  visible(page.getByRole('button', { name: dealCardName(post.title) }));

/** Holds the mouse on the card until `done` holds, then lets go. */
async function longPress(page, locator, done) {
  // The box is in window coordinates and the raw mouse does not scroll, so the card must already
  // be on screen. A card at x 10 and 370 wide is pressed at x 195. An invisible card has no box,
  // and the next line throws.
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    // The press lasts as long as the outcome takes, so no hold time is fixed here. The release
    // sits in finally, so a timed-out wait does not leave the button down.
    await eventually(done, 'the long press to share');
  } finally {
    await page.mouse.up();
  }
}

async function events(name) {
  return (await demo.analytics()).filter((entry) => entry.kind === 'event' && entry.name === name);
}

/** The share was logged with the deal and the section; the shop link was neither opened nor logged. */
async function assertSharedOnly(page, post) {
  // An empty list turns into 0, which is falsy, so the wait goes on until a share is logged.
  // Comparing the whole list afterwards also fails on a share logged twice. The checks that
  // nothing opened come last, when the press has had its effect.
  const shares = await eventually(() => events('share').then((list) => list.length && list));
  assert.deepEqual(
    shares.map((entry) => entry.params),
    [{ id: post._id, section: 'home-all' }],
  );
  assert.deepEqual(await page.evaluate(() => window.__opened), []);
  assert.deepEqual(await events('get'), []);
}

const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

test('a long press copies the tagged deal page and says so when there is no share sheet', async () => {
  const post = firstPage[0];
  const { page, context, errors } = await openFeed({ withShareSheet: false });
  const toast = visible(page.getByText('Link copied', { exact: true }));

  // The toast's locator could be made before the toast exists because it looks the element up anew
  // at each check.
  await longPress(page, cardBody(page, post), () => toast.isVisible());
  assert.equal(await clipboard(page), shareLink(post));
  await assertSharedOnly(page, post);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a long press hands the title and the tagged deal page to the share sheet', async () => {
  const post = firstPage[1];
  const { page, context, errors } = await openFeed({ withShareSheet: true });

  await longPress(page, cardBody(page, post), () =>
    page.evaluate(() => window.__shared.length > 0),
  );
  // Comparing the whole list demands exactly one call to the sheet, with a title and a url and no
  // further field.
  assert.deepEqual(await page.evaluate(() => window.__shared), [
    { title: post.title, url: shareLink(post) },
  ]);
  await assertSharedOnly(page, post);
  // Counting does not wait, so it comes after the share is known to be logged; asked earlier, it
  // could pass before a toast had time to appear.
  assert.equal(await page.getByText('Link copied', { exact: true }).count(), 0);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the context-menu keys on a focused card share it like a long press', async () => {
  const post = firstPage[2];
  const copied = await openFeed({ withShareSheet: false });
  await cardBody(copied.page, post).focus();
  await copied.page.keyboard.press('Shift+F10');
  await visible(copied.page.getByText('Link copied', { exact: true })).waitFor();
  assert.equal(await clipboard(copied.page), shareLink(post));
  await assertSharedOnly(copied.page, post);
  assert.deepEqual(unexpectedErrors(copied.errors), []);
  await copied.context.close();

  // The hook before each test ran only once for both halves of this test. Without clearing here,
  // the first half's share would still be in the list and the exact comparison would fail.
  await demo.clearAnalytics();
  const sheet = await openFeed({ withShareSheet: true });
  await cardBody(sheet.page, post).focus();
  await sheet.page.keyboard.press('ContextMenu');
  const shared = await eventually(() =>
    sheet.page.evaluate(() => window.__shared.length && window.__shared),
  );
  assert.deepEqual(shared, [{ title: post.title, url: shareLink(post) }]);
  await assertSharedOnly(sheet.page, post);
  assert.deepEqual(unexpectedErrors(sheet.errors), []);
  await sheet.context.close();
});

test('the card tells assistive technology about the long press', async () => {
  const post = firstPage[0];
  const { page, context } = await openFeed({ withShareSheet: false });
  assert.equal(await cardBody(page, post).getAttribute('aria-description'), 'Long press to share');
  await context.close();
});

/** No share sheet, and a clipboard that refuses every write. */
function refusedClipboard() {
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
  window.__copies = 0;
  // Set on the clipboard object itself, this hides the prototype's method. The counter lets the
  // test tell a refused write from a failure message shown without any attempt.
  navigator.clipboard.writeText = () => {
    window.__copies += 1;
    return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  };
}

test('a refused copy says the link could not be copied, and logs no share', async () => {
  const post = firstPage[0];
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage(),
    init: `(${refusedClipboard})()`,
  });
  const toast = visible(page.getByText('The link could not be copied', { exact: true }));
  await longPress(page, cardBody(page, post), () => toast.isVisible());
  // At least one attempt is asked for, not exactly one, so a page that tries again after a refusal
  // passes too.
  assert.ok((await page.evaluate(() => window.__copies)) >= 1);
  assert.equal(await page.getByText('Link copied', { exact: true }).count(), 0);
  assert.deepEqual(await events('share'), []);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a deal without a usable page says it cannot be shared, and copies nothing', async () => {
  const body = await demo.api(homeFeedPath(1));
  const [firstId] = Object.keys(body.entities);
  // A single space is a non-empty string, so a mere check for a missing slug would let it through.
  // The title stays, since the card is found by it.
  const post = { ...body.entities[firstId], slug: ' ' };
  body.entities[firstId] = post;
  await demo.fault({ endpoint: 'posts', mode: 'body', body: JSON.stringify(body) });
  try {
    const { page, context, errors } = await openFeed({ withShareSheet: true });
    const toast = visible(page.getByText('This deal cannot be shared', { exact: true }));
    await longPress(page, cardBody(page, post), () => toast.isVisible());
    assert.deepEqual(await page.evaluate(() => window.__shared), []);
    assert.equal(await page.getByText('Link copied', { exact: true }).count(), 0);
    assert.deepEqual(await events('share'), []);
    assert.deepEqual(unexpectedErrors(errors), []);
    await context.close();
  } finally {
    // The fault is held by the backend, not by the page, so it is lifted even when a check fails;
    // later tests would otherwise get the altered feed.
    await demo.clearFaults();
  }
});

// Slugs no page of the site is named by, as a backend might send them: each shares the deal's
// page on the site's own origin with the slug as one path segment, or says it cannot be shared.
const HOSTILE_SLUGS = [
  ['a script address', 'javascript:alert(1)'],
  ['an address of another host', '//evil.example/x'],
  ['a line break and a NUL', 'line\nbreak\u0000nul'],
  ['Unicode letters', 'caf\u00e9-\u00fcber-\u{1F600}'],
  ['a lone surrogate', 'half-\ud800-pair'],
];

/** A share sheet that refuses, and a clipboard that refuses every write. */
function refusedSheetAndClipboard() {
  // The list stays empty because the refusing sheet records nothing, so with this setup only a
  // toast can end a long press. NotAllowedError stands for a refusal; a user closing the sheet
  // would give AbortError.
  window.__shared = [];
  Navigator.prototype.share = () =>
    Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  Navigator.prototype.canShare = () => true;
  navigator.clipboard.writeText = () =>
    Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
}

/** What a long press ended in: the link shared or copied, or the toast that said why not. */
const SHARE_SETUPS = [
  {
    name: 'a share sheet',
    open: () => openFeed({ withShareSheet: true }),
    // Sheets opened for earlier deals stay in the list, so only the entries after the count taken
    // before this press are returned. The count is passed as an argument because the function runs
    // in the page.
    shared: (page, before) => page.evaluate((count) => window.__shared.slice(count), before),
    said: [],
  },
  {
    name: 'no share sheet and a clipboard',
    open: () => openFeed({ withShareSheet: false }),
    // An empty clipboard gives an empty list rather than an entry whose url cannot be parsed.
    shared: async (page) => [{ url: await clipboard(page) }].filter(({ url }) => url),
    said: ['Link copied'],
  },
  {
    name: 'a refused share sheet and clipboard',
    // This opens the app without the recorder, so window.__opened does not exist here and the
    // check at the end falls back to an empty list.
    open: () =>
      openApp(browser, { storage: quietStorage(), init: `(${refusedSheetAndClipboard})()` }),
    shared: () => [],
    said: ['The link could not be copied'],
  },
];

const sharedSoFar = (page) => page.evaluate(() => window.__shared?.length ?? 0);

for (const setup of SHARE_SETUPS) {
  test(`with ${setup.name}, a long press on a deal with a hostile slug shares its own page or says why not`, async () => {
    const body = await demo.api(homeFeedPath(1));
    const ids = Object.keys(body.entities);
    // The first five deals each get one slug and a title of their own, by which the card is found.
    // The other deals of the page stay as they were.
    const posts = HOSTILE_SLUGS.map(([name, slug], index) => {
      const post = { ...body.entities[ids[index]], slug, title: `Hostile slug deal: ${name}` };
      body.entities[ids[index]] = post;
      return post;
    });
    // JSON.stringify writes the NUL and the lone surrogate as escapes, so both survive the
    // transport and reach the app as given.
    await demo.fault({ endpoint: 'posts', mode: 'body', body: JSON.stringify(body) });
    try {
      const { page, context, errors } = await setup.open();
      await visible(page.getByRole('button', { name: 'Save deal' })).waitFor();
      const texts = [...setup.said, 'This deal cannot be shared'];
      const toasts = texts.map((text) => visible(page.getByText(text, { exact: true })));
      const shownToast = async () => {
        for (const [index, toast] of toasts.entries()) {
          if (await toast.isVisible()) return texts[index];
        }
        return undefined;
      };
      for (const post of posts) {
        const before = await sharedSoFar(page);
        let said;
        await longPress(page, cardBody(page, post), async () => {
          said = await shownToast();
          return said !== undefined || (await sharedSoFar(page)) > before;
        });
        // An undefined text passes here as well: it means the sheet's list grew and no toast was
        // needed.
        if (said !== 'This deal cannot be shared') {
          const shared = await eventually(async () => {
            const list = await setup.shared(page, before);
            // An empty array is truthy, so the refused setup ends this wait at once with nothing
            // to check, its toast being the result.
            return (setup.said.length === 0 || list.length > 0 || said) && list;
          }, `what ${post.title} shared`);
          for (const { url } of shared) {
            const parsed = new URL(url);
            assert.equal(parsed.origin, new URL(API_BASE).origin, url);
            // For '//evil.example/x' the path must be /deals/%2F%2Fevil.example%2Fx, so the
            // slashes stay inside one segment. A lone surrogate makes encodeURIComponent throw, so
            // sharing a link for that slug fails the test.
            assert.equal(parsed.pathname, `/deals/${encodeURIComponent(post.slug)}`, url);
          }
        }
        // The next deal starts without a toast of this one on screen.
        for (const toast of toasts) await toast.waitFor({ state: 'hidden' });
      }
      assert.deepEqual(await page.evaluate(() => window.__opened ?? []), []);
      assert.deepEqual(await events('get'), []);
      assert.deepEqual(unexpectedErrors(errors), []);
      await context.close();
    } finally {
      await demo.clearFaults();
    }
  });
}
