import { describe, expect, it } from 'vitest';
import { openApp, phoneContext } from './harness.ts';
import { journey } from './journey.ts';
import { HomePage } from './pages/home.ts';

const env = journey();

interface Seen {
  /** Whether the app's own spinner was ever on screen without the page's splash over it. */
  secondSpinner: boolean;
  /** At the drawing that first shows the title: its font ready, the page's splash gone, its background. */
  title: { fontReady: boolean; bootGone: boolean; background: string } | null;
}

describe.each([
  ['light', 'rgb(235, 228, 204)'],
  ['dark', 'rgb(11, 11, 11)'],
] as const)('the splash in the %s theme', (colorScheme, background) => {
  it('is drawn once in its own look: one spinner, then the title in its preloaded font on the same colour', async () => {
    const context = await phoneContext(env.browser, { colorScheme });
    await context.addInitScript(() => {
      const seen: Seen = { secondSpinner: false, title: null };
      // The colour an element shows: its background over the ones behind it, as the eye sees it.
      const drawn = (el: Element): string => {
        const layers: number[][] = [];
        for (let node: Element | null = el; node; node = node.parentElement) {
          const parts =
            getComputedStyle(node)
              .backgroundColor.match(/[\d.]+/g)
              ?.map(Number) ?? [];
          const alpha = parts.length === 4 ? parts[3]! : 1;
          if (alpha > 0) layers.push([parts[0]!, parts[1]!, parts[2]!, alpha]);
          if (alpha === 1) break;
        }
        let [r, g, b] = [255, 255, 255];
        for (const [lr, lg, lb, a] of layers.reverse()) {
          r = lr! * a! + r * (1 - a!);
          g = lg! * a! + g * (1 - a!);
          b = lb! * a! + b * (1 - a!);
        }
        return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
      };
      (window as unknown as { __splash: Seen }).__splash = seen;
      new MutationObserver(() => {
        const boot = document.getElementById('boot');
        if (document.querySelector('.splash-spinner') && !boot) seen.secondSpinner = true;
        const title = document.querySelector('.splash-title');
        if (title && !seen.title) {
          seen.title = {
            fontReady: document.fonts.check("700 32px 'PT Sans'", title.textContent ?? ''),
            bootGone: !boot,
            background: drawn(title.parentElement as Element),
          };
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await openApp(context, env.app);
    await new HomePage(page).waitUntilShown();
    const seen = await page.evaluate(() => (window as unknown as { __splash: Seen }).__splash);
    expect(seen).toEqual({ secondSpinner: false, title: { fontReady: true, bootGone: true, background } });

    const preloads = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    expect(preloads).toEqual([
      expect.stringMatching(/^\/assets\/pt-sans-latin-400-normal-.+\.woff2$/),
      expect.stringMatching(/^\/assets\/pt-sans-latin-700-normal-.+\.woff2$/),
    ]);
    await context.close();
  });
});
