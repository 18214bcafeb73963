import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

const INDEX = '<!doctype html><title>app page</title><div id="root"></div>';
const BUNDLE = 'console.log("bundle");';

/** A small web export: the page, a hashed bundle and a favicon. */
function makeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-web-export-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), BUNDLE);
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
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
    assert.match(bundle.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    assert.equal(await bundle.text(), BUNDLE);
    const font = await server.get(`/assets/fonts/Icons.${'ab12'.repeat(8)}.ttf`);
    assert.equal(font.headers.get('content-type'), 'font/ttf');
    assert.match(font.headers.get('cache-control') ?? '', /immutable/);
    const icon = await server.get('/favicon.ico');
    assert.equal(icon.headers.get('content-type'), 'image/x-icon');
    assert.equal(icon.headers.get('cache-control'), 'no-cache');
  });

  it('keeps the API, the website pages and the backend index', async () => {
    const posts = await server.get('/api/posts?page=1&search=&short=true&type=deal');
    assert.equal(posts.status, 200);
    assert.ok(Object.keys(((await posts.json()) as { entities: object }).entities).length > 0);
    const join = await server.get('/join');
    assert.match(await join.text(), /<h1>Join the community<\/h1>/);
    const index = await server.get('/backend');
    assert.match(await index.text(), /<h1>vantrel demo backend<\/h1>/);
    assert.equal((await server.get('/health')).status, 200);
  });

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
    server = await startTestServer({ webDir: dir, webPort: 0 });
  });
  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app there and leaves the backend root to its index page', async () => {
    assert.notEqual(server.webUrl, server.url);
    assert.equal(await (await fetch(`${server.webUrl}/retailers`)).text(), INDEX);
    assert.match(await (await server.get('/')).text(), /<h1>vantrel demo backend<\/h1>/);
  });
});
