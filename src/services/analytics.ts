import { analyticsService } from './analytics/analyticsService';
import type { AnalyticsParams } from './analytics/types';
import { logEntry } from './crashLog';

/** Sends one analytics event; a failure goes to the crash log. Never fails towards the caller. */
export function logEvent(name: string, params: AnalyticsParams = {}): void {
  try {
    analyticsService.logEvent(name, params).catch(logEntry);
  } catch (error) {
    logEntry(error);
  }
}

/** Sends one screen view; a failure goes to the crash log. */
export function logScreenView(name: string): void {
  try {
    analyticsService.logScreenView({ screen_name: name, screen_class: name }).catch(logEntry);
  } catch (error) {
    logEntry(error);
  }
}
