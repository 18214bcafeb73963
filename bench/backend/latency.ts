/**
 * Latency of the demo backend for a posts page and a search page, as the app asks for them.
 *
 *   npm --prefix demo-backend run bench                       # server started in this process
 *   npm --prefix demo-backend run bench -- --url http://127.0.0.1:4000   # against a running server
 *   options: --requests <n> (default 2000 per scenario), --concurrency <n> (default 8)
 *
 * Prints the median and p95 in milliseconds per scenario and exits non-zero when a median or p95
 * is over the 20 ms budget.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { startServer } from '../../demo-backend/src/server.ts';

const BUDGET_MS = 20;

const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    requests: { type: 'string', default: '2000' },
    concurrency: { type: 'string', default: '8' },
  },
});
const requests = Math.max(1, Math.min(100_000, Number(values.requests) || 2000));
const concurrency = Math.max(1, Math.min(64, Number(values.concurrency) || 8));

const postsQuery = (page: number, search: string) =>
  `/api/posts?page=${page}&search=${encodeURIComponent(search)}&short=true&category=undefined&type=deal&merchantSlug=undefined`;
const SEARCHES = [
  'tv',
  'kettle',
  'air fryer',
  'lego',
  'headphones',
  'Brightfield',
  'laptop',
  'elan home',
];

const scenarios: { name: string; path: (i: number) => string }[] = [
  { name: 'posts page', path: (i) => postsQuery((i % 20) + 1, '') },
  { name: 'search page', path: (i) => postsQuery(1, SEARCHES[i % SEARCHES.length] as string) },
];

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

async function run(base: string, path: (i: number) => string, count: number): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const started = performance.now();
      const answer = await fetch(base + path(i));
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`${path(i)} answered ${answer.status}`);
      times.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  let base = values.url?.replace(/\/+$/, '');
  let stop = async () => {};
  if (base === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
    const server = await startServer({ port: 0, quiet: true, dbPath: join(dir, 'demo.sqlite') });
    base = server.url;
    stop = async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    };
  }
  console.log(`backend ${base}, ${requests} requests per scenario, concurrency ${concurrency}`);
  let failed = false;
  try {
    for (const scenario of scenarios) {
      await run(base, scenario.path, Math.min(200, requests)); // warm-up
      const times = await run(base, scenario.path, requests);
      const median = percentile(times, 50);
      const p95 = percentile(times, 95);
      const over = median > BUDGET_MS || p95 > BUDGET_MS;
      failed ||= over;
      console.log(
        `${scenario.name.padEnd(12)} median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  max ${(times.at(-1) ?? 0).toFixed(2)} ms${over ? '  OVER BUDGET' : ''}`,
      );
    }
  } finally {
    await stop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
