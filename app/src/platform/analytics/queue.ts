import { log } from '../log.ts';
import type { Analytics, AnalyticsEvent, AnalyticsParams, AnalyticsSink } from './index.ts';

/** Where the queue survives restarts: the web keeps it in localStorage, tests in memory. */
export interface QueueStorage {
  read(): string | null;
  write(value: string): void;
}

const MAX_QUEUED = 500;
const QUEUE_VERSION = 1;

/**
 * Keeps events in a queue, persisted, until a sink accepts them. Without a sink they wait; a failed
 * delivery keeps them for the next flush. The oldest are dropped beyond MAX_QUEUED.
 */
export class QueuedAnalytics implements Analytics {
  private queue: AnalyticsEvent[];
  private sink: AnalyticsSink | undefined;
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly storage: QueueStorage,
    private readonly options: { debugLog?: boolean; now?: () => Date } = {},
  ) {
    this.queue = this.restore();
  }

  get pending(): readonly AnalyticsEvent[] {
    return this.queue;
  }

  setSink(sink: AnalyticsSink | undefined): void {
    this.sink = sink;
    void this.flush();
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.add({ kind: 'event', name, ...(params ? { params } : {}), at: this.now() });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.add({ kind: 'screen_view', name: screenName, at: this.now() });
  }

  /** Sends everything queued; events logged meanwhile wait for the next flush. */
  flush(): Promise<void> {
    this.flushing ??= this.deliver().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async add(event: AnalyticsEvent): Promise<void> {
    if (this.options.debugLog) log.debug('analytics', event.kind, event.name, event.params ?? '');
    this.queue.push(event);
    if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
    this.persist();
  }

  private async deliver(): Promise<void> {
    const sink = this.sink;
    if (!sink || this.queue.length === 0) return;
    const batch = this.queue.slice(0, 100);
    try {
      await sink(batch);
    } catch {
      return; // kept for the next flush
    }
    this.queue.splice(0, batch.length);
    this.persist();
  }

  private now(): string {
    return (this.options.now?.() ?? new Date()).toISOString();
  }

  private persist(): void {
    try {
      this.storage.write(JSON.stringify({ v: QUEUE_VERSION, events: this.queue }));
    } catch {
      // A full storage loses analytics, never the app.
    }
  }

  private restore(): AnalyticsEvent[] {
    const raw = this.storage.read();
    if (!raw) return [];
    try {
      const parsed = JSON.parse(raw) as { v?: number; events?: unknown };
      if (parsed.v !== QUEUE_VERSION || !Array.isArray(parsed.events)) throw new Error('unknown shape');
      return parsed.events.filter(
        (e): e is AnalyticsEvent =>
          typeof e === 'object' &&
          e !== null &&
          (e.kind === 'event' || e.kind === 'screen_view') &&
          typeof e.name === 'string' &&
          typeof e.at === 'string',
      );
    } catch {
      log.warn('Dropping the stored analytics queue: unreadable');
      return [];
    }
  }
}

export function memoryQueueStorage(): QueueStorage & { value: string | null } {
  return {
    value: null,
    read() {
      return this.value;
    },
    write(value: string) {
      this.value = value;
    },
  };
}
