// Gzipped size of the web export's JavaScript, and the packages that take the most of it
// (from the export's source map: bytes of generated, minified code per package); the same for
// the first screen's scripts alone (the entry, `__common` and the runtime, which the page loads
// before its first card).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, repoRoot as root } from './lib/exportWeb.mjs';
import { generatedBytes } from './lib/sourceMap.mjs';

const out = join(root, 'bench', '.results', 'dist-size');
exportWeb({ dist: out });

const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else files.push(path);
  }
};
walk(out);
const js = files.filter((f) => f.endsWith('.js'));
const FIRST_SCREEN = /[\\/](index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/;

/** Raw and gzipped bytes of `scripts`, and the `count` packages with the most code in them. */
function measure(scripts, count) {
  let raw = 0;
  let gzip = 0;
  const byPackage = new Map();
  for (const file of scripts) {
    const text = readFileSync(file);
    raw += text.length;
    gzip += gzipSync(text, { level: 9 }).length;
    let map;
    try {
      map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    } catch {
      continue;
    }
    for (const [name, bytes] of generatedBytes(text.toString('utf8'), map)) {
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  const totalMapped = [...byPackage.values()].reduce((a, b) => a + b, 0) || 1;
  const top = [...byPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => ({
      name,
      KB: Number((bytes / 1024).toFixed(1)),
      share: `${((bytes / totalMapped) * 100).toFixed(1)}%`,
    }));
  return {
    files: scripts.length,
    rawKB: Math.round(raw / 1024),
    gzipKB: Math.round(gzip / 1024),
    top,
  };
}

const all = measure(js, 12);
const firstScreen = measure(
  js.filter((file) => FIRST_SCREEN.test(file)),
  Number(process.env.TOP ?? 40),
);
console.log(
  JSON.stringify(
    { jsFiles: all.files, rawKB: all.rawKB, gzipKB: all.gzipKB, top: all.top, firstScreen },
    null,
    2,
  ),
);
