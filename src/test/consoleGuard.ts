import { format } from 'util';

/**
 * Fails a test that writes to the console without saying it expects to. A passing run prints
 * nothing but its summary, so an act() warning, a React error or a stray log is a failure of
 * the test that caused it. A test that expects a line says so with `allowConsole` (or replaces
 * the method with its own `jest.spyOn(console, …)`, which this guard then never sees).
 */

export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug';

const LEVELS: ConsoleLevel[] = ['error', 'warn', 'log', 'info', 'debug'];

type Allowance = { level: ConsoleLevel; pattern: RegExp | string; calls: string[] };

const original = Object.fromEntries(LEVELS.map((level) => [level, console[level]])) as Record<
  ConsoleLevel,
  (...args: unknown[]) => void
>;

let unexpected: string[] = [];
let allowances: Allowance[] = [];
let fileDone = false;
let lastTest = '';

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

for (const level of LEVELS) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    const allowance = allowances.find((a) => a.level === level && matches(a.pattern, text));
    if (allowance) {
      allowance.calls.push(text);
      return;
    }
    unexpected.push(`console.${level}: ${text}${ownFrames(new Error().stack)}`);
    // After the last test (a timer that outlived the file) no hook reports it: let Jest show it.
    if (fileDone) original[level](...args);
  };
}

/**
 * Accepts console lines of `level` that contain `pattern` (or match it) for the rest of the
 * current test. Returns the accepted lines, for a test that checks what was written.
 */
export function allowConsole(level: ConsoleLevel, pattern: RegExp | string = /[\s\S]*/) {
  const allowance: Allowance = { level, pattern, calls: [] };
  allowances.push(allowance);
  return allowance.calls;
}

/**
 * The frames in source files (the app's, and the libraries' that ship theirs), which tell where
 * an update or a log came from; the renderer's and the test runner's frames say nothing.
 */
function ownFrames(stack: string | undefined) {
  const frames = (stack ?? '')
    .split('\n')
    .slice(2)
    .filter((line) => line.includes('/src/') && !line.includes('consoleGuard'))
    .slice(0, 6);
  return frames.length > 0 ? `\n${frames.join('\n')}` : '';
}

function takeUnexpected() {
  const lines = unexpected;
  unexpected = [];
  return lines;
}

function failWith(lines: string[], where: string) {
  const shown = lines.slice(0, 5).map((line) => line.slice(0, 2000));
  const more = lines.length > shown.length ? `\n… and ${lines.length - shown.length} more` : '';
  throw new Error(
    `Unexpected console output ${where} (use allowConsole() in a test that expects it):\n\n` +
      shown.join('\n\n') +
      more,
  );
}

beforeAll(() => {
  const lines = takeUnexpected();
  if (lines.length > 0) failWith(lines, 'while the test file loaded');
});

beforeEach(() => {
  allowances = [];
  const lines = takeUnexpected();
  if (lines.length > 0)
    failWith(lines, `after "${lastTest}" ended (in its clean-up or a timer it left)`);
});

afterEach(() => {
  lastTest = expect.getState().currentTestName ?? '';
  const lines = takeUnexpected();
  if (lines.length > 0) failWith(lines, 'in this test');
});

afterAll(() => {
  fileDone = true;
  const lines = takeUnexpected();
  if (lines.length > 0) failWith(lines, `after the last test "${lastTest}" ended`);
});
