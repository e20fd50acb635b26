import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ServerConfig } from '../server/src/config.ts';
import {
  launchChromium,
  openApp,
  type PhoneOptions,
  phoneContext,
  type RunningApp,
  startApp,
} from './harness.ts';
import { HomePage } from './pages/home.ts';

export interface Journey {
  readonly app: RunningApp;
  readonly browser: Browser;
  /** A new phone that opens the app and waits for its home screen. */
  openHome(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page; home: HomePage }>;
}

/** A fresh server and one Chromium for the journeys of one file, started before them and stopped after. */
export function journey(
  env: Record<string, string> = {},
  overrides: () => Promise<Partial<ServerConfig>> | Partial<ServerConfig> = () => ({}),
): Journey {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp(env, await overrides());
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
  const journey: Journey = {
    get app() {
      if (!app) throw new Error('The journey has not started');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('The journey has not started');
      return browser;
    },
    async openHome(options = {}) {
      const context = await phoneContext(journey.browser, options);
      const page = await openApp(context, journey.app);
      const home = new HomePage(page);
      await home.waitUntilShown();
      return { context, page, home };
    },
  };
  return journey;
}
