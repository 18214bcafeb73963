// The export's script names: each carries its content's hash, also when scripts name other
// scripts, so the service worker keeps them under their own addresses; scripts that name each
// other in a circle keep names every mention still matches, and a revision.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  keepContentNamedFilesAtTheirAddress,
  nameScriptsByContent,
} from '../../scripts/lib/content-named-scripts.mjs';

const md5 = (text) => createHash('md5').update(text).digest('hex');
const PATH = '/_expo/static/js/web/';
const fake = (n) => String(n).repeat(32).slice(0, 32);
const dirs = [];
// Directories are noted as they are made and removed together at the end, also after a failed
// test.
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** An export with `scripts` ({ name: code with `@name` for another script's address }). */
function exportOf(scripts, page) {
  const dist = mkdtempSync(join(tmpdir(), 'script-names-'));
  dirs.push(dist);
  const dir = join(dist, ...PATH.split('/').filter(Boolean));
  mkdirSync(dir, { recursive: true });
  // The number is the script's place in the object plus one, so the second script, menu, becomes
  // menu-222….js. These names never match the content, which leaves the renaming something to do.
  const fileOf = (name) => `${name}-${fake(Object.keys(scripts).indexOf(name) + 1)}.js`;
  const linked = (text) => text.replace(/@(\w+)/g, (_, name) => `"${PATH}${fileOf(name)}"`);
  for (const [name, code] of Object.entries(scripts)) {
    writeFileSync(join(dir, fileOf(name)), linked(code));
  }
  writeFileSync(join(dist, 'index.html'), linked(page));
  return { dist, dir };
}

/** The scripts by the name before their hash: file name, content, the addresses they name. */
function scriptsIn(dir) {
  return Object.fromEntries(
    readdirSync(dir).map((file) => {
      const code = readFileSync(join(dir, file), 'utf8');
      const named = [...code.matchAll(/"\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
      // Only a dash, 32 hex digits and .js are cut off, so a script keeps its key across a
      // renaming. Two files with the same name before the hash would fall under one key.
      return [file.replace(/-[0-9a-f]{32}\.js$/, ''), { file, code, named }];
    }),
  );
}

test('scripts that name other scripts are named by their content, with every mention', () => {
  const { dist, dir } = exportOf(
    { entry: 'load(@menu, @list);', menu: 'load(@list); // menu', list: '// list' },
    '<script src=@entry></script><script>var scripts=[@entry];</script>',
  );
  nameScriptsByContent(dist);
  const scripts = scriptsIn(dir);
  for (const { file, code } of Object.values(scripts)) {
    // The last 35 characters are the 32 of the hash and .js. The hash must fit the final content,
    // mentions included, so list has to be named before menu, and menu before entry.
    assert.equal(file.slice(-35, -3), md5(code), file);
  }
  assert.deepEqual(scripts.entry.named, [scripts.menu.file, scripts.list.file]);
  assert.deepEqual(scripts.menu.named, [scripts.list.file]);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Splitting at the address gives one piece more than its mentions: three pieces are the src and
  // the array entry.
  assert.equal(html.split(`"${PATH}${scripts.entry.file}"`).length, 3);

  // A second run changes nothing.
  assert.deepEqual(nameScriptsByContent(dist), []);
});

test('scripts that name each other in a circle keep matching mentions and a revision', () => {
  // Renaming one changes the text of two and the other way round, so neither hash can be settled
  // first. The entry script stands outside the circle.
  const { dist, dir } = exportOf(
    { entry: 'load(@one);', one: 'load(@two);', two: 'load(@one);' },
    '<script src=@entry></script>',
  );
  nameScriptsByContent(dist);
  const scripts = scriptsIn(dir);
  const files = new Set(Object.values(scripts).map(({ file }) => file));
  for (const { named } of Object.values(scripts)) {
    for (const file of named) assert.ok(files.has(file), `${file} is there`);
  }
  const manifest = Object.values(scripts).map(({ file, code }) => ({
    url: `_expo/static/js/web/${file}`,
    revision: md5(code),
  }));
  const kept = keepContentNamedFilesAtTheirAddress(manifest).manifest;
  // One remaining revision is enough, since entry is not in the circle and may lose its own.
  assert.ok(kept.some((entry) => entry.revision !== null));
});

test('the worker keeps a file at its address only when its name carries its content hash', () => {
  const hash = md5('a');
  const other = md5('b');
  const manifest = [
    { url: `_expo/static/js/web/index-${hash}.js`, revision: hash },
    { url: `_expo/static/js/web/menu-${other}.js`, revision: hash },
    { url: '_expo/static/js/web/plain.js', revision: hash },
    { url: `/assets/logo.${hash}.png`, revision: hash },
    { url: '/assets/icons.ttf', revision: null },
  ];
  // Only the first and fourth names contain their own revision, after a dash or a dot, and get
  // null. The second carries another hash, the third none, and the fifth was null already.
  assert.deepEqual(
    keepContentNamedFilesAtTheirAddress(manifest).manifest.map((entry) => entry.revision),
    [null, hash, hash, null, null],
  );
});
