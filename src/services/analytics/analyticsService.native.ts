/*
 * Phone adapter that forwards events and screen views to Firebase Analytics, looking up the
 * analytics instance on each call.
 */
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsService } from './types';

export const analyticsService: AnalyticsService = {
  logEvent: async (name, params) => {
    await logEvent(getAnalytics(), name, params);
  },
  logScreenView: (params) => logScreenView(getAnalytics(), params),
};
