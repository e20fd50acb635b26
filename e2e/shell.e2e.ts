import { describe, expect, it } from 'vitest';
import { openApp, phoneContext } from './harness.ts';
import { journey } from './journey.ts';
import { ShellPage } from './pages/shell.ts';

const env = journey();

describe('the app shell', () => {
  it.each([
    ['pt-BR', 'pt', 'ltr'],
    ['fi-FI', 'af', 'ltr'],
    ['ar-EG', 'ar', 'rtl'],
    ['fa-IR', 'fa', 'rtl'],
    ['he-IL', 'he', 'rtl'],
  ])('a device in %s gets the %s interface, %s', async (locale, lang, dir) => {
    const context = await phoneContext(env.browser, { locale });
    const shell = new ShellPage(await openApp(context, env.app));
    await shell.waitForLanguage(lang);
    expect(await shell.language()).toEqual({ lang, dir });
    expect(await shell.visibleTitle()).toBe('Ardavel');
    await context.close();
  });

  it('draws its splash from the page before any script arrives, and takes it down once the app is up', async () => {
    const context = await phoneContext(env.browser, { colorScheme: 'dark' });
    const blocked = await context.newPage();
    await blocked.route('**/*.js', (route) => route.abort());
    await blocked.goto(`${env.app.baseUrl}/`);
    const boot = blocked.locator('#boot');
    expect(await boot.isVisible()).toBe(true);
    expect(await boot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(11, 11, 11)');
    await blocked.close();

    const page = await openApp(context, env.app);
    await new ShellPage(page).appTitle();
    await page.locator('#boot').waitFor({ state: 'detached', timeout: 30_000 });
    await context.close();
  });

  it('uses the saved interface language over the device language', async () => {
    const context = await phoneContext(env.browser, { locale: 'en-US' });
    await context.addInitScript(() =>
      localStorage.setItem('ardavel.pref.APP_LANGUAGE_CODE', JSON.stringify({ v: 1, value: 'ja' })),
    );
    const shell = new ShellPage(await openApp(context, env.app));
    await shell.waitForLanguage('ja');
    await context.close();
  });

  it("fetches only the interface language's texts, and another language's when it is chosen", async () => {
    const context = await phoneContext(env.browser, { locale: 'en-US' });
    const tables: string[] = [];
    context.on('request', (request) => {
      // The service worker's offline cache fetches every table in the background; the page asks for one.
      if (request.serviceWorker()) return;
      const match = /app_localizations_([a-z]{2})-/.exec(request.url());
      if (match) tables.push(match[1]!);
    });
    const page = await openApp(context, env.app);
    const shell = new ShellPage(page);
    await shell.waitForLanguage('en');
    expect(tables).toEqual([]);
    // Chosen while running (as the settings' language dialog does): the texts load, then the interface turns.
    await page.evaluate(() =>
      localStorage.setItem('ardavel.pref.APP_LANGUAGE_CODE', JSON.stringify({ v: 1, value: 'de' })),
    );
    await page.reload();
    await shell.waitForLanguage('de');
    expect(tables).toContain('de');
    expect(tables.filter((code) => code !== 'de')).toEqual([]);
    await context.close();
  });

  it('follows the device into the dark theme while running, and back', async () => {
    const context = await phoneContext(env.browser, { colorScheme: 'light' });
    const page = await openApp(context, env.app);
    const shell = new ShellPage(page);
    await new ShellPage(page).appTitle();
    const lightText = await shell.textColor();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.classList.contains('ardavel-dark'));
    const darkText = await shell.textColor();
    expect(darkText).not.toBe(lightText);
    expect(darkText).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => !document.documentElement.classList.contains('ardavel-dark'));
    expect(await shell.textColor()).toBe(lightText);
    await context.close();
  });

  it('loads its fonts from itself and keeps working with the network cut after the first load', async () => {
    const context = await phoneContext(env.browser);
    const outside: string[] = [];
    context.on('request', (request) => {
      if (!request.url().startsWith(env.app.baseUrl) && !request.url().startsWith('data:'))
        outside.push(request.url());
    });
    const page = await openApp(context, env.app);
    await new ShellPage(page).appTitle();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await navigator.serviceWorker.ready;
    });
    const faces = await page.evaluate(
      async () => (await document.fonts.load('700 32px "PT Sans"', 'Ardavel')).length,
    );
    expect(faces).toBeGreaterThan(0);
    expect(await new ShellPage(page).fontFamily()).toMatch(/^"?PT Sans/);
    await page.reload(); // the service worker now controls the page
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
    await context.setOffline(true);
    await page.reload();
    await new ShellPage(page).appTitle();
    expect(await new ShellPage(page).visibleTitle()).toBe('Ardavel');
    expect(outside).toEqual([]);
    await context.close();
  });
});
