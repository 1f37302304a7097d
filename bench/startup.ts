// Start-up benchmark in headless Chromium against the demo service, at a 400 × 640 window:
//  1. the login screen ready for use (the sign-in probe answered and applied, every control of the
//     screen taking input, no Loading indicator), at 1× CPU, beside a static page of the same
//     markup with the same style sheet; same run, alternating order, after a warm-up;
//  2. a returning member's start (stored credentials) to the main screen ready, beside the first
//     start's login screen ready, in alternating pairs, both with an empty cache;
//  3. the first paint: the header with its logo and the Loading indicator painted with JavaScript
//     disabled, and, on a Slow 3G network, the first contentful paint beside that of the page with
//     JavaScript disabled (the paint of the page itself), in alternating pairs, with the arrival of
//     each script;
//  4. the login screen ready on Slow 3G at 4× CPU slowdown beside the static page, in alternating pairs;
//  5. the scripts and style sheets the browser fetched before the login screen was ready.
// Each first start is in a fresh browser context (empty cache, empty storage).
import type { Browser, Page } from 'playwright-core';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/chromium';
import { paintedIndicator, startMarkup, withStartScreens } from '../scripts/start-page';
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median, quartiles } from './support/stats';

const CLIENT = process.env.VELMORA_DEMO_CLIENT ?? 'dist';
const WINDOW = { width: 400, height: 640 };
const WARM_UP = 4;
const RUNS = 31;
const SLOW_RUNS = 3;
const SLOW_CPU = 4;
const RETURNING_RUNS = 15;
const STATIC_PAGE = 'bench-static-login.html';
// The DevTools "Slow 3G" profile: 2 s of latency, about 400 kbit/s each way.
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/**
 * Records, from navigation start, the first frame in which the screen is ready: shown, the header
 * control its status offers shown, nothing disabled, no Loading indicator. The login screen offers
 * the sign-up button, the main screen the sign-out button.
 */
const readyProbe = (screen: 'login_page' | 'main_page') => `(() => {
  const state = { ready: null, pending: false };
  window.__start = state;
  const control = ${JSON.stringify(screen === 'login_page' ? 'registerButton' : 'logoutButton')};
  const check = () => {
    if (state.pending) return;
    const shown = document.getElementById(${JSON.stringify(screen)});
    const offered = document.getElementById(control);
    if (!shown || shown.hidden || !offered || offered.hidden) return;
    if (document.querySelector('.activity-overlay, #mainContainer > .page:not([hidden]) :disabled')) return;
    state.pending = true;
    observer.disconnect();
    requestAnimationFrame(() => { state.ready = performance.now(); });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('DOMContentLoaded', check);
})();`;
const READY_PROBE = readyProbe('login_page');

/**
 * The page's markup as the ready login screen shows it, without any script, with the build's own
 * style sheet links. A build whose page carries no screens gets them from the screen files.
 */
function staticLoginPage(indexHtml: string): string {
  const html = indexHtml.includes('<div id="mainContainer"></div>')
    ? withStartScreens(indexHtml, startMarkup('src/screens'))
    : indexHtml;
  return html
    .replace(/<script\b[^>]*><\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(paintedIndicator(), '')
    .replace(/(<\w+ id="login_page"[^>]*?) hidden>/, '$1>')
    .replace(/(<button type="button" id="(?:contactButton|registerButton)"[^>]*?) hidden>/g, '$1>');
}

/** A copy of the build with the static page beside index.html, so that one server serves both. */
function siteWithStaticPage(): { dir: string; cleanUp(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-start-'));
  cpSync(CLIENT, dir, { recursive: true });
  writeFileSync(join(dir, STATIC_PAGE), staticLoginPage(readFileSync(join(CLIENT, 'index.html'), 'utf8')));
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

interface Load {
  ready: number;
  fcp: number;
  /** Scripts and style sheets fetched before the ready frame, with their responseEnd. */
  fetched: { path: string; end: number }[];
}

async function load(browser: Browser, url: string, network?: typeof SLOW_3G, cpuSlowdown = 1): Promise<Load> {
  const context = await browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  await page.addInitScript({ content: READY_PROBE });
  if (network || cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(url, { timeout: 120_000 });
  await page.waitForFunction(
    () => (window as unknown as { __start: { ready: number | null } }).__start.ready !== null,
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  const result = await page.evaluate(() => {
    const ready = (window as unknown as { __start: { ready: number } }).__start.ready;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname) && r.responseEnd <= ready)
      .map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd }));
    return { ready, fcp, fetched };
  });
  await context.close();
  return result;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const spread = (values: number[]) => {
  const [low, high] = quartiles(values);
  return `median ${ms(median(values))}, quartiles ${ms(low)}–${ms(high)}`;
};

async function readyBesideStatic(browser: Browser, demo: { url: string }): Promise<void> {
  const app = `${demo.url}/`;
  const plain = `${demo.url}/${STATIC_PAGE}`;
  for (let n = 0; n < WARM_UP; n += 1) {
    await load(browser, app);
    await load(browser, plain);
  }
  const appTimes: number[] = [];
  const plainTimes: number[] = [];
  const ratios: number[] = [];
  for (let n = 0; n < RUNS; n += 1) {
    // Alternate which page goes first, so that neither always follows the other.
    const [first, second] = n % 2 ? [plain, app] : [app, plain];
    const a = await load(browser, first);
    const b = await load(browser, second);
    const [appLoad, plainLoad] = first === app ? [a, b] : [b, a];
    appTimes.push(appLoad.ready);
    plainTimes.push(plainLoad.ready);
    ratios.push(appLoad.ready / plainLoad.ready);
  }
  console.log(`Login screen ready at 1× CPU, ${RUNS} alternating pairs after ${WARM_UP} warm-up pairs:`);
  console.log(`  the client     ${spread(appTimes)}`);
  console.log(`  static markup  ${spread(plainTimes)}`);
  const [low, high] = quartiles(ratios);
  console.log(
    `  per pair median ${median(ratios).toFixed(2)}×, quartiles ${low.toFixed(2)}–${high.toFixed(2)}×; ratio of medians ${(median(appTimes) / median(plainTimes)).toFixed(2)}×`,
  );
  // Judged pair by pair: each pair ran under the same load, so its ratio is the fair one.
  reportRuns(
    'Login screen ready vs static page (1× CPU)',
    '≤ 1.5×',
    ratios,
    (v) => `${v.toFixed(2)}×`,
    median(ratios) <= 1.5,
  );

  const start = await load(browser, app);
  const dist = (path: string) => readFileSync(join(CLIENT, path.replace(/^\//, '')));
  const sizes = start.fetched.map((f) => ({ ...f, gzipped: gzipSync(dist(f.path), { level: 9 }).length }));
  const total = sizes.reduce((sum, f) => sum + f.gzipped, 0);
  console.log('Scripts and style sheets the browser fetched before the login screen was ready (gzip -9):');
  for (const f of sizes) console.log(`  ${f.path}  ${(f.gzipped / 1024).toFixed(1)} KB`);
  console.log(`  all  ${(total / 1024).toFixed(1)} KB`);
}

/** The login screen ready on Slow 3G at 4× CPU slowdown, beside the static page of the same markup, in alternating pairs. */
async function slowReadyBesideStatic(browser: Browser, demo: { url: string }): Promise<void> {
  const app = `${demo.url}/`;
  const plain = `${demo.url}/${STATIC_PAGE}`;
  const appTimes: number[] = [];
  const plainTimes: number[] = [];
  const ratios: number[] = [];
  for (let n = 0; n < SLOW_RUNS; n += 1) {
    const [first, second] = n % 2 ? [plain, app] : [app, plain];
    const a = await load(browser, first, SLOW_3G, SLOW_CPU);
    const b = await load(browser, second, SLOW_3G, SLOW_CPU);
    const [appLoad, plainLoad] = first === app ? [a, b] : [b, a];
    appTimes.push(appLoad.ready);
    plainTimes.push(plainLoad.ready);
    ratios.push(appLoad.ready / plainLoad.ready);
  }
  const s = (values: number[]) =>
    `${(median(values) / 1000).toFixed(2)} s (${values.map((v) => (v / 1000).toFixed(2)).join(', ')})`;
  console.log(`Login screen ready on Slow 3G at ${SLOW_CPU}× CPU slowdown, ${SLOW_RUNS} alternating pairs:`);
  console.log(`  the client     ${s(appTimes)}`);
  console.log(`  static markup  ${s(plainTimes)}`);
  reportRuns(
    `Login screen ready on Slow 3G at ${SLOW_CPU}× CPU vs static page`,
    '≤ 1.2×',
    ratios,
    (v) => `${v.toFixed(2)}×`,
    median(ratios) <= 1.2,
  );
}

async function firstPaint(browser: Browser, demo: { url: string }): Promise<void> {
  const context = await browser.newContext({ viewport: WINDOW, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(demo.url);
  const withoutScript = await paintedStart(page);
  await context.close();
  console.log(
    `With JavaScript disabled the header with its logo and the Loading indicator are ${withoutScript ? '' : 'NOT '}painted.`,
  );

  // The page's scripts in their order: the probe script first, then the client's start.
  const scripts = [...readFileSync(join(CLIENT, 'index.html'), 'utf8').matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const slow: { fcp: number; still: number; scripts: number[]; ready: number }[] = [];
  for (let n = 0; n < SLOW_RUNS; n += 1) {
    // Alternate which page goes first, so that neither always follows the other.
    let run: Load;
    let still: number;
    if (n % 2) {
      still = await paintWithoutScript(browser, `${demo.url}/`, SLOW_3G);
      run = await load(browser, `${demo.url}/`, SLOW_3G);
    } else {
      run = await load(browser, `${demo.url}/`, SLOW_3G);
      still = await paintWithoutScript(browser, `${demo.url}/`, SLOW_3G);
    }
    const arrived = scripts.map((path) => run.fetched.find((f) => f.path === path)?.end ?? NaN);
    slow.push({ fcp: run.fcp, still, scripts: arrived, ready: run.ready });
  }
  const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const fcp = median(slow.map((r) => r.fcp));
  const still = median(slow.map((r) => r.still));
  console.log(
    `Slow 3G, ${SLOW_RUNS} runs (medians): first contentful paint ${s(fcp)}, with JavaScript off ${s(still)}; login ready ${s(median(slow.map((r) => r.ready)))}`,
  );
  scripts.forEach((path, i) => console.log(`  ${path} arrived ${s(median(slow.map((r) => r.scripts[i]!)))}`));
  console.log(
    `  each run (paint / paint without scripts): ${slow.map((r) => `${s(r.fcp)} / ${s(r.still)}`).join('; ')}`,
  );
  // The paint comes from the page itself when it is no later than the paint of the page without any
  // script: judged on each run's pair, since the two loads of a run share the machine's load.
  const ratios = slow.map((r) => r.fcp / r.still);
  reportRuns(
    'First paint from the page itself',
    'logo and Loading painted without JS; FCP on Slow 3G no later than with JS off (+5 %)',
    ratios,
    (v) => `${v.toFixed(2)}×`,
    withoutScript && median(ratios) <= 1.05,
    `${withoutScript ? 'painted' : 'not painted'} without JS; FCP vs JS off `,
  );
}

/** The first contentful paint of the page with JavaScript disabled. */
async function paintWithoutScript(browser: Browser, url: string, network: typeof SLOW_3G): Promise<number> {
  const context = await browser.newContext({ viewport: WINDOW, javaScriptEnabled: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await page.goto(url, { timeout: 120_000 });
  await page.locator('.activity-overlay').waitFor({ state: 'visible', timeout: 120_000 });
  let fcp = NaN;
  for (let tries = 0; tries < 100 && Number.isNaN(fcp); tries += 1) {
    fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    if (Number.isNaN(fcp)) await page.waitForTimeout(50);
  }
  await context.close();
  return fcp;
}

/** Whether the header with its logo and the Loading indicator are on screen, and no screen is. */
async function paintedStart(page: Page): Promise<boolean> {
  for (const selector of ['#header', '#logo', '.activity-overlay .activity-box']) {
    const element = page.locator(selector);
    if ((await element.count()) === 0) return false;
    const box = await element.boundingBox();
    if (!box || box.width === 0 || box.height === 0 || box.y >= WINDOW.height) return false;
  }
  const shown = await page.$$eval('#mainContainer > .page', (pages) => pages.filter((p) => !(p as HTMLElement).hidden));
  return shown.length === 0;
}

/**
 * A returning member's start: a context signed in through the login form, its HTTP cache emptied,
 * then the page loaded again, until the main screen is ready.
 */
async function returningStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('#loginButton').waitFor({ state: 'visible' });
  await page.fill('#userLogin', 'demo@velmora.test');
  await page.fill('#userPassword', 'demo1234');
  await page.click('#loginButton');
  await page.locator('#main_page').waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.addInitScript({ content: readyProbe('main_page') });
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __start: { ready: number | null } }).__start.ready !== null,
    null,
    { timeout: 120_000, polling: 50 },
  );
  const ready = await page.evaluate(() => (window as unknown as { __start: { ready: number } }).__start.ready);
  await context.close();
  return ready;
}

async function returningBesideFirst(browser: Browser, demo: { url: string }): Promise<void> {
  const app = `${demo.url}/`;
  for (let n = 0; n < WARM_UP; n += 1) {
    await returningStart(browser, app);
    await load(browser, app);
  }
  const returning: number[] = [];
  const first: number[] = [];
  for (let n = 0; n < RETURNING_RUNS; n += 1) {
    if (n % 2) {
      first.push((await load(browser, app)).ready);
      returning.push(await returningStart(browser, app));
    } else {
      returning.push(await returningStart(browser, app));
      first.push((await load(browser, app)).ready);
    }
  }
  const ratio = median(returning) / median(first);
  console.log(
    `A returning member's start, ${RETURNING_RUNS} alternating pairs after ${WARM_UP} warm-up pairs (1× CPU, empty cache):`,
  );
  console.log(`  returning start to the main screen ready  ${spread(returning)}`);
  console.log(`  first start to the login screen ready     ${spread(first)}`);
  console.log(`  ratio of medians ${ratio.toFixed(2)}×`);
}

const site = siteWithStaticPage();
const demo = await startDemoService({ VELMORA_DEMO_CLIENT: site.dir, VELMORA_DEMO_MEMBERS: '70' });
const browser = await launchBrowser();
try {
  await readyBesideStatic(browser, demo);
  await returningBesideFirst(browser, demo);
  await firstPaint(browser, demo);
  await slowReadyBesideStatic(browser, demo);
} finally {
  await browser.close();
  await demo.stop();
  site.cleanUp();
}
