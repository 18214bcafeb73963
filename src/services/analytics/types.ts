export type AnalyticsParams = Record<string, string | number | boolean | undefined>;

/** The analytics service: events and screen views. */
export type AnalyticsService = {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
};
