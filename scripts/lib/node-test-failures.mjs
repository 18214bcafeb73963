// A reporter for Node's test runner (`--test-reporter=<this file>`) that writes, once the run
// is over, one line per failed test (its file and the names of its suites and itself) and the
// first lines of its error; nothing when every test passed. Used beside the runner's own
// reporter, so that a failed run ends with what failed. With TEST_FAILURES_FILE set it also
// appends those lines to that file, for a script that repeats every stage's failures at its end.
import { appendFileSync } from 'node:fs';
import { relative } from 'node:path';

const ANSI = /\u001b\[[0-9;]*m/g;

/** The message part of an error: its lines before the stack, at most `max` of them. */
export function firstLines(text, max = 3) {
  const lines = [];
  for (const raw of String(text ?? '')
    .replace(ANSI, '')
    .split('\n')) {
    const line = raw.trim();
    if (/^at /.test(line)) break;
    if (line) lines.push(line.length > 240 ? `${line.slice(0, 240)}…` : line);
    if (lines.length === max) break;
  }
  return lines.length > 0 ? lines : ['(no message)'];
}

function errorText(error) {
  // The runner wraps what a test threw; the thrown error is the cause.
  const thrown = error?.cause ?? error;
  if (thrown instanceof Error) return `${thrown.name}: ${thrown.message}`;
  return typeof thrown === 'string' ? thrown : JSON.stringify(thrown);
}

export default async function* failureSummary(source) {
  const failures = [];
  const suites = [];
  for await (const event of source) {
    const { data } = event;
    if (event.type === 'test:start') {
      suites[data.nesting] = data.name;
    } else if (event.type === 'test:fail') {
      const error = data.details?.error;
      // A suite fails when one of its tests did; that test is listed already. A todo's failure
      // fails nothing.
      if (error?.failureType === 'subtestsFailed' || data.todo !== undefined) continue;
      const names = [...suites.slice(0, data.nesting), data.name];
      const file = data.file ? `${relative(process.cwd(), data.file)} › ` : '';
      failures.push({ title: `${file}${names.join(' › ')}`, lines: firstLines(errorText(error)) });
    }
  }
  if (failures.length === 0) return;
  const block = [
    `Failed tests (${failures.length}):`,
    ...failures.flatMap(({ title, lines }) => [
      `  ✖ ${title}`,
      ...lines.map((line) => `      ${line}`),
    ]),
    '',
  ].join('\n');
  if (process.env.TEST_FAILURES_FILE) appendFileSync(process.env.TEST_FAILURES_FILE, block);
  yield `\n${block}`;
}
