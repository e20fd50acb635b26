import { beforeEach, describe, expect, it } from 'vitest';
import { DomHtmlText } from '../platform/html/dom_text.ts';
import { setHtmlText } from '../platform/html/index.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { ShareHub } from './share.ts';

let services: ReturnType<typeof configureMemoryPlatform>;

beforeEach(() => {
  services = configureMemoryPlatform({ reviewAvailable: true });
  setHtmlText(new DomHtmlText());
});

describe('ShareHub.share', () => {
  it('shares each trimmed line with a line break, then the footer, as plain text', async () => {
    const result = await ShareHub.share(['  Psalm 23:1 ', 'The <i>Lord</i> is my shepherd'], 'F', 'Share');
    expect(result.status).toBe('success');
    expect(services.share.shared).toEqual([
      { text: 'Psalm 23:1\nThe Lord is my shepherd\nF', subject: 'Share' },
    ]);
  });

  it('logs "Share" with the text before markup was dropped, and asks for a review, on success', async () => {
    await ShareHub.share(['a <b>b</b>'], 'Ardavel - Get it free: https://x', 'Share');
    await ShareHub.share(['again'], '', 'Share');
    expect(services.analytics.pending.map((e) => [e.name, e.params])).toEqual([
      ['Share', { text: 'a <b>b</b>\nArdavel - Get it free: https://x' }],
      ['Share', { text: 'again\n' }],
    ]);
    expect(services.review.requests).toBe(2);
  });

  it.each(['dismissed', 'unavailable'] as const)(
    'logs nothing and asks no review when %s',
    async (status) => {
      services.share.result = { status };
      const result = await ShareHub.share(['x'], 'F', 'S');
      expect(result.status).toBe(status);
      expect(services.analytics.pending).toEqual([]);
      expect(services.review.requests).toBe(0);
    },
  );

  it('asks no review when the store prompt is unavailable', async () => {
    services.review.available = false;
    await ShareHub.share(['x'], 'F', 'S');
    expect(services.review.requests).toBe(0);
  });
});
