import { crashReporter } from './crash/crashReporter';

/**
 * Writes one entry to the crash reporter: an error object is recorded as an error, any other
 * value as a log line of its JSON text. Never fails towards the caller.
 */
export function logEntry(value: unknown): void {
  try {
    if (value instanceof Error) {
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
