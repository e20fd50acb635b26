import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { configFromEnv, repoRoot, type ServerConfig } from '../server/src/config.ts';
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
export async function startApp(
  env: Record<string, string> = {},
  overrides: Partial<ServerConfig> = {},
): Promise<RunningApp> {
  const staticDir = overrides.staticDir ?? path.join(repoRoot, 'app/dist');
  if (!fs.existsSync(path.join(staticDir, 'index.html')))
    throw new Error('Build the app first: npm run build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-e2e-'));
  const config = {
    // Journeys sign in and write often from 127.0.0.1; a journey about the limits sets its own.
    ...configFromEnv({ ...RELAXED_LIMITS, ...process.env, ...env }),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    ...overrides,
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

export const chromiumArgs = [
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
  /** Benchmarks keep the app's animations, as a phone shows them; tests turn them off. */
  animated?: boolean;
}

/** The options of a Pixel 7 sized touch phone, for a new context or a browser with a profile of its own. */
export function phoneContextOptions(options: PhoneOptions = {}) {
  return {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.animated ? 'no-preference' : 'reduce',
    permissions: options.permissions ?? [],
  } as const;
}

/** A Pixel 7 sized touch phone. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContextOptions(options));
  if (!options.animated) await turnAnimationsOff(context);
  return context;
}

/**
 * A phone whose browser refuses the site any storage (the content setting that blocks site data):
 * localStorage, the private file system, the Cache API and Web Locks all throw. Its own browser process,
 * on a profile made for it; closing the context ends both.
 */
export async function phoneWithStorageBlocked(options: PhoneOptions = {}): Promise<BrowserContext> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-blocked-'));
  fs.mkdirSync(path.join(profile, 'Default'));
  fs.writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: 'reduce',
  });
  context.on('close', () => {
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // The browser may still be writing its profile as it exits; a temporary folder left behind is harmless.
    }
  });
  await turnAnimationsOff(context);
  return context;
}

/** Transitions and Ionic's own animations end at once, so tests wait on state, not time. */
export async function turnAnimationsOff(context: BrowserContext): Promise<void> {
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
}

/** Opens the app and waits for its first screen. */
export async function openApp(context: BrowserContext, app: RunningApp): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}/`);
  await page.waitForFunction(() => Boolean((window as unknown as { __ardavel?: unknown }).__ardavel));
  return page;
}
