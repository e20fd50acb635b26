import type {
  AnalyticsBatch,
  AnalyticsResponse,
  AnalyticsEvent as WireEvent,
} from '../../../../protocol/index.ts';
import { FIELD_NAME_PATTERN, MAX_ANALYTICS_EVENTS } from '../../../../protocol/index.ts';
import type { AnalyticsEvent, AnalyticsSink } from '../analytics/index.ts';
import { log } from '../log.ts';
import { InvalidInput } from './errors.ts';
import type { HttpClient } from './http.ts';

// What the server accepts for one event; beyond it the whole batch would be refused.
const MAX_NAME_LENGTH = 200;
const MAX_PARAMS = 25;
const MAX_PARAM_TEXT = 500;

/** The queue's event in the wire's form, cut to what the server accepts. */
export function toWireEvent(event: AnalyticsEvent): WireEvent {
  const name = event.name.slice(0, MAX_NAME_LENGTH) || '(unnamed)';
  if (event.kind === 'screen_view') return { kind: 'screen_view', name, time: event.at };
  if (!event.params) return { kind: 'event', name, time: event.at };
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(event.params).slice(0, MAX_PARAMS)) {
    if (!FIELD_NAME_PATTERN.test(key)) continue;
    if (typeof value === 'string') params[key] = value.slice(0, MAX_PARAM_TEXT);
    else if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)))
      params[key] = value;
  }
  return { kind: 'event', name, time: event.at, params };
}

/**
 * Delivers the analytics queue's batches to `POST /v1/analytics`. A failed delivery rejects, so the queue
 * keeps the events for later; a batch the server refuses as malformed is dropped, or it would block the
 * queue for good.
 */
export function createAnalyticsSink(http: HttpClient): AnalyticsSink {
  return async (events) => {
    for (let start = 0; start < events.length; start += MAX_ANALYTICS_EVENTS) {
      const batch: AnalyticsBatch = {
        events: events.slice(start, start + MAX_ANALYTICS_EVENTS).map(toWireEvent),
      };
      try {
        await http.json<AnalyticsResponse>({ method: 'POST', path: '/v1/analytics', body: batch });
      } catch (error) {
        if (!(error instanceof InvalidInput)) throw error;
        log.warn(`Analytics: the server refused ${batch.events.length} events (${error.message}); dropped`);
      }
    }
  };
}
