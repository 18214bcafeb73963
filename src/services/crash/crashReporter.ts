import { postTelemetry } from '../telemetry';
import type { CrashReporter } from './types';

/** Browser crash reporter: a structured console line, and a report to the collector. */
export const crashReporter: CrashReporter = {
  recordError(error) {
    const report = { kind: 'error', message: error.message, name: error.name, stack: error.stack };
    console.error('[crash]', JSON.stringify(report));
    postTelemetry('crashes', report);
  },
  log(line) {
    console.log('[crash-log]', line);
    postTelemetry('crashes', { kind: 'log', message: line });
  },
};
