import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, type RunningApp, startApp } from './harness.ts';

export interface Journey {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** A fresh server and one Chromium for the journeys of one file, started before them and stopped after. */
export function journey(env: Record<string, string> = {}): Journey {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp(env);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
  return {
    get app() {
      if (!app) throw new Error('The journey has not started');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('The journey has not started');
      return browser;
    },
  };
}
