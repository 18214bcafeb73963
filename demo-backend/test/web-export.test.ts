/*
 * Checks which file, status and headers the backend gives for addresses of a web app export:
 * served on the backend's port, swapped with a second export while running, left out, or served on
 * a port of its own. `makeExport` writes small exports to temporary folders whose page, bundle
 * name and worker text can differ, so that a test can see from the body which export answered.
 * Each block starts its own server, and the swapping tests share state on theirs that they must
 * put back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

const INDEX = '<!doctype html><title>app page</title><div id="root"></div>';
const BUNDLE = 'console.log("bundle");';

/** A small web export: the page, a hashed bundle, a service worker and a favicon. */
function makeExport({ index = INDEX, bundle = 'index-0123abcd.js' } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-web-export-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), index);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', bundle), BUNDLE);
  // The text names the bundle, so the body of `/sw.js` reveals which export it came from.
  writeFileSync(join(dir, 'sw.js'), `// worker of ${bundle}`);
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
  // `ab12` eight times makes the 32 hex digits that `webFile` takes for a content hash, so this
  // file may be kept for good although it lies outside `_expo/static`.
  writeFileSync(join(dir, 'assets', 'fonts', `Icons.${'ab12'.repeat(8)}.ttf`), 'font');
  return dir;
}

describe('a web export served on the backend port', () => {
  let dir: string;
  let server: TestServer;
  before(async () => {
    dir = makeExport();
    server = await startTestServer({ webDir: dir });
  });
  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('names the backend address as the address of the app', () => {
    assert.equal(server.webUrl, server.url);
  });

  // None of these names a file of the export, apart from `/`, whose folder leads to index.html.
  // `%20` is decoded before the lookup and the query of `/welcome` is cut off. The last decodes to
  // `/../../package.json`, which leaves the export's folder, so `webFile` puts index.html in its
  // place.
  for (const path of [
    '/',
    '/search',
    '/retailers/zestico',
    '/categories/Health%20and%20Beauty',
    '/roundups/abc123',
    '/settings/notifications/roundups',
    '/welcome?from=push',
    '/no/such/page',
    '/..%2f..%2fpackage.json',
  ]) {
    it(`answers the app page for ${path}`, async () => {
      const answer = await server.get(path);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(answer.headers.get('cache-control'), 'no-cache');
      assert.equal(await answer.text(), INDEX);
    });
  }

  it('serves the files of the export, those with a hash in their names for good', async () => {
    const bundle = await server.get('/_expo/static/js/web/index-0123abcd.js');
    assert.equal(bundle.status, 200);
    assert.match(bundle.headers.get('content-type') ?? '', /^(text|application)\/javascript/);
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    assert.equal(await bundle.text(), BUNDLE);
    const font = await server.get(`/assets/fonts/Icons.${'ab12'.repeat(8)}.ttf`);
    assert.equal(font.headers.get('content-type'), 'font/ttf');
    assert.match(font.headers.get('cache-control') ?? '', /immutable/);
    const icon = await server.get('/favicon.ico');
    assert.match(icon.headers.get('content-type') ?? '', /^image\/(x-icon|vnd\.microsoft\.icon)$/);
    assert.equal(icon.headers.get('cache-control'), 'no-cache');
  });

  it('keeps the API, the website pages and the backend index', async () => {
    const posts = await server.get('/api/posts?page=1&search=&short=true&type=deal');
    assert.equal(posts.status, 200);
    assert.ok(Object.keys(((await posts.json()) as { entities: object }).entities).length > 0);
    // `join` is not among the backend's first segments in `isAppPath`, so this checks that the
    // website's page still goes before the app's.
    const join = await server.get('/join');
    assert.match(await join.text(), /<h1>Join the community<\/h1>/);
    const index = await server.get('/backend');
    assert.match(await index.text(), /<h1>vantrel demo backend<\/h1>/);
    assert.equal((await server.get('/health')).status, 200);
  });

  // The first segment of each belongs to the backend, so a wrong address there must not turn into
  // the app's page with status 200.
  for (const path of ['/api/nope', '/images/nope.png', '/go/only-one', '/_demo/nope', '/push']) {
    it(`keeps the backend's JSON 404 for ${path}`, async () => {
      const answer = await server.get(path);
      assert.equal(answer.status, 404);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    });
  }

  it('answers other methods on app addresses with a 404, not the page', async () => {
    const answer = await server.post('/search', {});
    assert.equal(answer.status, 404);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  });
});

describe('two web exports served in turn', () => {
  const NEXT_INDEX = '<!doctype html><title>next app page</title>';
  let dirs: string[];
  let server: TestServer;
  before(async () => {
    dirs = [makeExport(), makeExport({ index: NEXT_INDEX, bundle: 'index-4567cdef.js' })];
    server = await startTestServer({ webDir: dirs[0], nextWebDir: dirs[1] });
  });
  after(async () => {
    await server.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  const text = async (path: string) => {
    const answer = await server.get(path);
    return `${answer.status} ${await answer.text()}`;
  };
  // A POST is merged into the present state, so fields set earlier stay until null, which sends a
  // DELETE, restores the defaults. Each test has to end with that, or the next one starts from its
  // state.
  const serve = async (state: object | null) => {
    const answer = state
      ? await server.post('/_demo/web', state)
      : await server.get('/_demo/web', { method: 'DELETE' });
    assert.ok(answer.ok);
  };

  it('serves the first export until told to serve the next, and back', async () => {
    assert.equal(await text('/settings'), `200 ${INDEX}`);
    await serve({ export: 'next' });
    assert.equal(await text('/settings'), `200 ${NEXT_INDEX}`);
    assert.equal(await text('/sw.js'), '200 // worker of index-4567cdef.js');
    assert.equal(await text('/_expo/static/js/web/index-4567cdef.js'), `200 ${BUNDLE}`);
    // The next export lacks the first one's bundle. With `missing` at `page` the address gets the
    // page with status 200, not a 404.
    assert.equal(await text('/_expo/static/js/web/index-0123abcd.js'), `200 ${NEXT_INDEX}`);
    await serve(null);
    assert.equal(await text('/'), `200 ${INDEX}`);
    assert.deepEqual(await server.json('/_demo/web'), {
      export: 'first',
      missing: 'page',
      worker: 'file',
    });
  });

  it("serves the page and the worker of one export beside the other's files", async () => {
    await serve({ export: 'next', page: 'first' });
    assert.equal(await text('/'), `200 ${INDEX}`);
    // The next export has an index.html of its own at this path, but `webFile` exchanges it for
    // the one of the page's export.
    assert.equal(await text('/index.html'), `200 ${INDEX}`);
    assert.equal(await text('/sw.js'), '200 // worker of index-0123abcd.js');
    // Files still come from the next export, which lacks this bundle, so the fallback is the first
    // export's page.
    assert.equal(await text('/_expo/static/js/web/index-0123abcd.js'), `200 ${INDEX}`);
    // Merged into the state above, so `export` and `page` stay. The `.js` extension now makes the
    // missing bundle a 404.
    await serve({ missing: '404' });
    assert.equal(await text('/_expo/static/js/web/index-0123abcd.js'), '404 Not found');
    // App addresses still get the page.
    assert.equal(await text('/retailers/zestico'), `200 ${INDEX}`);
    await serve(null);
  });

  for (const status of [404, 500]) {
    it(`answers the worker file with ${status} when told`, async () => {
      await serve({ worker: status });
      const answer = await server.get('/sw.js');
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('cache-control'), 'no-cache');
      assert.equal(await text('/'), `200 ${INDEX}`);
      await serve(null);
    });
  }

  // Each body breaks one rule of `parseWebServing`, which then returns a text instead of a state;
  // an empty array is valid JSON but no plain object.
  for (const [body, error] of [
    [{ export: 'second' }, /export must be/],
    [{ missing: 'none' }, /missing must be/],
    [{ worker: 302 }, /worker must be/],
    [[], /JSON object/],
  ] as const) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      const answer = await server.post('/_demo/web', body);
      assert.equal(answer.status, 400);
      assert.match(await answer.text(), error);
    });
  }
});

describe('the backend without a web export', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('shows its index page at the root and at /backend, and 404 for app addresses', async () => {
    for (const path of ['/', '/backend']) {
      assert.match(await (await server.get(path)).text(), /<h1>vantrel demo backend<\/h1>/);
    }
    assert.equal(server.webUrl, undefined);
    assert.equal((await server.get('/search')).status, 404);
  });
});

describe('a web export on a port of its own', () => {
  let dir: string;
  let server: TestServer;
  before(async () => {
    dir = makeExport();
    // Port 0 asks the system for any free port, so the address is read from `webUrl`.
    server = await startTestServer({ webDir: dir, webPort: 0 });
  });
  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app there and leaves the backend root to its index page', async () => {
    assert.notEqual(server.webUrl, server.url);
    // `server.get` goes to the backend's address, so the app's port needs a full URL.
    assert.equal(await (await fetch(`${server.webUrl}/retailers`)).text(), INDEX);
    assert.match(await (await server.get('/')).text(), /<h1>vantrel demo backend<\/h1>/);
  });
});
