// The page's own cost before its first cards: the export's page as this tree makes it against
// the same page with the first cards of older commits (`COMPARE`, commas between them, default
// HEAD), and the plain-DOM reference page, in rotation (RUNS rounds, default 7, each round
// starting one page further on), Chromium with 4x CPU
// throttling, 390x844, no service worker (every page is served for the home address from here,
// so the page's script runs as on the home feed). Per page, medians of:
// - shell painted: first contentful paint of a first visit;
// - first card seen, cold (first visit) and warm (second visit, the kept feed in storage);
// - first card answering a tap, cold and warm (the app's card, the shell gone, nothing over it
//   and the running task ended, as bench/web/startup.mjs measures it);
// beside the same page without the first cards (the shell alone),
// and the page's inline bytes (scripts, styles, templates). Prints them as JSON.
//
//   RUNS=5 COMPARE=<commit>[,<commit>...] node bench/web/first-cards-cost.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../../e2e/lib/app.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';
import { markFirstCard } from './lib/firstCardMark.mjs';
import { median, referencePage } from './lib/reference.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const RUNS = Number(process.env.RUNS ?? 7);
const COMPARE = (process.env.COMPARE ?? 'HEAD').split(',').filter(Boolean);
const VIEWPORT = { width: 390, height: 844 };
const CACHE_KEY = '@QueryCache:persisted';

/** The first-cards style sheets of `html` (with the shell's rules among them). */
const cardStyles = (html) =>
  (html.match(/<style[^>]* data-first-cards>[\s\S]*?<\/style>/g) ?? []).join('');

/** The page of `html` with the first cards of the commit `commit` in place of its own. */
function pageOfCommit(html, commit) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-first-cards-'));
  const archive = execFileSync('git', ['archive', commit, 'scripts', 'src', 'package.json'], {
    cwd: root,
    maxBuffer: 1 << 28,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  try {
    // The home feed's first page as this tree's page asks for it (its shell's routes).
    const postsUrl = JSON.parse(
      /"name":"home","pattern":"[^"]*","feedUrl":("[^"]+")/.exec(html)[1],
    );
    // A tree of shell routes takes them all; an older one the home feed's address.
    const routes = { home: { feedUrl: postsUrl } };
    const font = /url\(([^)]+)\)/.exec(/id="expo-generated-fonts"[^>]*>([^<]*)/.exec(html)[1]);
    const assets = font ? [font[1].replace(/^["']|["']$/g, '')] : [];
    // In a process of its own that keeps the linked packages' paths inside the copy, so that
    // the copy's loader takes their browser variants as it does in the tree.
    const script = `const { readFileSync } = await import('node:fs');
const { withFirstCards } = await import(${JSON.stringify(join(dir, 'scripts/lib/first-cards-template.mjs'))});
const input = JSON.parse(readFileSync(0, 'utf8'));
process.stdout.write(withFirstCards(input.html, input.options));`;
    const page = execFileSync(
      process.execPath,
      ['--preserve-symlinks', '--input-type=module', '-e', script],
      {
        cwd: dir,
        input: JSON.stringify({ html, options: { assets, postsUrl, routes } }),
        maxBuffer: 1 << 26,
      },
    ).toString();
    // The shell's own style rules travel in this tree's first-cards sheets, which the commit's
    // first cards replace with its own: put this tree's back in front of them, so that every
    // page measured has the same, styled shell.
    return page.replace('<head>', `<head>${cardStyles(html)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Inline bytes of the page: its scripts, styles and card templates (text it does not run). */
function inlineBytes(html) {
  const bytes = { scripts: 0, styles: 0, templates: 0 };
  for (const [, tag, attributes, body] of html.matchAll(
    /<(script|style)([^>]*)>([\s\S]*?)<\/\1>/g,
  )) {
    if (tag === 'style') bytes.styles += body.length;
    else if (attributes.includes('type="text/x-first-card"')) bytes.templates += body.length;
    else bytes.scripts += body.length;
  }
  return bytes;
}

async function visit(context, url, html, selector, { coldCache = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (coldCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await page.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.addInitScript(markFirstCard, selector);
  await page.goto(url, { waitUntil: 'commit' });
  const done = await page.waitForFunction(() => window.__firstCard, null, {
    timeout: 60000,
    polling: 50,
  });
  const ms = await done.jsonValue();
  const pageCard = await page.evaluate(() => window.__pageCard);
  const paintEntry = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 60000, polling: 50 },
  );
  return { page, ms, paint: await paintEntry.jsonValue(), seen: Math.min(pageCard ?? ms, ms) };
}

async function measure(browser, url, html, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const cold = await visit(context, url, html, selector, { coldCache: true });
    // The kept cache written (the app's pages only).
    if (selector !== '.card') {
      await cold.page.waitForFunction(
        (key) => localStorage.getItem(key)?.includes('posts-home'),
        CACHE_KEY,
        { timeout: 30000 },
      );
    }
    await cold.page.close();
    const warm = await visit(context, url, html, selector);
    await warm.page.close();
    return {
      paint: cold.paint,
      coldSeen: cold.seen,
      warmSeen: warm.seen,
      cold: cold.ms,
      warm: warm.ms,
    };
  } finally {
    await context.close();
  }
}

const stack = await startStack();
const url = stack.webUrl + '/';
const after = readFileSync(join(stack.dist, 'index.html'), 'utf8');
const reference = referencePage(stack.base);
const CARD = '[data-testid="post-item"]';
// The same page without the first cards' scripts and templates: what the shell costs alone (its
// style rules stay, being in the first cards' sheets).
const withoutCards = after.replace(/<script[^>]* data-first-cards>[\s\S]*?<\/script>/g, '');
const pages = {};
for (const commit of COMPARE) pages[commit] = { html: pageOfCommit(after, commit), selector: CARD };
pages.tree = { html: after, selector: CARD };
pages.withoutCards = { html: withoutCards, selector: CARD };
pages.reference = { html: reference, selector: '.card' };
const names = Object.keys(pages);
const browser = await launchBrowser();
try {
  const rows = Object.fromEntries(names.map((name) => [name, []]));
  // One warm-up of each so the backend's caches and the OS file cache are equal for all.
  for (const { html, selector } of Object.values(pages))
    await measure(browser, url, html, selector);
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < names.length; j++) {
      const name = names[(i + j) % names.length];
      const { html, selector } = pages[name];
      rows[name].push(await measure(browser, url, html, selector));
    }
  }
  const med = (name, key) => Math.round(median(rows[name].map((row) => row[key])));
  const figures = {};
  for (const name of names.filter((page) => page !== 'reference')) {
    const pair = (key, referenceKey) => ({
      ms: med(name, key),
      ratio: Number((med(name, key) / med('reference', referenceKey)).toFixed(2)),
    });
    figures[name] = {
      shellPainted: pair('paint', 'paint'),
      coldFirstCardSeen: pair('coldSeen', 'cold'),
      warmFirstCardSeen: pair('warmSeen', 'warm'),
      coldFirstCardAnsweringTap: pair('cold', 'cold'),
      warmFirstCardAnsweringTap: pair('warm', 'warm'),
      inlineBytes: inlineBytes(pages[name].html),
      shellPaintedRuns: rows[name].map((row) => Math.round(row.paint)),
    };
  }
  figures.reference = { paint: med('reference', 'paint'), cold: med('reference', 'cold') };
  figures.reference.warm = med('reference', 'warm');
  figures.reference.paintRuns = rows.reference.map((row) => Math.round(row.paint));
  console.log(JSON.stringify({ runs: RUNS, compare: COMPARE, ...figures }, null, 2));
} finally {
  await browser.close();
  await stack.stop();
}
