import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import { DashboardPage } from './pages/dashboard.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();
const top = '.navigator-page:not([hidden])';

describe('the dashboard', () => {
  it('first shows only the verse of the day; after reading John 3 and marking a verse, three cards', async () => {
    const { context, page } = await env.openHome({ permissions: ['screen-wake-lock'] });
    const dashboard = new DashboardPage(page);
    await dashboard.waitForCards();
    await expect.poll(() => dashboard.cardKinds(), { timeout: 30_000 }).toEqual(['share']);

    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.tapVerse(16);
    await reading.tapSwatch(5);
    await expect.poll(() => reading.isHighlighted(16), { timeout: 30_000 }).toBe(true);
    await reading.closeMenuWithBack();
    await reading.back();
    await reading.back();
    await dashboard.open();
    await expect
      .poll(() => dashboard.cardKinds(), { timeout: 30_000 })
      .toEqual(['bookmark', 'share', 'verse']);
    expect(await dashboard.reference('bookmark')).toBe('John 3:16');
    expect(await dashboard.reference('verse')).toBe('John 3:1');
    expect(await dashboard.text('bookmark')).toMatch(/^For God so loved the world/);
    expect((await dashboard.text('bookmark'))!.length).toBeLessThanOrEqual(115);

    // Each card opens its chapter.
    for (const [kind, title] of [
      ['verse', /John 3/],
      ['bookmark', /John 3/],
    ] as const) {
      await dashboard.tapButton(kind, 0);
      await page.waitForSelector(`${top} .verse-row`, { timeout: 30_000 });
      expect(await reading.title()).toMatch(title);
      await reading.back();
      await dashboard.waitForCards();
    }
    const daily = (await dashboard.reference('share'))!;
    await dashboard.tapButton('share', 0);
    await page.waitForSelector(`${top} .verse-row`, { timeout: 30_000 });
    expect(await reading.title()).toContain(daily.replace(/:.*$/, ''));
    await context.close();
  });

  it('pulled down, the cards are read again', async () => {
    const { context, page } = await env.openHome();
    const dashboard = new DashboardPage(page);
    await dashboard.waitForCards();
    await expect.poll(() => dashboard.cardKinds(), { timeout: 30_000 }).toEqual(['share']);
    // A chapter read meanwhile (as another screen would record it); the tab does not reload by itself.
    await page.evaluate(async () => {
      const handle = (
        window as unknown as {
          __ardavel: { preferences(): Promise<{ setString(k: string, v: string): Promise<void> }> };
        }
      ).__ardavel;
      await (await handle.preferences()).setString('LAST_REFERENCE_READ', 'jhn3:1');
    });
    expect(await dashboard.cardKinds()).toEqual(['share']);
    await dashboard.pullToRefresh();
    await expect.poll(() => dashboard.cardKinds(), { timeout: 30_000 }).toEqual(['share', 'verse']);
    expect(await dashboard.reference('verse')).toBe('John 3:1');
    await context.close();
  });

  for (const [locale, colorScheme] of [
    ['en-US', 'light'],
    ['en-US', 'dark'],
    ['ar-EG', 'light'],
    ['ar-EG', 'dark'],
  ] as const) {
    it(`passes an accessibility scan in ${locale}, ${colorScheme}`, async () => {
      const { context, page } = await env.openHome({ locale, colorScheme });
      const dashboard = new DashboardPage(page);
      await dashboard.waitForCards();
      // The cards themselves; the home screen's bars are checked with the shell.
      const violations = await accessibilityViolations(page, undefined, `${top} .dashboard`);
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
      await context.close();
    });
  }
});
