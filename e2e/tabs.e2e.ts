import { describe, expect, it } from 'vitest';
import { openApp } from './harness.ts';
import { journey } from './journey.ts';
import { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();

const toasts = (page: import('playwright-core').Page) =>
  page.$$eval('ion-toast', (els) =>
    els.map((el) => (el as HTMLElement & { message?: string }).message ?? ''),
  );

describe('a second tab', () => {
  it('reads while the first holds the highlights, is told when it tries one, and takes over once the first closes', async () => {
    const { context, page: first, home } = await env.openHome({ locale: 'en-US' });
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe('kjv');
    const firstReading = new ReadingPages(first);
    await firstReading.openFromBookList(1, 'jhn', 3);
    await firstReading.tapVerse(16);
    await firstReading.tapSwatch(5);
    await expect.poll(() => firstReading.isHighlighted(16), { timeout: 30_000 }).toBe(true);

    const second = await openApp(context, env.app);
    await new HomePage(second).waitUntilShown();
    const reading = new ReadingPages(second);
    await reading.openFromBookList(1, 'jhn', 3);
    expect(await reading.verseText(16)).toContain('For God so loved the world');

    // The start's own notice (highlights are held elsewhere) has gone, so the next one answers the tap.
    await expect.poll(() => toasts(second), { timeout: 30_000 }).toEqual([]);
    await reading.tapVerse(17);
    await reading.tapSwatch(3);
    await expect
      .poll(() => toasts(second), { timeout: 30_000 })
      .toContain('Ardavel is open in another tab. Close it there to use it here.');
    // Refused: no swatch is marked, the verse is not highlighted.
    expect(await reading.markedSwatches()).toEqual([]);
    expect(await reading.isHighlighted(17)).toBe(false);

    // The first tab closes: the next highlight takes the store over, with the first tab's highlights.
    const heldBy = () =>
      second.evaluate(async () =>
        ((await navigator.locks.query()).held ?? [])
          .filter((lock) => lock.name?.startsWith('ardavel-sqlite:'))
          .map((lock) => lock.clientId),
      );
    const firstTab = await heldBy();
    await first.close();
    // The closed tab lets go of the highlights once its page and worker are gone.
    await expect
      .poll(async () => (await heldBy()).some((id) => firstTab.includes(id)), { timeout: 30_000 })
      .toBe(false);
    await reading.tapSwatch(3);
    await expect.poll(() => reading.rowBackground(17), { timeout: 30_000 }).toBe('rgba(250, 255, 0, 0.4)');
    await reading.closeMenuWithBack();
    await expect.poll(() => reading.isHighlighted(16), { timeout: 30_000 }).toBe(true);
    await context.close();
  });
});
