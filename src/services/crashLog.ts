import { crashReporter } from './crash/crashReporter';

/**
 * True for the browser build's failure to load one of its scripts (offline, or a deploy took
 * the script away), which the bundle's loader names so.
 */
function isScriptLoadFailure(value: unknown): boolean {
  return value instanceof Error && value.name === 'AsyncRequireError';
}

/**
 * Writes one entry to the crash reporter: an error object is recorded as an error, any other
 * value as a log line of its JSON text. A script that did not load is the network's state, not
 * a fault of the app: it is noted on the console instead. Never fails towards the caller.
 */
export function logEntry(value: unknown): void {
  try {
    if (isScriptLoadFailure(value)) {
      console.log('Script not loaded:', value);
    } else if (value instanceof Error) {
      Promise.resolve(crashReporter.recordError(value)).catch(reportFailure);
    } else {
      Promise.resolve(crashReporter.log(toLogLine(value))).catch(reportFailure);
    }
  } catch (error) {
    reportFailure(error);
  }
}

function toLogLine(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

function reportFailure(error: unknown) {
  console.log('Crash reporter failed:', error);
}
