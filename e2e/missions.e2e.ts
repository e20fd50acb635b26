import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import { MissionsPage } from './pages/missions.ts';

const env = journey();
const top = '.navigator-page:not([hidden])';

describe('the missions tab', () => {
  it('in Portuguese lists its two active articles, newest first; one opens with its verse links', async () => {
    const { context, page } = await env.openHome({ locale: 'pt-BR' });
    const missions = new MissionsPage(page);
    await missions.open();
    expect(await missions.ids()).toEqual(['barco-escola-rio-claro', 'pocos-serra-do-lajedo']);
    await missions.knowMore('barco-escola-rio-claro');
    await missions.waitForNews();
    expect(await missions.newsTitle()).toBe('Barco-escola leva leitura às comunidades ribeirinhas');
    await missions.tapLink('Romanos 10:14-15');
    expect(await missions.sheetHeading()).toMatch(/:14-15$/);
    expect(await missions.sheetVerseNumbers()).toEqual([14, 15]);
    await page.goBack();
    await page.waitForSelector('ion-modal.verse-sheet-modal', { state: 'hidden', timeout: 30_000 });
    await page.goBack();
    await missions.waitForCards();
    await context.close();
  });

  it('in English lists its three articles, newest first', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const missions = new MissionsPage(page);
    await missions.open();
    expect(await missions.ids()).toEqual([
      'bread-for-the-journey',
      'highland-clinic-van',
      'morning-light-radio',
    ]);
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
      const missions = new MissionsPage(page);
      await page.locator('.home .bottom-bar-item[data-tab="engage"]').click();
      await page.waitForSelector(`${top} .engage`, { timeout: 30_000 });
      const violations = await accessibilityViolations(page, undefined, `${top} .engage`);
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
      expect(missions).toBeTruthy();
      await context.close();
    });
  }
});
