import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from './index.ts';
import { memoryQueueStorage, QueuedAnalytics } from './queue.ts';

describe('analytics queue', () => {
  it('keeps events until a sink accepts them, and across a restart', async () => {
    const storage = memoryQueueStorage();
    const first = new QueuedAnalytics(storage);
    await first.logEvent('Share', { text: 'jhn3:16' });
    await first.logScreenView('/home');
    const restarted = new QueuedAnalytics(storage);
    expect(restarted.pending.map((e) => e.name)).toEqual(['Share', '/home']);
    const sent: AnalyticsEvent[] = [];
    restarted.setSink(async (events) => {
      sent.push(...events);
    });
    await restarted.flush();
    expect(sent.map((e) => [e.kind, e.name, e.params])).toEqual([
      ['event', 'Share', { text: 'jhn3:16' }],
      ['screen_view', '/home', undefined],
    ]);
    expect(restarted.pending).toEqual([]);
  });

  it('keeps the events when delivery fails', async () => {
    const analytics = new QueuedAnalytics(memoryQueueStorage());
    await analytics.logEvent('Share');
    analytics.setSink(async () => {
      throw new Error('offline');
    });
    await analytics.flush();
    expect(analytics.pending).toHaveLength(1);
  });

  it('drops an unreadable stored queue instead of failing the start', () => {
    const storage = memoryQueueStorage();
    storage.value = '{"v":99}';
    expect(new QueuedAnalytics(storage).pending).toEqual([]);
    storage.value = 'not json';
    expect(new QueuedAnalytics(storage).pending).toEqual([]);
  });
});
