/*
 * Checks that files of a web export and answers of the API arrive in the encoding that the request
 * accepts and decode to the same bytes. `makeExport` writes an export with its compressed copies
 * into a temporary folder, two servers serve that folder, and `raw` fetches answers undecoded so
 * that the tests can see the encoding before `decoded` undoes it. The servers are started before
 * the first request and stopped before the folder is removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from './helpers.ts';

const INDEX = `<!doctype html><title>app page</title>${'<div class="row"></div>'.repeat(40)}`;
const BUNDLE = `console.log(${JSON.stringify('bundle '.repeat(200))});`;
const WORKER = `self.addEventListener('fetch', () => {}); // ${'worker '.repeat(100)}`;
const MANIFEST = JSON.stringify({ name: 'vantrelApp', icons: [], padding: 'x'.repeat(300) });
/**
 * The folder `_expo/static` is what earns this file the immutable header; its 8 hex digits are too
 * few for the rule on 32-digit hashes in names.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123abcd.js';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request whose answer is read as it arrives, not decoded (unlike fetch's). */
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Raw>((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own, which the case without that header relies on.
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the header of the answer, not by what was asked for, so a wrong header makes the
 * decoding or the comparison fail. An empty HEAD body must not be passed in with an encoding: it
 * cannot be decompressed.
 */
const decoded = ({ headers, body }: Raw) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body;

/** An export with brotli and gzip copies beside its text files, as the web export writes them. */
function makeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-web-compressed-'));
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    [BUNDLE_PATH.slice(1)]: BUNDLE,
    'sw.js': WORKER,
    'manifest.webmanifest': MANIFEST,
    // Not worth compressing: no copies.
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = join(dir, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    // Without copies, this file shows what is sent when the accepted encoding has none.
    if (name === 'favicon.ico') continue;
    writeFileSync(`${file}.br`, brotliCompressSync(content));
    writeFileSync(`${file}.gz`, gzipSync(content));
  }
  return dir;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web export served compressed', () => {
  let dir: string;
  let backendPort: TestServer;
  let ownPort: TestServer;
  /** The app's address on the backend's port, and on a port of its own. */
  const places = [
    { where: 'on the backend port', base: () => backendPort.url },
    { where: 'on a port of its own', base: () => ownPort.webUrl ?? '' },
  ];
  before(async () => {
    dir = makeExport();
    backendPort = await startTestServer({ webDir: dir });
    ownPort = await startTestServer({ webDir: dir, webPort: 0 });
  });
  after(async () => {
    await Promise.all([backendPort.stop(), ownPort.stop()]);
    rmSync(dir, { recursive: true, force: true });
  });

  const files = [
    { path: '/', content: INDEX, type: /^text\/html/, cache: 'no-cache' },
    { path: '/retailers/zestico', content: INDEX, type: /^text\/html/, cache: 'no-cache' },
    { path: BUNDLE_PATH, content: BUNDLE, type: /javascript/, cache: IMMUTABLE },
    { path: '/sw.js', content: WORKER, type: /javascript/, cache: 'no-cache' },
    {
      path: '/manifest.webmanifest',
      content: MANIFEST,
      type: /^application\/manifest\+json/,
      cache: 'no-cache',
    },
  ];
  // At equal weight brotli wins over gzip, a weight of 0.5 puts it behind gzip's default of 1, and
  // a weight of 0 forbids an encoding. `deflate` has no copy and is passed over. An undefined
  // `encoding` means the file as it is, without a Content-Encoding header.
  const encodings = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'gzip;q=0, br;q=0', encoding: undefined },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];

  // Two places and five files make ten tests of six requests each. `base` is called inside the
  // test because no server has an address yet while the tests are being registered.
  for (const { where, base } of places) {
    for (const { path, content, type, cache } of files) {
      it(`answers ${path} ${where} in the best encoding accepted, the same bytes decoded`, async () => {
        for (const { accept, encoding } of encodings) {
          const answer = await raw(
            base(),
            path,
            accept === undefined ? {} : { 'accept-encoding': accept },
          );
          const label = `${where}, ${path}, Accept-Encoding: ${accept ?? '(none)'}`;
          assert.equal(answer.status, 200, label);
          assert.equal(answer.headers['content-encoding'], encoding, label);
          // Needed on plain answers too: a shared cache could otherwise hand one client's encoding
          // to a client that does not accept it.
          assert.match(String(answer.headers.vary), /accept-encoding/i, label);
          // The type must be that of the file asked for, not of the `.br` or `.gz` copy actually
          // sent.
          assert.match(String(answer.headers['content-type']), type, label);
          assert.equal(answer.headers['cache-control'], cache, label);
          assert.equal(decoded(answer).toString('utf8'), content, label);
        }
      });
    }
  }

  it('sends a file without copies as it is, and answers HEAD with the headers alone', async () => {
    const base = backendPort.url;
    const icon = await raw(base, '/favicon.ico', { 'accept-encoding': 'br, gzip' });
    assert.equal(icon.headers['content-encoding'], undefined);
    assert.deepEqual([...icon.body], [0, 0, 1, 0]);
    const head = await raw(base, BUNDLE_PATH, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.body.length, 0);
  });

  it('never serves the copies by their own names', async () => {
    // `webFile` treats names ending in `.br` or `.gz` as missing, so the address falls back to
    // index.html with status 200.
    const answer = await raw(backendPort.url, `${BUNDLE_PATH}.br`);
    assert.equal(answer.status, 200);
    assert.equal(decoded(answer).toString('utf8'), INDEX);
  });
});

describe('the API answers compressed', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  for (const path of ['/api/posts?page=1&search=&short=true&type=deal', '/api/merchants']) {
    it(`answers ${path} in the encoding accepted, the same JSON decoded`, async () => {
      // The answer without Accept-Encoding is the yardstick for both size and content below.
      const plain = await raw(server.url, path);
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const answer = await raw(server.url, path, { 'accept-encoding': accept });
        assert.equal(answer.headers['content-encoding'], encoding, accept);
        assert.match(String(answer.headers['content-type']), /^application\/json/);
        // An encoded answer must be smaller; `identity` has no encoding and is excused.
        assert.ok(answer.body.length < plain.body.length || !encoding, accept);
        assert.equal(decoded(answer).toString('utf8'), plain.body.toString('utf8'), accept);
      }
    });
  }
});
