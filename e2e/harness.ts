import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { configFromEnv, repoRoot } from '../server/src/config.ts';
import { buildServer } from '../server/src/server.ts';

export interface RunningApp {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

const RELAXED_LIMITS = {
  ARDAVEL_SIGNINS_PER_ADDRESS: '100000',
  ARDAVEL_NOTE_WRITES_PER_ACCOUNT: '100000',
  ARDAVEL_ANALYTICS_EVENTS_PER_ACCOUNT: '1000000',
};

/** A fresh server with its own data directory, serving the built app on a free loopback port. */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  const staticDir = path.join(repoRoot, 'app/dist');
  if (!fs.existsSync(path.join(staticDir, 'index.html')))
    throw new Error('Build the app first: npm run build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-e2e-'));
  const config = {
    // Journeys sign in and write often from 127.0.0.1; a journey about the limits sets its own.
    ...configFromEnv({ ...RELAXED_LIMITS, ...process.env, ...env }),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir,
  };
  const server = await buildServer(config);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      const closing = server.close();
      server.server.closeAllConnections();
      await closing;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

export interface PhoneOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  permissions?: string[];
  offline?: boolean;
}

/** A Pixel 7 sized touch phone. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: 'reduce',
    permissions: options.permissions ?? [],
  });
  // Animations off: transitions and Ionic's own animations end at once, so tests wait on state, not time.
  await context.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    const style =
      '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent!important}';
    document.addEventListener('DOMContentLoaded', () => {
      const el = document.createElement('style');
      el.textContent = style;
      document.head.appendChild(el);
    });
  });
  return context;
}

/** Opens the app and waits for its first screen. */
export async function openApp(context: BrowserContext, app: RunningApp): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}/`);
  await page.waitForFunction(() => Boolean((window as unknown as { __ardavel?: unknown }).__ardavel));
  return page;
}
