import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { closeOpenContexts, launchBrowser } from './browser';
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
  // A test that fails half-way leaves its context open; the next test must not inherit it.
  afterEach(closeOpenContexts);
  afterAll(async () => {
    await suite.browser?.close();
    await suite.demo?.close();
  });
  return suite;
}
