import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startDemo, type RunningDemo } from './demo';

/** A test file's own demo service and browser, opened before its tests and closed after them. */
export interface Suite {
  readonly demo: RunningDemo;
  readonly browser: Browser;
}

export function useDemoAndBrowser(options: { env?: Record<string, string>; browserArgs?: string[] } = {}): Suite {
  const suite = {} as { demo: RunningDemo; browser: Browser };
  beforeAll(async () => {
    suite.demo = await startDemo(options.env);
    suite.browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.demo?.close();
  });
  return suite;
}
