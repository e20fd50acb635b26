import { describe, expect, it } from 'vitest';
import { openApp, phoneContext } from './harness.ts';
import { journey } from './journey.ts';
import { HomePage } from './pages/home.ts';

const env = journey();

async function waitForVersion(home: HomePage, slug: string) {
  await home.page.waitForFunction(
    (s) => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes(`"${s}"`),
    slug,
    { timeout: 20_000 },
  );
}

describe('the first run', () => {
  it('a device in Spanish downloads Reina-Valera 1909 and the home screen shows four tabs', async () => {
    const { context, home } = await env.openHome({ locale: 'es-ES' });
    expect(await home.tabLabels()).toEqual(['Inicio', 'Involúcrate', 'Biblia', 'Ajustes']);
    await waitForVersion(home, 'rv1909');
    expect(await home.recordedVersions()).toEqual({
      files: ['rv1909'],
      active: 'rv1909',
      path: 'es/rv1909.db',
    });
    await context.close();
  });

  it('a device in Finnish gets the English version and the Afrikaans interface', async () => {
    const { context, home } = await env.openHome({ locale: 'fi-FI' });
    expect(await home.page.evaluate(() => document.documentElement.lang)).toBe('af');
    await waitForVersion(home, 'kjv');
    expect((await home.recordedVersions()).files).toEqual(['kjv']);
    await context.close();
  });

  it('a device in Portuguese has the study tab', async () => {
    const { context, home } = await env.openHome({ locale: 'pt-BR' });
    expect(await home.tabLabels()).toHaveLength(5);
    await context.close();
  });

  it('a cut download leaves the app on the shipped text, and the next start downloads again', async () => {
    const context = await phoneContext(env.browser, { locale: 'es-ES' });
    await context.route('**/v1/files/**', (route) => route.abort('connectionreset'));
    const page = await openApp(context, env.app);
    const home = new HomePage(page);
    await home.waitUntilShown();
    await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(0);
    expect((await home.recordedVersions()).files).toBeNull();
    // The shipped text answers the quick search meanwhile.
    await home.openQuickSearch();
    await home.type('jhn 3:16');
    await page.waitForTimeout(500);
    await home.retype('jhn 3:16');
    await expect.poll(() => home.suggestions()).toEqual(['John 3:16']);
    await context.unroute('**/v1/files/**');
    await page.reload();
    await home.waitUntilShown();
    await waitForVersion(home, 'rv1909');
    expect((await home.recordedVersions()).files).toEqual(['rv1909']);
    await context.close();
  });
});

describe('quick search', () => {
  it('suggests John 3:16 for "jhn 3:16" once the first request has loaded the books', async () => {
    const { context, home } = await env.openHome({ locale: 'en-US' });
    await home.openQuickSearch();
    await home.type('jhn 3:16');
    await home.page.waitForTimeout(500);
    expect(await home.suggestions()).toEqual([]);
    await home.retype('jhn 3:16');
    await expect.poll(() => home.suggestions()).toEqual(['John 3:16']);
    await context.close();
  });
});
