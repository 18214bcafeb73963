// Scrolls the home feed in two ways and reports, for each, the mounted deal rows against the
// visible ones, JS heap growth, dropped frames, long tasks and where the CPU time per new row
// goes:
// - "scroll": 3000 px wheel steps every 150 ms until 1,000 deals (DEALS) have been loaded, at
//   420x860 and full CPU speed;
// - "fling": a 900 px wheel step every 120 ms for 30 s (FLING_SECONDS), at 390x844 with 4x CPU
//   throttling, stopping early once 110 pages (FLING_PAGES, the whole demo feed) have been
//   fetched; "fling-1x" is the same fling at full CPU speed (only when named in SCENARIOS).
// A frame counts as dropped when the gap between two animation frames exceeds 33 ms. The CPU
// profile of the scrolling is grouped by package (self time) and by the innermost file of the
// app's own code on the stack (the component or hook that caused the work, with everything it
// called); both are divided by the number of deals drawn for the first time. The timeline trace
// adds the browser's own work per new row, in time per step and in amounts (elements restyled,
// layouts, paint layers painted, hit tests), the frames the compositor showed and missed, and
// the page's composited layers after the scroll.
//
// Every scenario also runs a pooled bare-DOM list (lib/pooledListPage.mjs: 17 rows reused,
// the same posts endpoint, the same card), served by the same backend, alternating with the
// app; the medians are printed side by side with the app's ratio to it. BARE_LIST=0 leaves it
// out. COMPARE=<commit> also builds the app as of that commit and alternates runs of the
// builds (ROUNDS rounds, the order flipped every round), so that a change is judged on one
// machine in one hour. SCENARIOS=fling runs one scenario only.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, quietStorage, seedStorage } from '../../e2e/lib/app.mjs';
import { freePort } from '../../e2e/lib/ports.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';
import { exportWeb, mainSourceMap, repoRoot, treeAt } from './lib/exportWeb.mjs';
import { pooledListPage } from './lib/pooledListPage.mjs';
import { fileOf, packageOf, positionLookup } from './lib/sourceMap.mjs';

const CARD = process.env.CARD_SELECTOR ?? '[data-testid="post-item"]';
const PICTURE_PREFIX = 'picture-';
const ROUNDS = Number(process.env.ROUNDS ?? 1);
const TOP = Number(process.env.TOP ?? 10);
const COMPARE = process.env.COMPARE;
const BARE_LIST = process.env.BARE_LIST !== '0';
const BARE_LIST_NAME = 'pooled bare list';
const DROPPED_FRAME_MS = 33;

const SCENARIOS = {
  scroll: {
    viewport: { width: 420, height: 860 },
    throttle: 1,
    step: 3000,
    everyMs: 150,
    maxMs: 10 * 60 * 1000,
    maxDeals: Number(process.env.DEALS ?? 1000),
  },
  fling: {
    viewport: { width: 390, height: 844 },
    throttle: 4,
    step: 900,
    everyMs: 120,
    maxMs: Number(process.env.FLING_SECONDS ?? 30) * 1000,
    maxDeals: Number(process.env.FLING_PAGES ?? 110) * 20,
  },
};
// The same fling at full CPU speed (not run unless named in SCENARIOS).
SCENARIOS['fling-1x'] = { ...SCENARIOS.fling, throttle: 1 };
const scenarioNames = (process.env.SCENARIOS ?? 'scroll,fling').split(',');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value, digits = 0) => Number(value.toFixed(digits));
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * In the page: animation-frame times, long tasks, the most mounted and visible deal rows, and
 * the deals drawn (a picture test id seen for the first time) and row elements created.
 */
function pageProbe({ card, picturePrefix }) {
  const probe = {
    recording: false,
    frames: [],
    tasks: [],
    maxMounted: 0,
    maxVisible: 0,
    drawn: new Set(),
    rowsCreated: 0,
  };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.recording) probe.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: false });
  const frame = (time) => {
    if (probe.recording) probe.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const notePicture = (element) => {
    const id = element.getAttribute('data-testid');
    if (id && id.startsWith(picturePrefix)) probe.drawn.add(id);
  };
  const pictureSelector = `[data-testid^="${picturePrefix}"]`;
  new MutationObserver((records) => {
    if (!probe.recording) return;
    for (const record of records) {
      if (record.type === 'attributes') {
        notePicture(record.target);
        continue;
      }
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(card)) probe.rowsCreated += 1;
        else probe.rowsCreated += node.querySelectorAll(card).length;
        if (node.matches(pictureSelector)) notePicture(node);
        node.querySelectorAll(pictureSelector).forEach(notePicture);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
  const count = () => {
    if (!probe.recording) return;
    const cards = document.querySelectorAll(card);
    let visible = 0;
    for (const element of cards) {
      const box = element.getBoundingClientRect();
      if (box.bottom > 0 && box.top < window.innerHeight && box.height > 0) visible += 1;
    }
    probe.maxMounted = Math.max(probe.maxMounted, cards.length);
    probe.maxVisible = Math.max(probe.maxVisible, visible);
  };
  setInterval(count, 250);
  probe.start = () => {
    document.querySelectorAll(pictureSelector).forEach(notePicture);
    probe.drawnAtStart = probe.drawn.size;
    probe.recording = true;
    probe.startedAt = performance.now();
  };
  probe.stop = () => {
    count();
    probe.recording = false;
    const gaps = probe.frames.slice(1).map((t, i) => t - probe.frames[i]);
    return {
      frames: gaps.length,
      gaps,
      tasks: probe.tasks.map((t) => t.duration),
      maxMounted: probe.maxMounted,
      maxVisible: probe.maxVisible,
      drawn: probe.drawn.size - probe.drawnAtStart,
      rowsCreated: probe.rowsCreated,
      ms: performance.now() - probe.startedAt,
    };
  };
}

/** CPU time of a profile: busy total, self time per package, time under each app file. */
function readProfile(profile, lookups) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const packageOfNode = new Map();
  const appFileOfNode = new Map();
  const ownerOf = (node) => {
    if (packageOfNode.has(node.id)) return packageOfNode.get(node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const name = url ? lookups.package(lineNumber, columnNumber) : functionName || '(native)';
    packageOfNode.set(node.id, name);
    return name;
  };
  // The innermost frame of the app's own code on the stack of a node, or none.
  const appFileOf = (id) => {
    if (appFileOfNode.has(id)) return appFileOfNode.get(id);
    const node = byId.get(id);
    let found = null;
    if (node.callFrame.url && ownerOf(node) === '(app code)') {
      found = lookups.file(node.callFrame.lineNumber, node.callFrame.columnNumber);
    } else if (parent.has(id)) {
      found = appFileOf(parent.get(id));
    }
    appFileOfNode.set(id, found);
    return found;
  };
  const packages = new Map();
  const appFiles = new Map();
  let busy = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]);
    const owner = ownerOf(node);
    if (owner === '(idle)') continue;
    busy += dt;
    packages.set(owner, (packages.get(owner) ?? 0) + dt);
    const file = appFileOf(node.id) ?? '(outside app code)';
    appFiles.set(file, (appFiles.get(file) ?? 0) + dt);
  }
  return { busy, packages, appFiles };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'viz',
];

/**
 * Self time per event name on the page's main thread from a timeline trace: how much of the
 * work is script (FunctionCall, EvaluateScript, ...) and how much is the browser's own style,
 * layout and paint work, which the CPU profile books to "(program)".
 */
function readTrace({ traceEvents }) {
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const totals = new Map();
  const counts = new Map();
  // The frames the compositor put on screen and the ones it had an update for but missed: what
  // the user sees, also while the compositor scrolls on its own and the page's main thread,
  // which the animation-frame gaps measure, runs fewer frames.
  const shown = traceEvents.filter((e) => e.name === 'Display::FrameDisplayed').length;
  const missed = traceEvents.filter((e) => e.name === 'DroppedFrame').length;
  const screenFrames = { shown, missed };
  if (!main) return { totals, counts, screenFrames };
  const events = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const open = [];
  const add = (name, us) => totals.set(name, (totals.get(name) ?? 0) + us / 1000);
  for (const event of events) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
    const outer = open.at(-1);
    if (outer) add(outer.name, -Math.min(event.dur, outer.ts + outer.dur - event.ts));
    add(event.name, event.dur);
    open.push(event);
  }
  // How much each step of the browser's work took on: elements restyled, layout objects marked
  // dirty, layouts that started from the document (no element below it was a layout boundary),
  // paints of a paint layer, hit tests.
  const count = (name, value) => counts.set(name, (counts.get(name) ?? 0) + value);
  for (const event of events) {
    const { name, args } = event;
    if (name === 'UpdateLayoutTree') count('elements restyled', args?.elementCount ?? 0);
    else if (name === 'Layout') {
      count('layouts', 1);
      count('layout objects dirty', args?.beginData?.dirtyObjects ?? 0);
      const roots = args?.endData?.layoutRoots ?? [];
      if (roots.some((root) => root.nodeName === '#document'))
        count('layouts from the document', 1);
    } else if (name === 'Paint') count('paint layers painted', 1);
    else if (name === 'HitTest') count('hit tests', 1);
    else if (name === 'Layerize') count('layerizations', 1);
  }
  return { totals, counts, screenFrames };
}

/** The page's composited layers now (after a small wheel step, which makes the tree known). */
async function compositedLayers(page, cdp) {
  let layers = [];
  const onChange = (event) => {
    if (event.layers) layers = event.layers;
  };
  cdp.on('LayerTree.layerTreeDidChange', onChange);
  await cdp.send('LayerTree.enable');
  await page.mouse.wheel(0, 1);
  await sleep(500);
  await cdp.send('LayerTree.disable');
  cdp.off('LayerTree.layerTreeDidChange', onChange);
  return { count: layers.length, drawing: layers.filter((layer) => layer.drawsContent).length };
}

async function runScenario({ build, name }) {
  const scenario = SCENARIOS[name];
  const { stack, lookups } = build;
  await fetch(stack.base + '/_demo/requests', { method: 'DELETE' });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: scenario.viewport });
    // A returning visitor: the push prompt (a sheet over the list that takes the wheel) and the
    // sitewide notice are not due, so the wheel scrolls the feed.
    await seedStorage(context, quietStorage());
    await context.addInitScript(pageProbe, { card: CARD, picturePrefix: PICTURE_PREFIX });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(stack.webUrl + build.path);
    await page.waitForSelector(CARD, { state: 'visible', timeout: 60000 });
    await sleep(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapStart = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    if (scenario.throttle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.throttle });
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => window.__probe.start());

    await page.mouse.move(scenario.viewport.width / 2, scenario.viewport.height / 2);
    const started = Date.now();
    let steps = 0;
    let pages = 1;
    while (Date.now() - started < scenario.maxMs && pages * 20 < scenario.maxDeals) {
      await page.mouse.wheel(0, scenario.step);
      steps += 1;
      const log = await (await fetch(stack.base + '/_demo/requests')).json();
      pages = log.filter((entry) => entry.path === '/api/posts').length;
      const wait = started + steps * scenario.everyMs - Date.now();
      if (wait > 0) await sleep(wait);
    }
    const seconds = (Date.now() - started) / 1000;
    const probe = await page.evaluate(() => window.__probe.stop());
    const trace = readTrace(JSON.parse((await browser.stopTracing()).toString('utf8')));
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const layers = await compositedLayers(page, cdp);
    await sleep(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapEnd = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await context.close();

    const cpu = readProfile(profile, lookups);
    const dropped = probe.gaps.filter((gap) => gap > DROPPED_FRAME_MS).length;
    return {
      build: build.name,
      scenario: name,
      seconds: round(seconds, 1),
      wheelSteps: steps,
      pagesFetched: pages,
      dealsDrawn: probe.drawn,
      rowElementsCreated: probe.rowsCreated,
      maxMountedRows: probe.maxMounted,
      maxVisibleRows: probe.maxVisible,
      mountedPerVisible: round(probe.maxMounted / Math.max(1, probe.maxVisible), 2),
      heapGrowthMB: round((heapEnd - heapStart) / 1024 / 1024, 2),
      frames: probe.frames,
      droppedFrames: dropped,
      droppedShare: round(dropped / Math.max(1, probe.frames), 3),
      longTasksOver50ms: probe.tasks.length,
      longestTaskMs: Math.round(Math.max(0, ...probe.tasks)),
      longTasksTotalMs: Math.round(probe.tasks.reduce((a, b) => a + b, 0)),
      tasksOver100ms: probe.tasks.filter((d) => d > 100).length,
      cpuBusyMs: Math.round(cpu.busy),
      cpuMsPerNewRow: round(cpu.busy / Math.max(1, probe.drawn), 2),
      screenFramesShown: trace.screenFrames.shown,
      screenFramesMissed: trace.screenFrames.missed,
      screenMissedShare: round(
        trace.screenFrames.missed /
          Math.max(1, trace.screenFrames.shown + trace.screenFrames.missed),
        3,
      ),
      compositedLayers: layers.count,
      layersDrawing: layers.drawing,
      cpu: { ...cpu, trace: trace.totals, traceCounts: trace.counts },
    };
  } finally {
    await browser.close();
  }
}

/** Exports `sourceRoot` for a fresh backend port and starts the stack on it. */
async function prepareBuild(name, sourceRoot) {
  const api = await freePort();
  const base = `http://127.0.0.1:${api}`;
  const dist = join(repoRoot, 'e2e', '.artifacts', `dist-scroll-${api}`);
  console.log(`Exporting ${name} (${sourceRoot}) for ${base} ...`);
  exportWeb({ sourceRoot, base, dist });
  const map = mainSourceMap(dist);
  const lookups = { package: positionLookup(map, packageOf), file: positionLookup(map, fileOf) };
  const stack = await startStack({ apiPort: api, distDir: dist });
  return { name, stack, lookups, dist, path: '/' };
}

/** The pooled bare list as a page of `build`'s export, served by the same backend. */
function bareListOf(build) {
  const file = '__pooled-list.html';
  writeFileSync(join(build.dist, file), pooledListPage(build.stack.base));
  // Its script is inline in the page: no source map, every sampled frame of it is its own.
  const lookups = { package: () => '(bare list page)', file: () => null };
  return { name: BARE_LIST_NAME, stack: build.stack, lookups, path: '/' + file, reference: true };
}

const KEYS = [
  'pagesFetched',
  'dealsDrawn',
  'maxMountedRows',
  'maxVisibleRows',
  'mountedPerVisible',
  'heapGrowthMB',
  'frames',
  'droppedFrames',
  'droppedShare',
  'longTasksOver50ms',
  'longestTaskMs',
  'longTasksTotalMs',
  'tasksOver100ms',
  'cpuBusyMs',
  'cpuMsPerNewRow',
  'screenFramesShown',
  'screenMissedShare',
  'compositedLayers',
];

/** The largest shares of the summed runs, as ms (or counts) per new row. */
function topPerRow(runs, field, unit = 'ms') {
  const totals = new Map();
  let rows = 0;
  for (const run of runs) {
    rows += run.dealsDrawn;
    for (const [key, ms] of run.cpu[field] ?? []) totals.set(key, (totals.get(key) ?? 0) + ms);
  }
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .map(([key, ms]) => `${(ms / Math.max(1, rows)).toFixed(2).padStart(7)} ${unit}  ${key}`);
}

const trees = [];
const builds = [];
try {
  builds.push(await prepareBuild('current', repoRoot));
  if (COMPARE) {
    const tree = treeAt(COMPARE);
    trees.push(tree);
    builds.unshift(await prepareBuild(`at ${COMPARE}`, tree.dir));
  }
  const entries = BARE_LIST ? [...builds, bareListOf(builds.at(-1))] : builds;
  const results = [];
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? entries : [...entries].reverse();
    for (const name of scenarioNames) {
      for (const build of order) {
        const result = await runScenario({ build, name });
        results.push(result);
        const { cpu, ...figures } = result;
        void cpu;
        console.log(JSON.stringify(figures));
      }
    }
  }
  for (const name of scenarioNames) {
    console.log(`\n== ${name}: medians of ${ROUNDS} run(s) ==`);
    const table = {};
    for (const build of entries) {
      const runs = results.filter((x) => x.build === build.name && x.scenario === name);
      table[build.name] = Object.fromEntries(KEYS.map((k) => [k, median(runs.map((x) => x[k]))]));
    }
    const ratio = (after, before) =>
      Object.fromEntries(KEYS.map((k) => [k, before[k] ? round(after[k] / before[k], 2) : null]));
    if (builds.length === 2) {
      const [before, after] = builds.map((b) => table[b.name]);
      table['ratio'] = ratio(after, before);
    }
    if (BARE_LIST) {
      for (const build of builds) {
        table[`${build.name} / bare list`] = ratio(table[build.name], table[BARE_LIST_NAME]);
      }
      // Frames dropped are compared as a difference: the goal is a few points of the bare list.
      for (const build of builds) {
        const points = (table[build.name].droppedShare - table[BARE_LIST_NAME].droppedShare) * 100;
        console.log(
          `${build.name}: frames dropped ${points >= 0 ? '+' : ''}${round(points, 1)} points against the bare list`,
        );
      }
    }
    console.table(table);
    for (const build of entries) {
      const runs = results.filter((x) => x.build === build.name && x.scenario === name);
      console.log(`\n${build.name}, ${name}: CPU per new row by package (self time)`);
      console.log(topPerRow(runs, 'packages').join('\n'));
      console.log(`\n${build.name}, ${name}: CPU per new row under the app's own files`);
      console.log(topPerRow(runs, 'appFiles').join('\n'));
      console.log(`\n${build.name}, ${name}: main-thread self time per new row by trace event`);
      console.log(topPerRow(runs, 'trace').join('\n'));
      console.log(`\n${build.name}, ${name}: the browser's work per new row by amount`);
      console.log(topPerRow(runs, 'traceCounts', '×').join('\n'));
    }
  }
} finally {
  for (const build of builds) {
    await build.stack.stop();
    // Each run builds an export for its own backend port; none is of use afterwards.
    rmSync(build.dist, { recursive: true, force: true });
  }
  for (const tree of trees) tree.remove();
}
