// A Jest reporter that ends a failed run with one short block: every failed test (file and
// full name) and every file that could not run, each with the first lines of its error, so
// the cause can be read from the last lines of the output. Prints nothing when all passed.
// With TEST_FAILURES_FILE set it also appends the block to that file, for a script that runs
// several stages and repeats every stage's failures at its very end.
import { appendFileSync } from 'node:fs';
import { relative } from 'node:path';

import { firstLines } from './node-test-failures.mjs';

export default class FailureSummaryReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
  }

  onRunComplete(_contexts, results) {
    const entries = [];
    for (const file of results.testResults) {
      const path = relative(this.rootDir, file.testFilePath);
      const failed = file.testResults.filter((test) => test.status === 'failed');
      for (const test of failed) {
        entries.push({
          title: `${path} › ${test.fullName}`,
          lines: firstLines(test.failureMessages[0]),
        });
      }
      if (file.testExecError || (failed.length === 0 && file.failureMessage)) {
        entries.push({
          title: `${path} (the file failed to run)`,
          lines: firstLines(file.testExecError?.message ?? file.failureMessage),
        });
      }
    }
    if (entries.length === 0) return;
    const block = [
      `Failed Jest tests (${entries.length}):`,
      ...entries.flatMap(({ title, lines }) => [
        `  ✕ ${title}`,
        ...lines.map((line) => `      ${line}`),
      ]),
      '',
    ].join('\n');
    process.stderr.write(`\n${block}`);
    if (process.env.TEST_FAILURES_FILE) appendFileSync(process.env.TEST_FAILURES_FILE, block);
  }
}
