// Backend faults through the real screens: every endpoint the app reads answers with error
// statuses (with and without a JSON body), text that is not JSON, cut JSON, HTML pages, JSON of
// the wrong types, null and non-record members, 100 KB texts, deep nesting and slow answers.
// Each screen must end in its own state (data drawn as far as it can be, its empty state, or
// "Sorry, something went wrong" with its "Try again" button) with no uncaught page error and
// the tab bar on screen. Each endpoint has its own journey file (e2e/journeys/faults-*.test.mjs),
// so the runner runs them side by side, each against its own backend, in one browser context
// that reloads between cases, every load without the query cache that the app keeps on the
// device (so that each case starts as a first open). The queries have no time limit
// of their own, so their slow answers take 3 s; the sitewide notice's 30 s limit is passed once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WEB_URL, demo, launchBrowser, openApp, quietStorage, unexpectedErrors } from './app.mjs';

const ERROR_TEXT = 'Sorry, something went wrong';
const SEARCH_TERM = 'tv';
// A 100 KB text. The demo backend takes fault bodies up to 64 KB, so the cases that carry it are
// answered by the browser's request interception instead, with the same headers.
const HUGE = 'A very long title '.repeat(5690);
const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
/** JSON text of arrays nested `depth` deep. */
const deep = (depth) => '['.repeat(depth) + ']'.repeat(depth);
/** A 200 answer given by the browser itself, for bodies larger than the backend's fault limit. */
const intercepted = (value) => ({ intercept: JSON.stringify(value) });
const body = (text) => ({
  mode: 'body',
  body: typeof text === 'string' ? text : JSON.stringify(text),
});

/**
 * Transport-level faults, the same for every endpoint: each ends in the screen's failure state.
 * Error statuses with and without a JSON body, and 200 answers that are no JSON record.
 */
const TRANSPORT = [
  ['500 with a JSON error', { mode: 'status', status: 500 }],
  [
    '500 with a plain-text body',
    { mode: 'status', status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
  ],
  ['404 with a JSON error', { mode: 'status', status: 404 }],
  [
    '502 with an HTML page',
    { mode: 'status', status: 502, body: HTML_PAGE, contentType: 'text/html' },
  ],
  ['200 with text that is not JSON', { mode: 'malformed' }],
  ['200 with the real answer cut in half', { mode: 'truncated' }],
  ['200 with an HTML error page', { mode: 'html' }],
  ['200 with an empty body', { mode: 'body', body: '' }],
  ['200 with a list', body('[]')],
  ['200 with a text', body('"x"')],
  ['200 with null', body('null')],
  ['200 with a number', body('42')],
];

/** The envelope cases of the endpoints that answer `{"entities": {...}}`. */
function envelopeCases({
  failure = 'error',
  empty = 'empty',
  data = 'data',
  record,
  wrongTypes,
  hugeField,
  deepField,
}) {
  return [
    ['"entities" is a list', body('{"entities":[1,2]}'), failure],
    ['"entities" is null', body('{"entities":null}'), failure],
    ['"entities" is a text', body('{"entities":"x"}'), failure],
    ['no "entities" member', body('{}'), failure],
    ['"entities" is empty', body('{"entities":{}}'), empty],
    [
      'only null, list, text and number members',
      body('{"entities":{"a":null,"b":[1],"c":"x","d":7}}'),
      empty,
    ],
    [
      'one good record among null and list members',
      body({ entities: { a: null, b: [1, 2], ...record } }),
      data,
    ],
    ['records with wrong field types', body({ entities: wrongTypes }), data],
    ['a record with a 100 KB text', intercepted({ entities: hugeField(HUGE) }), data],
    ['a record with a field nested 5,000 deep', body(deepField(deep(5000))), data],
  ];
}

/**
 * A lane's cases: the control without a fault, the transport faults, the endpoint's `own`
 * cases, a slow answer (3 s, waited for `slowExtraMs` longer) and `late` cases. `ok` is the end
 * state of a good answer, `failed` the one of a transport fault.
 */
const laneCases = ({ ok = 'data', failed = 'error', slowExtraMs = 0 }, own, late = []) => [
  ['no fault (control)', null, ok],
  ...TRANSPORT.map(([name, fault]) => [name, fault, failed]),
  ...own,
  ['a slow answer (3 s)', { mode: 'delay', delayMs: 3000 }, ok, { waitMs: 3000 + slowExtraMs }],
  ...late,
];

/** Matches the requests to one API path. */
const pathIs = (pathname) => (url) => url.pathname === pathname;

let browser;
let roundupId;
let product;
const tally = {};

/**
 * The state of the screen, read in the page. `kind` picks the screen's rules; `root` is the
 * test id of its view. "pending" means it is still loading.
 */
function readScreen({ kind, root: rootId, errorText }) {
  const shown = (element) =>
    element !== null &&
    element.getClientRects().length > 0 &&
    element.checkVisibility({ visibilityProperty: true });
  const all = (selector, scope = document) =>
    [...scope.querySelectorAll(selector)].filter((element) => shown(element));
  const hasText = (scope, text) => {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === text && shown(node.parentElement)) return true;
    }
    return false;
  };
  const result = {
    tabBar: all('[role="tab"]').length > 0,
    state: 'pending',
  };
  const root = all(`[data-testid="${rootId}"]`)[0];
  if (!root) return result;
  const loading = all('[role="progressbar"]', root).length > 0;
  // An error view always offers to try again.
  const error =
    hasText(root, errorText) && all('[role="button"][aria-label="Try again"]', root).length > 0;
  const deals = all('[data-testid="post-item"]', root).length;
  const state = (() => {
    switch (kind) {
      case 'home':
        if (error) return 'error';
        if (deals > 0) return 'data';
        return hasText(root, 'No results found') ? 'empty' : 'pending';
      case 'list': {
        if (error) return 'error';
        if (all('[role="button"]', root).length > 0) return 'data';
        return loading ? 'pending' : 'empty';
      }
      case 'page': {
        if (error) return 'error';
        if (loading) return 'pending';
        return root.innerText.trim() !== '' ? 'data' : 'empty';
      }
      case 'search':
        if (error) return 'error';
        if (all('[data-testid="price-comparison-list"]', root).length > 0) return 'carousel';
        return deals > 0 ? 'deals-only' : 'pending';
      case 'offers':
        if (error) return 'error';
        if (loading) return 'pending';
        if (all('[role="link"][aria-label$="Get offer"]', root).length > 0) return 'data';
        return all('[aria-label="Find more offers on idealo"]', root).length > 0
          ? 'empty'
          : 'pending';
      case 'notice': {
        if (all('[role="button"][aria-label="Close"]').length > 0) return 'toast';
        if (deals === 0) return 'pending';
        // The check is over once its time is stored; the toast follows at once if there is one.
        return localStorage.getItem('@SitewideNotice:lastChecked') ? 'no-toast' : 'pending';
      }
      default:
        return 'pending';
    }
  })();
  return { ...result, state };
}

/** Waits until the screen holds one end state for `stableMs`, or reports where it got stuck. */
async function settle(page, lane, { waitMs = 0, timeoutMs = 12000 } = {}) {
  if (waitMs) await page.waitForTimeout(waitMs);
  const spec = { kind: lane.kind, root: lane.root, errorText: ERROR_TEXT };
  const deadline = Date.now() + timeoutMs;
  let last;
  let since = 0;
  for (;;) {
    const now = await page.evaluate(readScreen, spec);
    if (now.state !== 'pending') {
      if (last?.state !== now.state) since = Date.now();
      else if (Date.now() - since >= lane.stableMs) return now;
    }
    last = now;
    if (Date.now() > deadline)
      return { ...now, state: now.state === 'pending' ? 'stuck' : now.state };
    await page.waitForTimeout(100);
  }
}

/** Answers the lane's endpoint from the browser itself (CORS headers as the backend sends). */
function interceptEndpoint(context, lane, text) {
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'X-Vantrel-App, Content-Type, Authorization',
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  };
  return context.route(lane.api, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body: text }),
  );
}

/** Sets the fault, loads the screen afresh and waits for its end state. */
async function runCase(lane, context, page, fault, options) {
  if (fault?.intercept) await interceptEndpoint(context, lane, fault.intercept);
  else if (fault) await demo.fault({ endpoint: lane.endpoint, ...fault });
  try {
    await lane.prepare?.(page);
    await page.goto(WEB_URL + lane.path);
    await lane.act?.(page);
    await options.during?.(page);
    return await settle(page, lane, options);
  } finally {
    await demo.clearFault(lane.endpoint);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

/** Runs every case of one endpoint in one context; returns the cases that failed. */
async function runLane(lane) {
  const { context, page, errors } = await openApp(browser, {
    path: lane.path,
    storage: lane.storage ?? quietStorage(),
  });
  await context.addInitScript(() => localStorage.removeItem('@QueryCache:persisted'));
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const row = (tally[lane.endpoint] = {
    screen: lane.screen,
    tried: 0,
    crashed: 0,
    wrong: 0,
    noisy: 0,
  });
  const failed = [];
  try {
    // The first load ends before any fault: no case meets its leftovers.
    await settle(page, lane);
    for (const [name, fault, expected, options = {}] of lane.cases) {
      const mark = { page: pageErrors.length, all: errors.length };
      const result = await runCase(lane, context, page, fault, options).catch((error) => ({
        state: `harness error: ${error.message.split('\n')[0]}`,
        tabBar: true,
      }));

      const uncaught = pageErrors.slice(mark.page);
      const consoleErrors = unexpectedErrors(errors.slice(mark.all)).filter(
        (text) => !uncaught.includes(text),
      );
      const crashed = !result.tabBar || uncaught.length > 0;
      row.tried += 1;
      if (crashed) row.crashed += 1;
      else if (result.state !== expected) row.wrong += 1;
      if (consoleErrors.length > 0) row.noisy += 1;
      if (crashed || result.state !== expected || consoleErrors.length > 0) {
        failed.push({
          case: name,
          expected,
          got: result.state,
          tabBar: result.tabBar,
          uncaught,
          consoleErrors: consoleErrors.map((text) => text.slice(0, 300)),
        });
      }
    }
  } finally {
    await demo.clearFault(lane.endpoint);
    await context.close();
  }
  return failed;
}

function postsLane() {
  return {
    endpoint: 'posts',
    api: pathIs('/api/posts'),
    screen: 'home feed',
    kind: 'home',
    root: 'posts-home',
    path: '/',
    stableMs: 400,
    cases: laneCases({}, [
      ...envelopeCases({
        record: { e1: { _id: 'e1', slug: 'e1', title: 'The one good deal', price: 5 } },
        wrongTypes: {
          w1: {
            _id: 5,
            slug: {},
            title: 12345,
            merchantName: [],
            merchantSlug: 7,
            merchantLogo: {},
            image: true,
            price: {},
            rrp: 'abc',
            code: 5,
            category: 1,
            created: 'not a date',
            type: null,
          },
          w2: { _id: 'w2', slug: ['x'], title: null, price: '19.99', rrp: -1, code: '' },
          w3: {
            _id: 'w3',
            slug: 'w3',
            title: 'Odd prices',
            price: 'NaN',
            rrp: Infinity,
            image: 'x',
          },
        },
        hugeField: (text) => ({ h1: { _id: 'h1', slug: 'h1', title: text, merchantName: text } }),
        deepField: (nested) =>
          `{"entities":{"d1":{"_id":"d1","slug":"d1","title":${nested},"merchantName":"Deep"}},"currentPage":1,"totalPages":1}`,
      }),
      [
        'paging numbers of the wrong types',
        body({
          entities: { p1: { _id: 'p1', slug: 'p1', title: 'Paged' } },
          currentPage: '1',
          totalPages: {},
        }),
        'data',
      ],
    ]),
  };
}

function merchantsLane() {
  return {
    endpoint: 'merchants',
    api: pathIs('/api/merchants'),
    screen: 'retailers tab',
    kind: 'list',
    root: 'retailers-home',
    path: '/retailers',
    stableMs: 400,
    cases: laneCases({}, [
      ...envelopeCases({
        record: { m1: { _id: 'm1', name: 'Only Shop', slug: 'only-shop', logo: 0 } },
        wrongTypes: {
          w1: { _id: {}, name: 5, slug: 'no-id' },
          w2: { _id: 'w2', name: ['x'], slug: 'list-name', logo: {} },
          w3: { _id: 'w3', name: 'Fine Shop', slug: 'fine-shop', logo: 'not an address' },
          w4: { _id: 'w4', name: 'No Slug', slug: 9 },
        },
        hugeField: (text) => ({ h1: { _id: 'h1', name: text, slug: 'huge' } }),
        deepField: (nested) =>
          `{"entities":{"d1":{"_id":"d1","name":${nested},"slug":"deep","logo":${nested}}}}`,
      }),
    ]),
  };
}

function broadcastsLane() {
  return {
    endpoint: 'broadcasts',
    api: pathIs('/api/broadcasts'),
    screen: 'roundups tab',
    kind: 'list',
    root: 'BroadcastList',
    path: '/roundups',
    stableMs: 400,
    cases: laneCases({}, [
      ...envelopeCases({
        record: { b1: { _id: 'b1', heading: 'The one roundup', sent: new Date().toISOString() } },
        wrongTypes: {
          w1: {
            _id: 5,
            heading: {},
            subheading: [],
            sent: 'yesterday',
            image: {},
            content: 7,
            vtAppLinks: [1],
          },
          w2: {
            _id: 'w2',
            heading: 'Fine roundup',
            sent: 1700000000000,
            image: 'x',
            vtAppLinks: 'x',
          },
          w3: { heading: 42, sent: -1 },
        },
        hugeField: (text) => ({ h1: { _id: 'h1', heading: text, subheading: text } }),
        // A member name of digits makes the app read the text with its own order-keeping reader.
        deepField: (nested) =>
          `{"entities":{"123":{"_id":"123","heading":"Deep","subheading":${nested},"content":${nested}}}}`,
      }),
    ]),
  };
}

function broadcastLane() {
  const id = () => roundupId;
  return {
    endpoint: 'broadcast',
    api: (url) => url.pathname.startsWith('/api/broadcasts/'),
    screen: 'roundup page',
    kind: 'page',
    root: 'BroadcastPage',
    get path() {
      return `/roundups/${id()}`;
    },
    stableMs: 400,
    get cases() {
      const record = (fields) => body({ entities: { [id()]: fields } });
      const bigRecord = (fields) => intercepted({ entities: { [id()]: fields } });
      return laneCases({}, [
        ['"entities" is a list', body('{"entities":[1,2]}'), 'error'],
        ['"entities" is null', body('{"entities":null}'), 'error'],
        ['no "entities" member', body('{}'), 'error'],
        [
          '"entities" without the roundup',
          body('{"entities":{"other":{"heading":"Other"}}}'),
          'empty',
        ],
        ['the roundup is null', record(null), 'empty'],
        ['the roundup is a list', record([1, 2]), 'empty'],
        [
          'a roundup with wrong field types',
          record({
            _id: 7,
            heading: 5,
            subheading: {},
            sent: 'garbage',
            content: { a: 1 },
            vtAppLinks: 'x',
          }),
          'data',
        ],
        [
          'link codes of the wrong types',
          record({
            heading: 'Links',
            content: 'See Tents and Boots',
            vtAppLinks: { Tents: {}, Boots: 5, '': 'x' },
          }),
          'data',
        ],
        ['a 100 KB heading', bigRecord({ heading: HUGE, content: 'Short' }), 'data'],
        [
          'a 100 KB text holding one link key 7,000 times',
          bigRecord({
            heading: 'Many links',
            content: 'Camping deals '.repeat(7000),
            vtAppLinks: { 'Camping deals': 'c1' },
          }),
          'data',
        ],
        [
          'a body nested 5,000 deep',
          body(
            `{"entities":{"${id()}":{"heading":"Deep","content":${deep(5000)},"vtAppLinks":${deep(5000)}}}}`,
          ),
          'data',
        ],
      ]);
    },
  };
}

const PLAIN_PRODUCTS = Object.fromEntries(
  [2, 3, 4].map((n) => [
    `f${n}`,
    { _id: `f${n}`, id: `f${n}`, title: `Plain product ${n}`, offers: n, price: n },
  ]),
);

function productsLane() {
  return {
    endpoint: 'products',
    api: pathIs('/api/price-comparison/v3/products'),
    screen: 'search',
    kind: 'search',
    root: 'search-screen',
    path: '/search',
    // Deals come before the products, and a failed products request is retried once: only a
    // state held this long is final.
    stableMs: 1800,
    act: async (page) => {
      const field = page.getByRole('searchbox', { name: 'Search' }).locator('visible=true').first();
      await field.fill(SEARCH_TERM);
    },
    cases: laneCases({ ok: 'carousel', failed: 'deals-only', slowExtraMs: 1000 }, [
      ...envelopeCases({
        failure: 'deals-only',
        empty: 'deals-only',
        data: 'carousel',
        // With fewer than four products the carousel stands after all deals, out of the drawn
        // part of the list; three plain products next to each faulty one keep it near the top.
        record: {
          p1: { _id: 'p1', id: 'x1', title: 'The one product', offers: 2, price: 10 },
          ...PLAIN_PRODUCTS,
        },
        wrongTypes: {
          w1: { _id: {}, id: [], title: 5, image: 7, offers: 'many', price: {} },
          w2: { _id: 'w2', id: 'x2', title: 'Text numbers', offers: '3', price: '12.5', image: '' },
          w3: {},
          w4: { _id: 'w4', id: 4, title: ['x'], offers: -1, price: 'NaN', image: 'x' },
        },
        hugeField: (text) => ({
          h1: { _id: 'h1', id: 'h1', title: text, offers: 1, price: 1 },
          ...PLAIN_PRODUCTS,
        }),
        deepField: (nested) =>
          `{"entities":{"1":{"_id":"1","id":"1","title":${nested},"offers":${nested},"price":3},` +
          `${JSON.stringify(PLAIN_PRODUCTS).slice(1, -1)}}}`,
      }),
    ]),
  };
}

function offersLane() {
  return {
    endpoint: 'offers',
    api: pathIs('/api/price-comparison/v3/offers'),
    screen: 'offers page',
    kind: 'offers',
    root: 'price-comparison-page',
    get path() {
      const item = {
        _id: product._id,
        id: product.id,
        title: product.title,
        offers: product.offers,
      };
      return `/offers?priceComparisonItem=${encodeURIComponent(JSON.stringify(item))}`;
    },
    stableMs: 400,
    cases: laneCases({}, [
      ['"offers" is null', body('{"offers":null}'), 'error'],
      ['"offers" is a record', body('{"offers":{"a":{"storeName":"x"}}}'), 'error'],
      ['no "offers" member', body('{"entities":[1,2]}'), 'error'],
      ['"offers" is empty', body('{"offers":[]}'), 'empty'],
      ['only null, list, text and number offers', body('{"offers":[null,[1],"x",7]}'), 'empty'],
      [
        'offers with wrong field types',
        body({
          offers: [
            { id: {}, storeName: 5, storeImage: 7, price: {}, url: 'javascript:alert(1)' },
            { id: 'o2', storeName: ['x'], price: 'abc', url: 5 },
            {
              id: 'o2',
              storeName: 'Same Id Store',
              price: '19.99',
              url: 'http://127.0.0.1/shop/a/1',
            },
          ],
        }),
        'data',
      ],
      [
        'an offer with a 100 KB store name',
        intercepted({
          offers: [{ id: 'h', storeName: HUGE, price: 3, url: 'http://127.0.0.1/shop/h/1' }],
        }),
        'data',
      ],
      [
        'an offer nested 5,000 deep',
        body(
          `{"offers":[{"id":"d","storeName":${deep(5000)},"price":${deep(5000)},"storeImage":"x"}]}`,
        ),
        'data',
      ],
    ]),
  };
}

function noticeLane() {
  return {
    endpoint: 'sitewide-notice',
    api: pathIs('/api/settings/sitewide-notice'),
    screen: 'app start',
    kind: 'notice',
    root: 'posts-home',
    path: '/',
    // The push prompt stays away; the notice is checked on every load.
    storage: { '@PushNotificationPrompt:lastAsked': JSON.stringify(new Date().toISOString()) },
    prepare: (page) =>
      page.evaluate(() => {
        localStorage.removeItem('@SitewideNotice:lastChecked');
        localStorage.removeItem('@SitewideNotice:hide');
      }),
    stableMs: 800,
    cases: laneCases(
      { ok: 'toast', failed: 'no-toast' },
      [
        ['an empty record', body({}), 'no-toast'],
        ['turned off', body({ enabled: false, message: 'Off' }), 'no-toast'],
        [
          'wrong field types',
          body({ enabled: 'yes', message: 5, updated: {}, link: [] }),
          'no-toast',
        ],
        ['a record as the message', body({ enabled: true, message: { text: 'x' } }), 'no-toast'],
        [
          'a bad update time and an unsafe link',
          body({
            enabled: 1,
            message: 'Faults pass notice',
            updated: 'soon',
            link: 'javascript:alert(1)',
          }),
          'toast',
        ],
        ['a 100 KB message', intercepted({ enabled: true, message: HUGE, updated: 5 }), 'toast'],
        [
          'a message nested 5,000 deep',
          body(`{"enabled":true,"message":${deep(5000)},"updated":${deep(5000)}}`),
          'no-toast',
        ],
      ],
      [
        [
          'no answer within the 30 s time limit (answered after 31 s)',
          { mode: 'delay', delayMs: 31000, times: 1 },
          'no-toast',
          {
            // The app is usable while the notice waits; the late answer is ignored.
            during: async (page) => {
              await page.getByTestId('post-item').locator('visible=true').first().waitFor();
            },
            waitMs: 31500,
          },
        ],
      ],
    ),
  };
}

function registerHooks() {
  before(async () => {
    browser = await launchBrowser();
    await demo.reset();
    const list = await demo.api('/broadcasts?sent=true&limit=5&destinations=vtApp');
    roundupId = Object.values(list.entities)[0]._id;
    const products = await demo.api(`/price-comparison/v3/products?query=${SEARCH_TERM}&limit=12`);
    product = Object.values(products.entities).find((item) => item.id && item.offers > 1);
    assert.ok(roundupId && product, 'the seeded data holds a roundup and a product with offers');
  });

  after(async () => {
    await browser?.close();
    const rows = Object.entries(tally);
    if (rows.length === 0) return;
    console.log('\nBackend faults through the screens:');
    for (const [endpoint, { tried, crashed, wrong, noisy, screen }] of rows) {
      console.log(
        `  ${endpoint.padEnd(16)} ${screen.padEnd(14)} cases ${String(tried).padStart(3)}  ` +
          `crashed ${crashed}  wrong end state ${wrong}  with console errors ${noisy}`,
      );
    }
    const total = rows.reduce((sum, [, row]) => sum + row.tried, 0);
    const crashes = rows.reduce((sum, [, row]) => sum + row.crashed, 0);
    console.log(`  all endpoints: ${total} cases, ${crashes} crashes\n`);
  });
}

const LANES = {
  posts: postsLane,
  merchants: merchantsLane,
  broadcasts: broadcastsLane,
  broadcast: broadcastLane,
  products: productsLane,
  offers: offersLane,
  'sitewide-notice': noticeLane,
};

/**
 * Registers the journey of one endpoint's faults. Each endpoint has its own journey file, so
 * the runner gives each its own backend and they run side by side. An endpoint with many slow
 * cases is split over several files: `part` of `parts` takes every parts-th case, and each part
 * starts with the control case.
 */
export function faultJourney(endpoint, { part = 1, parts = 1 } = {}) {
  registerHooks();
  const title = parts > 1 ? ` (part ${part} of ${parts})` : '';
  test(`${endpoint} answers badly while its screen is open${title}`, async (t) => {
    const lane = LANES[endpoint]();
    const [controlCase, ...rest] = lane.cases;
    const cases = [controlCase, ...rest.filter((_, index) => index % parts === part - 1)];
    await t.test(`${lane.endpoint} on the ${lane.screen}: ${cases.length} cases`, async () => {
      const failed = await runLane({ ...lane, cases });
      assert.deepEqual(failed, [], `${lane.endpoint}: ${JSON.stringify(failed, null, 2)}`);
    });
  });
}
