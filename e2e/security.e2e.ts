import { describe, expect, it } from 'vitest';
import { openApp, phoneContext } from './harness.ts';
import { journey } from './journey.ts';
import { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';

const phone = journey();

describe('the app under its content security policy', () => {
  it('is served with a strict policy', async () => {
    for (const route of ['/', '/mission/abc', '/sw.js']) {
      const answer = await fetch(`${phone.app.baseUrl}${route}`, { headers: { accept: 'text/html' } });
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      expect(policy).toMatch(/script-src 'self'(?! 'unsafe-inline')/);
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  it('starts, downloads its first version and reads a chapter under it, with no violation', async () => {
    const context = await phoneContext(phone.browser);
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const page = await openApp(context, phone.app);
    await new HomePage(page).waitUntilShown();
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    expect(await reading.verseText(16)).toContain('For God so loved the world');
    // The words of Christ keep their markup through the verse sanitizer.
    await page.waitForSelector('.navigator-page:not([hidden]) .verse-row[data-verse="3"] .verse-text span.j');
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expect(violations).toEqual([]);
    await context.close();
  });
});
