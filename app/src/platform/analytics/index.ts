export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  kind: 'event' | 'screen_view';
  name: string;
  params?: AnalyticsParams;
  /** ISO 8601 time at which it happened. */
  at: string;
}

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** Delivers queued events somewhere; resolves once they are accepted. */
export type AnalyticsSink = (events: readonly AnalyticsEvent[]) => Promise<void>;

let current: Analytics | undefined;

export function setAnalytics(analytics: Analytics): void {
  current = analytics;
}

export function analytics(): Analytics {
  if (!current) throw new Error('Analytics is not configured');
  return current;
}
