// The export as a deployment serves it: brotli and gzip copies beside its text files, each
// decoding to its file's bytes, sent to the browsers that accept them with the file's own
// cache rules; the page's description, web manifest and robots.txt.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { WEB_URL } from '../lib/app.mjs';
import { writeCompressedCopies } from '../../scripts/lib/compressed-copies.mjs';

/**
 * Each temporary directory is pushed here as soon as it is made, so the hook removes it even when
 * a later assertion throws.
 */
const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

test('the copies decode to their files, only where they are smaller, and follow changes', () => {
  const dist = mkdtempSync(join(tmpdir(), 'compressed-copies-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'js'));
  // The contents steer the choice: robots.txt is 14 bytes, less than the 18 that gzip's header and
  // trailer alone take, while picture.png is 4000 equal bytes that would shrink well, so only its
  // type can keep it from getting a copy.
  const files = {
    'index.html': `<!doctype html>${'<div class="row">deal</div>'.repeat(50)}`,
    'js/main.js': `var list=${JSON.stringify(Array.from({ length: 300 }, (_, i) => `deal ${i}`))};`,
    'icons.ttf': Buffer.concat([Buffer.from([0, 1, 0, 0]), Buffer.alloc(4000, 7)]),
    'robots.txt': 'User-agent: *\n',
    'picture.png': Buffer.alloc(4000, 1),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
  // Written before the first run, with no gone.js beside it, so that run has an orphan to remove.
  writeFileSync(join(dist, 'gone.js.br'), 'a copy whose file is gone');

  writeCompressedCopies(dist);
  const decode = { br: brotliDecompressSync, gz: gunzipSync };
  for (const name of ['index.html', 'js/main.js', 'icons.ttf']) {
    for (const [suffix, decoder] of Object.entries(decode)) {
      const copy = readFileSync(join(dist, `${name}.${suffix}`));
      // Compared as bytes, since icons.ttf is a Buffer and not text; Buffer.from takes both kinds
      // of content.
      assert.ok(decoder(copy).equals(Buffer.from(files[name])), `${name}.${suffix}`);
    }
  }
  // Too small to gain, or not text: no copies, and the copy of a removed file is gone.
  for (const name of ['robots.txt.br', 'robots.txt.gz', 'picture.png.br', 'gone.js.br']) {
    assert.equal(existsSync(join(dist, name)), false, name);
  }

  // A file changed after a first run gets new copies.
  const changed = files['js/main.js'].replace('deal 1"', 'deal one"');
  // Only the entry "deal 1" differs, so a copy left from the first run would still decompress, but
  // to the old list, and fail the comparison below.
  writeFileSync(join(dist, 'js/main.js'), changed);
  writeCompressedCopies(dist);
  assert.equal(brotliDecompressSync(readFileSync(join(dist, 'js/main.js.br'))).toString(), changed);
});

/**
 * fetch undoes the content encoding when the body is read but leaves the header in place, so
 * callers can check both; "identity" asks for the plain file.
 */
const get = (path, encoding) =>
  fetch(new URL(path, WEB_URL), { headers: { 'accept-encoding': encoding } });

test('the served export answers each text file in the best encoding accepted', async () => {
  const page = await (await get('/', 'identity')).text();
  // The name's changing part is read from the page; without a match the optional chaining gives
  // undefined, which the next assertion reports.
  const script = page.match(/"(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/)?.[1];
  assert.ok(script, 'the page names its main script');
  const manifest = page.match(/<link data-app-shell rel="manifest" href="([^"]+)">/)?.[1];
  assert.ok(manifest, 'the page names its web manifest');
  const files = [
    { path: '/', cache: 'no-cache' },
    { path: '/roundups', cache: 'no-cache' },
    { path: script, cache: 'public, max-age=31536000, immutable' },
    { path: '/sw.js', cache: 'no-cache' },
    { path: manifest, cache: 'no-cache' },
  ];
  for (const { path, cache } of files) {
    const plain = await get(path, 'identity');
    const text = await plain.text();
    assert.equal(plain.headers.get('content-encoding'), null, path);
    // The first header lists br last and still expects it, so the order of the list must not
    // decide.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const answer = await get(path, accept);
      assert.equal(answer.headers.get('content-encoding'), encoding, `${path} ${accept}`);
      // Without Vary, a shared cache could hand a brotli body to a client that accepts only gzip.
      assert.match(answer.headers.get('vary') ?? '', /accept-encoding/i, path);
      assert.equal(answer.headers.get('cache-control'), cache, path);
      assert.equal(await answer.text(), text, `${path} decoded as ${encoding}`);
    }
  }
});

test('the page describes the app, names its manifest and lets crawlers in', async () => {
  const page = await (await get('/', 'br')).text();
  assert.match(page, /<meta data-app-shell name="description" content="[^"]{50,}">/);
  const href = page.match(/rel="manifest" href="([^"]+)"/)[1];
  const manifest = await (await get(href, 'br')).json();
  assert.equal(manifest.name, 'vantrelApp');
  assert.match(manifest.theme_color, /^#[0-9a-f]{3,6}$/i);
  assert.match(manifest.background_color, /^#[0-9a-f]{3,6}$/i);
  for (const icon of manifest.icons) {
    const answer = await get(icon.src, 'br');
    // An exact match: a charset parameter added to the header would fail it.
    assert.equal(answer.headers.get('content-type'), icon.type, icon.src);
    assert.match(answer.headers.get('cache-control') ?? '', /immutable/, icon.src);
  }
  // With an empty list the loop above would pass without checking anything.
  assert.ok(manifest.icons.length > 0);
  const robots = await get('/robots.txt', 'br');
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  // Anchored at both ends without the m flag, so the body must be exactly these two lines.
  assert.match(await robots.text(), /^User-agent: \*\nAllow: \/\n$/);
});
