import { screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import type { ComponentType } from 'react';

import { ErrorBoundary } from '../../app/ErrorBoundary';

type Row = { cases: number; crashes: number; failures: string[] };

/**
 * Counts cases and crashes per endpoint (or per area) and reports the figures as a table once
 * the file is done: a file with crashes fails with the table; a clean one prints nothing and
 * writes its table into the folder `RELIABILITY_REPORT_DIR` names, when that is set. A crash
 * is an uncaught error, the error-boundary view, an error line from the view library, or a
 * screen left without any of its own states.
 */
export function createTally(title: string, columns: [string, string] = ['cases', 'crashes']) {
  const rows = new Map<string, Row>();
  const row = (name: string) => {
    let entry = rows.get(name);
    if (!entry) {
      entry = { cases: 0, crashes: 0, failures: [] };
      rows.set(name, entry);
    }
    return entry;
  };
  return {
    record(name: string, crashed: boolean, label = '') {
      const entry = row(name);
      entry.cases += 1;
      if (crashed) {
        entry.crashes += 1;
        entry.failures.push(label);
      }
    },
    add(name: string, cases: number, bad: number) {
      const entry = row(name);
      entry.cases += cases;
      entry.crashes += bad;
    },
    report() {
      const lines = [`${title}`, `| area | ${columns[0]} | ${columns[1]} |`, '|---|---|---|'];
      let cases = 0;
      let crashes = 0;
      for (const [name, entry] of rows) {
        lines.push(`| ${name} | ${entry.cases} | ${entry.crashes} |`);
        cases += entry.cases;
        crashes += entry.crashes;
        for (const failure of entry.failures) lines.push(`|   ${failure} | | |`);
      }
      lines.push(`| total | ${cases} | ${crashes} |`);
      const table = lines.join('\n');
      const folder = process.env.RELIABILITY_REPORT_DIR;
      if (folder) {
        fs.mkdirSync(folder, { recursive: true });
        const name = title
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '');
        fs.writeFileSync(path.join(folder, `${name}.md`), `${table}\n`);
      }
      if (crashes > 0) throw new Error(`${crashes} of ${cases} cases failed:\n${table}`);
    },
  };
}

/** Collects console.error lines (React reports uncaught view errors and key clashes there). */
export function watchConsoleErrors() {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((arg) => describe(arg)).join(' '));
  });
  return {
    lines,
    stop: () => spy.mockRestore(),
  };
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'string' ? value : String(JSON.stringify(value)).slice(0, 300);
  } catch {
    return '[unprintable]';
  }
}

/** Wraps a screen in the app's error boundary so that a failing view shows as a finding. */
export function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  };
}

export const ERROR_TEXT = 'Sorry, something went wrong';

export const isBoundaryShown = () => screen.queryByTestId('error-boundary') !== null;

export const hasText = (text: string) => screen.queryAllByText(text).length > 0;

export const isLoadingShown = () => screen.queryAllByLabelText('Loading').length > 0;
