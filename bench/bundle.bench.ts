// What a first visit costs on the wire, as the server sends it: the code and styles that must arrive before
// the app draws (brotli, as a browser asks for it), and everything an English phone fetches on its first run,
// service worker's offline cache included, until its first version is recorded.
import { launchChromium, phoneContext, startApp } from '../e2e/harness.ts';
import type { BenchRow } from './types.ts';

const INITIAL_JS_GOAL = 150_000;
const FIRST_VISIT_GOAL = 4_000_000;

/** The answer's bytes as they crossed the wire, with what a browser sends as Accept-Encoding. */
async function sentBytes(url: string): Promise<{ bytes: number; text: string }> {
  const response = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
  const text = await response.text();
  // fetch decodes; Content-Length is what was sent.
  const length = Number(response.headers.get('content-length'));
  return { bytes: Number.isFinite(length) && length > 0 ? length : Buffer.byteLength(text), text };
}

/** The entry script, the scripts it imports statically, and the stylesheets the page links. */
async function initialFiles(base: string): Promise<{ js: Map<string, number>; css: Map<string, number> }> {
  const page = await sentBytes(`${base}/`);
  const js = new Map<string, number>();
  const css = new Map<string, number>();
  const queue: string[] = [];
  for (const match of page.text.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) queue.push(match[1]!);
  for (const match of page.text.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    queue.push(match[1]!);
  for (const match of page.text.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g))
    css.set(match[1]!, (await sentBytes(base + match[1]!)).bytes);
  while (queue.length) {
    const file = queue.pop()!;
    if (js.has(file)) continue;
    const { bytes, text } = await sentBytes(base + file);
    js.set(file, bytes);
    for (const match of text.matchAll(
      /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      queue.push(`${file.slice(0, file.lastIndexOf('/') + 1)}${match[1]!}`);
  }
  return { js, css };
}

/** Bytes received by the page and its service worker until the first run has recorded its version. */
async function firstVisit(base: string): Promise<{ total: number; page: number; worker: number }> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, { locale: 'en-US' });
    const page = await context.newPage();
    let pageBytes = 0;
    let workerBytes = 0;
    // Every request of the context, the service worker's included, with the bytes that crossed the wire
    // (a cached or worker-served answer moved none).
    context.on('requestfinished', async (request) => {
      try {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return;
        const sizes = await request.sizes();
        const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
        if (request.serviceWorker()) workerBytes += bytes;
        else pageBytes += bytes;
      } catch {
        // A request of a closed page has nothing more to say.
      }
    });
    await page.goto(`${base}/`);
    await page.waitForFunction(
      () => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes('"kjv"'),
      undefined,
      { timeout: 120_000 },
    );
    // Let the offline cache finish filling.
    // waitForFunction takes a returned promise for a truthy answer: ask until the worker says so.
    for (let tries = 0; tries < 1200; tries++) {
      const state = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
      );
      if (state === 'activated') break;
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1000);
    await context.close();
    return { total: pageBytes + workerBytes, page: pageBytes, worker: workerBytes };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  try {
    const { js, css } = await initialFiles(app.baseUrl);
    const scripts = [...js].filter(([file]) => !/sqlite|worker/i.test(file));
    const jsBytes = scripts.reduce((sum, [, bytes]) => sum + bytes, 0);
    const cssBytes = [...css.values()].reduce((sum, bytes) => sum + bytes, 0);
    const visit = await firstVisit(app.baseUrl);
    return [
      {
        name: 'initial JavaScript, as sent',
        value: jsBytes,
        unit: 'bytes',
        goal: { atMost: INITIAL_JS_GOAL },
        note: `${scripts.length} files, brotli; SQLite's worker and wasm load beside the first draw`,
      },
      { name: 'initial CSS, as sent', value: cssBytes, unit: 'bytes', note: `${css.size} files, brotli` },
      {
        name: 'first visit on the wire, English phone',
        value: visit.total,
        unit: 'bytes',
        goal: { atMost: FIRST_VISIT_GOAL },
        note: `page ${visit.page}, offline cache ${visit.worker}; until the first version is recorded`,
      },
    ];
  } finally {
    await app.stop();
  }
}
