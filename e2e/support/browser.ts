import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import { launchBrowser } from './chromium';

export { launchBrowser };

/**
 * A phone-sized page in a fresh context; touch on, so that the tap layer sees touches. The web app's
 * service worker is blocked unless a test allows it: no route sees the worker's fetches, and while
 * a worker installs beside the page Playwright cannot always read the page's reply bodies ("No
 * data found for resource"). These tests drive the client as a first visit does; the worker's own
 * tests are in web-app.e2e.test.ts.
 */
export async function openPhone(
  browser: Browser,
  options: { width?: number; height?: number; serviceWorkers?: 'allow' | 'block'; cpuSlowdown?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const page = await context.newPage();
  const slowdown = Math.max(options.cpuSlowdown ?? 1, CPU_SLOWDOWN);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

/**
 * How many times slower than this machine every phone page runs at least: VELMORA_TEST_CPU_SLOWDOWN,
 * else 1. The load check runs the browser tests at 4× to stand in for a slow phone.
 */
const CPU_SLOWDOWN = Number(process.env.VELMORA_TEST_CPU_SLOWDOWN ?? 1) || 1;

/** Runs `steps` on a phone-sized page of its own, which closes after them; the page must raise no error. */
export async function onPhone(
  suite: { browser: Browser },
  size: { width?: number; height?: number; cpuSlowdown?: number },
  steps: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { context, page } = await openPhone(suite.browser, size);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await steps(page, context);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

const openContexts = new Set<BrowserContext>();

/** Closes every context `openPhone` opened that is still open, whether its test passed or not. */
export async function closeOpenContexts(): Promise<void> {
  await Promise.all([...openContexts].map((context) => context.close()));
}

/** Rules run beside the WCAG ones: target size, and that each screen is in one `main` landmark under a level-one heading. */
const EXTRA_RULES = ['target-size', 'landmark-one-main', 'region', 'page-has-heading-one'];

/**
 * Runs axe over the page as it is now (WCAG 2.2 A and AA, target size included, and the landmark
 * and heading rules above) and fails on any violation.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
      rules: Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  const violations = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(violations, `accessibility of ${label}`).toEqual([]);
}

/** The ids of the screens on display. */
export function shownScreens(page: Page): Promise<string[]> {
  return page.$$eval('#mainContainer > .page', (pages) =>
    pages.filter((p) => !(p as HTMLElement).hidden).map((p) => p.id),
  );
}
