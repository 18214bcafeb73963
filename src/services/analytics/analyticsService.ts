import { postTelemetry } from '../telemetry';
import type { AnalyticsService } from './types';

/** Browser analytics: a structured console line, and the record sent to the collector. */
export const analyticsService: AnalyticsService = {
  async logEvent(name, params) {
    const record = { kind: 'event', name, params };
    console.log('[analytics]', JSON.stringify(record));
    postTelemetry('analytics', record);
  },
  async logScreenView(params) {
    const record = { kind: 'screen_view', ...params };
    console.log('[analytics]', JSON.stringify(record));
    postTelemetry('analytics', record);
  },
};
