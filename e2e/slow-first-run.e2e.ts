import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { phoneContext } from './harness.ts';
import { journey } from './journey.ts';
import { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();

/**
 * A proxy in front of the app that passes everything at once except version files: of those it sends
 * the first third, then holds the rest until the test lets it go, like a slow connection would.
 */
async function slowProxy(target: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const upstream = new URL(target);
  const server = http.createServer((req, res) => {
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (!req.url?.startsWith('/v1/files/') || req.method !== 'GET') {
          answer.pipe(res);
          return;
        }
        const total = Number(answer.headers['content-length'] ?? 0);
        const chunks: Buffer[] = [];
        let sent = 0;
        let holding = false;
        answer.on('data', (chunk: Buffer) => {
          if (!holding && sent + chunk.length <= total / 3) {
            sent += chunk.length;
            res.write(chunk);
          } else {
            holding = true;
            chunks.push(chunk);
          }
        });
        answer.on('end', () => {
          void released.then(() => {
            for (const chunk of chunks) res.write(chunk);
            res.end();
          });
        });
      },
    );
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    release,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const closing: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const close of closing) await close();
});

describe('a slow first run', () => {
  it('says the download runs and how far, and the screens waiting for it switch to it whole', async () => {
    const proxy = await slowProxy(env.app.baseUrl);
    closing.push(proxy.close);
    const context = await phoneContext(env.browser, { locale: 'es-ES' });
    const page = await context.newPage();
    await page.goto(`${proxy.url}/`);
    const home = new HomePage(page);
    await home.waitUntilShown();

    const bar = page.locator('.first-run-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 30_000 }).toBe(true);
    expect(await bar.textContent()).toContain('Reina-Valera 1909');
    await expect
      .poll(async () => Number(await bar.locator('[role="progressbar"]').getAttribute('aria-valuenow')), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    expect(await bar.locator('.first-run-bar-percent').textContent()).toMatch(/^\d+%$/);

    // The Bible tab waits for the version on its way, under the bar that says so.
    const reading = new ReadingPages(page);
    await page.locator('.home .bottom-bar-item[data-tab="bible"]').click();
    expect(await bar.isVisible()).toBe(true);

    proxy.release();
    await reading.chooseTestament(0);
    await page.waitForSelector('.navigator-page:not([hidden]) ion-item[data-book="gen"]', {
      timeout: 30_000,
    });
    expect((await reading.bookNames())[0]).toBe('Génesis');
    await reading.openBook('gen');
    await reading.openChapter(2);
    expect(await reading.title()).toBe('Génesis 2');
    expect(await reading.verseText(1)).toMatch(/cielos/i);
    const block = page.locator('.navigator-page:not([hidden]) .chapter-page[data-current] .version-block');
    expect(await block.textContent()).toContain('Reina-Valera 1909');
    await expect.poll(() => bar.count(), { timeout: 30_000 }).toBe(0);
    await context.close();
  });

  it('names the shipped text in the version block while no version could be downloaded', async () => {
    const context = await phoneContext(env.browser, { locale: 'es-ES' });
    await context.route('**/v1/files/**', (route) => route.abort('connectionreset'));
    const page = await context.newPage();
    await page.goto(`${env.app.baseUrl}/`);
    await new HomePage(page).waitUntilShown();
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'gen', 2);
    expect(await reading.title()).toBe('Genesis 2');
    const block = page.locator('.navigator-page:not([hidden]) .chapter-page[data-current] .version-block');
    expect(await block.textContent()).toContain('King James Version');
    await context.close();
  });
});
