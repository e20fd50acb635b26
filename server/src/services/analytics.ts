import type { AnalyticsEvent } from '../../../protocol/index.ts';
import { type Clock, isoAt } from '../clock.ts';
import type { AnalyticsCount, AnalyticsRepository } from '../repositories/analytics.ts';
import type { Caller } from './auth.ts';
import type { RateLimiter } from './rateLimiter.ts';

export class AnalyticsService {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly clock: Clock,
    private readonly perAccount?: RateLimiter,
  ) {}

  record(caller: Caller, events: AnalyticsEvent[]): number {
    if (events.length > 0) this.perAccount?.take(caller.uid, events.length);
    const receivedAt = isoAt(this.clock.now());
    this.analytics.insertAll(
      events.map((event) => ({
        uid: caller.uid,
        kind: event.kind,
        name: event.name,
        params: event.kind === 'event' && event.params ? JSON.stringify(event.params) : null,
        clientTime: event.time,
        receivedAt,
      })),
    );
    return events.length;
  }

  counts(since?: string): AnalyticsCount[] {
    return this.analytics.counts(since);
  }
}
