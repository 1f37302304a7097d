// Member list benchmark in headless Chromium, over the real card and list code in a small page:
//  1. appending one page of 30 cards (`displayUsers`) beside the innerHTML of the same markup;
//  2. one scroll event over a list of 100 pages (3,000 cards) beside a bare one-height-read handler,
//     and the layouts each event forces;
//  3. the heap and the DOM nodes as the list grows, per card, beside the innerHTML-built list;
//  4. a fast scroll through 300 cards with photos at 4x CPU slowdown: long tasks and dropped frames.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { launchBrowser } from '../e2e/support/chromium';
import { portraitJpeg } from '../demo/src/data/pictures';
import { reportRuns } from './goal';
import { median } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';
import { pageScript } from './support/page-script';

/**
 * The folder above this one, as an absolute path. ENTRY puts it in front of each import, so the
 * bundle finds the real list code whatever directory the benchmark is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// A loopback origin is a secure context, which cross-origin isolation needs; the routes answer every request.
const ORIGIN = 'http://127.0.0.1:9';
/**
 * The run counts here are odd, so that a median is a figure that was really measured: the page's
 * own `median` takes the element at floor(length / 2), which for 41 values is index 20, with
 * twenty on either side. An even count would give the upper of the two middle values there.
 */
const APPEND_BATCHES = 5;
const APPEND_RUNS = 41;
const SCROLL_BATCHES = 41;
/**
 * A batch is timed as a whole and divided by this number, because one scroll event is too short to
 * time alone.
 */
const EVENTS_PER_BATCH = 200;
const LAYOUT_EVENTS = 100;
const WARM_UP_RUNS = 20;
/**
 * Keep this a multiple of 30. While pages come in, `fling` answers only pages that fit whole
 * (`page * 30 <= cards`): with 310 the tenth page would be the last, the list would stay at 300
 * cards, and every such run would scroll on until its 60 s limit.
 */
const SCROLL_CARDS = 300;
const SCROLL_RUNS = 7;
/** A fast fling: about 230 px a frame. */
const FLING_PX_PER_MS = 14;
/**
 * In milliseconds. The number is written into PAGE_CODE, where a constant of the same name delays
 * each page reply, and it is printed in the heading of the paged scrolls.
 */
const PAGE_LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
/** VELMORA_BENCH_FLING_ONLY=1 runs the fast scrolls alone; the other goal then prints as not measured. */
const FLING_ONLY = process.env.VELMORA_BENCH_FLING_ONLY === '1';
/**
 * The photos a list shows: the demo service's card-sized copies of its member photos (600×600,
 * 600×400 and 400×600, in the order of the page's SHAPES), their shorter side 224 px.
 */
const PHOTO_SHAPES: [number, number][] = [
  [224, 224],
  [336, 224],
  [224, 336],
];

/** The page side of the benchmark, bundled with the real list code. */
const ENTRY = `
import { createMemberLists } from ${JSON.stringify(join(ROOT, 'src/discovery/member-lists.ts'))};
import { createListState } from ${JSON.stringify(join(ROOT, 'src/discovery/list-state.ts'))};
import { decodeMemberPage } from ${JSON.stringify(join(ROOT, 'src/discovery/member-page.ts'))};
import { sortButtons } from ${JSON.stringify(join(ROOT, 'src/discovery/sort-buttons.ts'))};
import listPage from ${JSON.stringify(`${join(ROOT, 'src/screens/users_list_page.html')}?raw`)};
import baseCss from ${JSON.stringify(`${join(ROOT, 'src/screens/styles/base.css')}?raw`)};
import discoveryCss from ${JSON.stringify(`${join(ROOT, 'src/screens/styles/discovery.css')}?raw`)};
`;

/**
 * This is source text for the browser, so the compiler checks nothing in it. `${…}` is filled in
 * here in Node, once, and a backslash meant for the page is doubled: `\\d` arrives as `\d`. What
 * it exports is reached from Node through `call`. `mount` has to run first, since it sets `app`,
 * `state` and `area`, which the measuring functions share; each measurement clears or rebuilds the
 * list before it starts.
 */
const PAGE_CODE = `
const ABOUT = 'Me encanta viajar, el cine de autor y las tapas con amigos. Busco a alguien con quien compartir paseos.';
const CITIES = ['Madrid', 'Sevilla', 'Alcalá de Henares', 'Santiago de Compostela', null];
let app;
let state;
let area;
/** Answers the list's page requests during a scrolling run; the other measurements send none. */
let serve = null;
/** The service's answer time to a page request in a scrolling run. */
const PAGE_LATENCY_MS = ${PAGE_LATENCY_MS};

export function mount() {
  const style = document.createElement('style');
  style.textContent = baseCss + discoveryCss;
  document.head.append(style);
  document.body.innerHTML = '<div id="mainContainer">' + listPage + '</div><div id="probe" style="width:10px;height:10px"></div>';
  document.getElementById('users_list_page').hidden = false;
  state = createListState();
  const core = {
    api: { send: (options) => serve?.(options), urlOf: (path) => path },
    feedback: { startLoading() {}, stopLoading() {} },
    navigation: { showPage() {} },
    session: { positionSaved: false },
    listRequest: { record() {} },
  };
  app = createMemberLists({
    core, window, state, buttons: sortButtons(document),
    platform: { stores: { local: { get: () => '7' } }, dialogs: { plainAlert() {} } },
    openers: { openProfile() {}, openChat() {} },
  });
  area = document.getElementById('usersList');
}

const SHAPES = ['600x600', '600x400', '400x600'];

/** One page reply; member ids start after the pages before it. A scrolling run has photos of its own. */
export function reply(pageIndex, run) {
  const items = [];
  for (let n = 0; n < 30; n += 1) {
    const id = pageIndex * 30 + n + 1;
    items.push({
      id, nickName: 'Socia' + id, age: 20 + (id % 40), city: CITIES[id % CITIES.length], about: id % 9 ? ABOUT : null,
      mainImage: run === undefined
        ? { url: '/media/' + (id % 12) + '.gif', size: '600x600' }
        : { url: '/photos/' + run + '/' + id + '.jpg', size: SHAPES[id % 3] },
      isNew: id % 3 === 0 ? 1 : 0, isPaying: id % 4 === 0 ? 1 : 0, isOnline: id % 2, distance: id % 5 ? (id % 90) + ' km' : '',
    });
  }
  return { users: { items, itemsNumber: 30 } };
}

/** The markup the code builds for a page, taken once, ahead of any timing. */
export function markupOf(pageIndex) {
  clear();
  app.showMemberPage(decodeMemberPage(reply(pageIndex)));
  const html = area.innerHTML;
  clear();
  return html;
}

function clear() {
  area.replaceChildren();
  app.unwatchScroll();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Medians of one page append, script alone and with the layout that shows it, both ways; the first
 * runs warm up. The script's time takes in the microtasks it queued (the browser's own work for the
 * new nodes among them), so that work moved there is not counted as saved.
 */
export async function appendTimes(runs, warmUp) {
  const page = reply(0);
  const html = markupOf(0);
  const times = { code: [], codeLaid: [], html: [], htmlLaid: [] };
  for (let run = 0; run < warmUp + runs; run += 1) {
    for (const kind of run % 2 ? ['code', 'html'] : ['html', 'code']) {
      clear();
      void area.offsetHeight;
      const start = performance.now();
      if (kind === 'code') app.showMemberPage(decodeMemberPage(page));
      else area.insertAdjacentHTML('beforeend', html);
      await null;
      const built = performance.now();
      void area.offsetHeight;
      const laid = performance.now();
      if (run < warmUp) continue;
      times[kind].push(built - start);
      times[kind + 'Laid'].push(laid - start);
    }
  }
  clear();
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
}

/** Builds a list of the given number of pages, by the list code or by innerHTML. */
export function buildList(pages, kind) {
  clear();
  if (kind === 'code') for (let n = 0; n < pages; n += 1) app.showMemberPage(decodeMemberPage(reply(n)));
  else area.insertAdjacentHTML('beforeend', Array.from({ length: pages }, (_, n) => markupOf(n)).join(''));
  window.scrollTo(0, 0);
  void area.offsetHeight;
  return area.querySelectorAll('.member-card').length;
}

/** Medians (ms) of one scroll event: the watcher over the list code's list, then a bare handler. */
export function scrollTimes(batches, perBatch) {
  buildList(100, 'code');
  app.watchScroll();
  // The list is at its top, far from its end: no event may ask for the next page.
  const page = state.pageNumber;
  const watcher = [];
  for (let b = 0; b < batches; b += 1) {
    const start = performance.now();
    for (let n = 0; n < perBatch; n += 1) window.dispatchEvent(new Event('scroll'));
    watcher.push((performance.now() - start) / perBatch);
  }
  const requested = state.pageNumber !== page;
  buildList(100, 'html');
  const bare = () => { void window.scrollY; void area.offsetHeight; };
  window.addEventListener('scroll', bare, { passive: true });
  const baseline = [];
  for (let b = 0; b < batches; b += 1) {
    const start = performance.now();
    for (let n = 0; n < perBatch; n += 1) window.dispatchEvent(new Event('scroll'));
    baseline.push((performance.now() - start) / perBatch);
  }
  window.removeEventListener('scroll', bare);
  return { watcher: median(watcher), baseline: median(baseline), requested, cards: area.querySelectorAll('.member-card').length };
}

/** Scroll events over a list of 100 pages with the page left dirty before each (or not). */
export function dirtyScrolls(events, dirty, handler) {
  const probe = document.getElementById('probe');
  const bare = () => { void window.scrollY; void area.offsetHeight; };
  if (handler === 'watcher') app.watchScroll();
  else window.addEventListener('scroll', bare, { passive: true });
  for (let n = 0; n < events; n += 1) {
    if (dirty) probe.style.width = (10 + (n % 2)) + 'px';
    window.dispatchEvent(new Event('scroll'));
  }
  app.unwatchScroll();
  window.removeEventListener('scroll', bare);
}

export function scrollToTop() {
  window.scrollTo(0, 0);
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));


/**
 * Scrolls the member list fast to its end, one step a frame, until the given number of cards has
 * gone by: either over a list already holding them all, or over a list opened as the client opens
 * it, while the Scroll watcher asks for the next pages as they near. The step follows the clock (a
 * slow frame makes the next step longer, as a fling does) and waits at the list's end for a page
 * still under way. Each run's photos are new to the page.
 */
export async function fling(cards, run, pixelsPerMs, paging) {
  clear();
  serve = (options) => {
    const page = Number(/page:(\\d+)/.exec(options.path)?.[1] ?? 1);
    const answer = paging && page * 30 <= cards ? reply(page - 1, run) : { users: { items: [], itemsNumber: 0 } };
    setTimeout(() => options.success(answer), PAGE_LATENCY_MS);
  };
  if (paging) app.getOnlineNow();
  else {
    for (let n = 0; n < cards / 30; n += 1) app.showMemberPage(decodeMemberPage(reply(n, run)));
    window.scrollTo(0, 0);
  }
  while (area.querySelectorAll('.member-card').length === 0) await frame();
  // The photos of the first screen load before the fling starts.
  await pause(1000);

  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const bottom = () => document.documentElement.scrollHeight - innerHeight;
  const gaps = [];
  const start = await frame();
  let last = start;
  const give = start + 60000;
  while (last < give) {
    const now = await frame();
    gaps.push(now - last);
    last = now;
    const end = bottom();
    window.scrollTo(0, Math.min(end, (now - start) * pixelsPerMs));
    if (area.querySelectorAll('.member-card').length >= cards && scrollY >= end - 1) break;
  }
  const seconds = (last - start) / 1000;
  await pause(500);
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  serve = null;
  // A gap of n frame periods is n - 1 frames that were never drawn.
  const period = 1000 / 60;
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / period) - 1), 0);
  return {
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((a, b) => a + b, 0),
    dropped,
    frames: gaps.length,
    seconds,
    cards: area.querySelectorAll('.member-card').length,
  };
}
`;

/**
 * ENTRY supplies the imports that PAGE_CODE uses, so the two are joined before bundling. The name
 * given here is the property of `window` that `openBenchPage` and `call` look up; change it in all
 * three places or in none.
 */
function bundle(): Promise<string> {
  return pageScript(ENTRY + PAGE_CODE, 'MemberListBench');
}

/**
 * `--expose-gc` is what defines `gc` in the page. `heapAfterGc` calls it with `?.`, so without the
 * flag nothing would fail, but the memory figures would include garbage.
 */
function launch(): Promise<Browser> {
  // The benchmarks force garbage collection before every memory reading.
  return launchBrowser(['--js-flags=--expose-gc']);
}

// A 1x1 GIF for every card picture, so pictures load without any outside traffic.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Opens the bench page with the list mounted and ready for `call`. The routes are set before the
 * navigation because no server stands behind ORIGIN: the document, its script and the pictures all
 * come from them. The caller closes the page's context.
 */
async function openBenchPage(browser: Browser, code: string): Promise<{ page: Page; cdp: CDPSession }> {
  // A context of its own gives the page its own cache and storage, so nothing loaded in an earlier
  // page is reused.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  // Cross-origin isolation gives performance.now() its fine resolution.
  const isolation = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  await page.route(`${ORIGIN}/media/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/gif',
      body: GIF,
      headers: { 'Cross-Origin-Resource-Policy': 'same-origin' },
    }),
  );
  // Three shapes with four pictures each, twelve JPEGs in all. `n * 3 + shape` runs from 0 to 11,
  // so each picture gets a different last argument, from 0 to 341. They are made before the page
  // opens, which keeps that work out of the timed scroll.
  const photos = PHOTO_SHAPES.map(([width, height], shape) =>
    Array.from({ length: 4 }, (_, n) => portraitJpeg(width, height, (n * 3 + shape) * 31)),
  );
  // Every card its own address, as every member has a photo of their own; the bytes repeat.
  await page.route(`${ORIGIN}/photos/**`, (route) => {
    // Only the digits right before `.jpg` count, not the run number in the path:
    // `/photos/2/45.jpg` gives 45.
    const id = Number(/(\d+)\.jpg$/.exec(route.request().url())?.[1] ?? 0);
    // `id % 3` has to pick the shape in the same way as `SHAPES[id % 3]` does in the page, or a
    // photo's proportions would not match the size its card was given. Card 45 gets shape 0
    // (224×224, announced as 600x600) and picture 1 of that shape. The pairs repeat every 12
    // cards.
    return route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      body: photos[id % 3]![id % 4]!,
      headers: { 'Cross-Origin-Resource-Policy': 'same-origin', 'Cache-Control': 'max-age=3600' },
    });
  });
  await page.route(`${ORIGIN}/bench.js`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: code, headers: isolation }),
  );
  await page.route(`${ORIGIN}/`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: isolation,
      body: '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>bench</title></head><body><script src="/bench.js"></script></body></html>',
    }),
  );
  // Resolves at the load event. The page's script is an ordinary blocking one, so it has run by
  // then and `MemberListBench` exists for the `mount` call below.
  await page.goto(`${ORIGIN}/`);
  // Without isolation the browser rounds `performance.now()` more coarsely, which matters most for
  // the short append and scroll-event timings. The run goes on all the same, with a line in the
  // output to say so.
  const isolated = await page.evaluate(() => crossOriginIsolated);
  if (!isolated) console.log('  (the page is not cross-origin isolated: timer resolution is coarse)');
  await page.evaluate(() => (window as unknown as { MemberListBench: { mount(): void } }).MemberListBench.mount());
  const cdp = await context.newCDPSession(page);
  // `Performance.getMetrics` reports figures only once this domain is enabled, so it comes before
  // any use of `metrics`.
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/**
 * Arguments and results are `unknown`, and the `T` that a caller gives `call` is taken on trust:
 * nothing compares a name, an argument order or a result's shape with PAGE_CODE.
 */
type Bench = Record<string, (...args: unknown[]) => unknown>;
/**
 * Runs one exported function in the page and waits for it, also when it returns a promise, as
 * `appendTimes` and `fling` do. The inner function is sent to the browser as text and cannot see
 * variables from here, so name and arguments travel as one serialisable value.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window as unknown as { MemberListBench: Bench }).MemberListBench[fn]!(...rest) as T,
    [name, args] as const,
  );
}

/**
 * Turns the browser's list of name and value pairs into an object. `LayoutCount` is a running
 * total, so it says something only as the difference of two readings.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Collects twice, as a second pass can free what the first only released. The reading covers the
 * whole page, its script and styles included, so callers subtract one taken with an empty list.
 */
async function heapAfterGc(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  const m = await metrics(cdp);
  return { heap: m.JSHeapUsedSize!, nodes: m.Nodes! };
}

/**
 * Takes milliseconds, as `performance.now()` gives them: 0.0123 becomes `12.3 µs`.
 */
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const msText = (ms: number) => `${ms.toFixed(3)} ms`;

/**
 * The object that the page's `fling` returns; the two must be kept in step by hand.
 */
interface Fling {
  /**
   * Tasks the browser reports as `longtask`, which means 50 ms or more on the main thread, counted
   * from the start of the scroll.
   */
  longTasks: number;
  /**
   * Their full durations added up, not just the part beyond 50 ms.
   */
  longTaskMs: number;
  /**
   * Worked out from the gaps between frames at 60 a second: a gap of 50 ms is three periods of
   * 16.7 ms, so two frames were dropped; a gap of 17 ms counts none.
   */
  dropped: number;
  frames: number;
  /**
   * The scrolling alone, without the 1 s wait for the first photos or the 500 ms afterwards in
   * which late long tasks are still gathered.
   */
  seconds: number;
  cards: number;
}

/** Fast scrolls through the list at a slowed CPU, each run in a fresh page with photos not yet loaded. */
async function scrolling(browser: Browser, code: string, paging: boolean): Promise<number[]> {
  const runs: Fling[] = [];
  for (let run = 0; run < SCROLL_RUNS; run += 1) {
    // A page of its own for each run: the photos of earlier runs would still fill its caches.
    const { page, cdp } = await openBenchPage(browser, code);
    // Set after the page is open, so loading and mounting run at full speed. The list itself is
    // built at the slowed rate, but before the page starts to watch for long tasks.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // `run` goes into the photo addresses and `paging` chooses between a list filled beforehand
    // and one that grows during the scroll.
    runs.push(await call<Fling>(page, 'fling', SCROLL_CARDS, run, FLING_PX_PER_MS, paging));
    await page.context().close();
  }
  const each = (pick: (run: Fling) => number, digits = 0) => runs.map((run) => pick(run).toFixed(digits)).join(', ');
  // Taken over all runs, also one that stopped short of the end. The returned values mark such a
  // run as NaN, so this line can show a number while the verdict says "not measured in every run".
  const longTasks = median(runs.map((r) => r.longTasks));
  console.log(
    paging
      ? `  while its pages come in (the Scroll watcher asks for each, answered ${PAGE_LATENCY_MS} ms later):`
      : `  over a list already holding them:`,
  );
  console.log(`    long tasks             median ${longTasks} (runs: ${each((r) => r.longTasks)})`);
  console.log(
    `    time in long tasks     median ${median(runs.map((r) => r.longTaskMs)).toFixed(0)} ms (runs: ${each((r) => r.longTaskMs)})`,
  );
  console.log(
    `    dropped frames         median ${median(runs.map((r) => r.dropped))} (runs: ${each((r) => r.dropped)}; frames drawn ${each((r) => r.frames)})`,
  );
  console.log(`    to the end             ${each((r) => r.seconds, 1)} s`);
  // A run that did not reach the end of the list measured nothing.
  return runs.map((run) => (run.cards >= SCROLL_CARDS ? run.longTasks : Number.NaN));
}

/**
 * Each entry is the `what` and `goal` that `reportRuns` takes first; `as const` keeps them as
 * pairs, so they can be spread into the call. A verdict is matched to its planned goal by the
 * `what` text. The limits 1.1 and 5 are only words here: the checks in `listParts` and `main` hold
 * the same numbers and must change with them.
 */
const GOALS = {
  append: ['30-card page append vs innerHTML (script)', '≤ 1.1× (median of batches)'],
  scroll: [
    `Fast scroll through ${SCROLL_CARDS} cards at ${CPU_SLOWDOWN}× CPU`,
    `≤ 5 long tasks in each of ${SCROLL_RUNS} runs`,
  ],
} as const;

/** The page append, one scroll event, the layouts it forces and the list's memory, in one page. */
async function listParts(browser: Browser, code: string): Promise<void> {
  const { page, cdp } = await openBenchPage(browser, code);

  // Batches of alternating runs, the first batch after a warm-up: the ratio of each batch's medians.
  const batches: Record<string, number>[] = [];
  // Only the first batch warms up: it makes 61 rounds and keeps 41, the later ones make 41 and
  // keep them all. Each round times both ways, and the one that goes first alternates.
  for (let batch = 0; batch < APPEND_BATCHES; batch += 1) {
    batches.push(await call<Record<string, number>>(page, 'appendTimes', APPEND_RUNS, batch ? 0 : WARM_UP_RUNS));
  }
  const pick = (key: string) => median(batches.map((b) => b[key]!));
  console.log(
    `Append one page of 30 cards (${APPEND_BATCHES} batches of ${APPEND_RUNS} runs after ${WARM_UP_RUNS} warm-up runs, alternating order; medians):`,
  );
  console.log(`  displayUsers          ${msText(pick('code'))} script, ${msText(pick('codeLaid'))} with layout`);
  console.log(`  innerHTML baseline    ${msText(pick('html'))} script, ${msText(pick('htmlLaid'))} with layout`);
  // Both halves of a ratio come from the same batch, so a machine that slows down between batches
  // affects them alike. The median of the ratios can differ from the ratio of the medians printed
  // above: 2.0/2.0, 3.3/3.0 and 2.4/2.0 ms give 1.10, while the medians 2.4 and 2.0 give 1.20.
  const ratios = batches.map((b) => b.code! / b.html!);
  const laidRatios = batches.map((b) => b.codeLaid! / b.htmlLaid!);
  console.log(
    `  ratio                 ${median(ratios).toFixed(2)}× script, ${median(laidRatios).toFixed(2)}× with layout (of the batches)`,
  );
  // The script time alone is judged; the ratio with layout is printed for information.
  reportRuns(...GOALS.append, ratios, (v) => `${v.toFixed(2)}×`, median(ratios) <= 1.1);

  // The events are dispatched by script, so their listeners run synchronously inside the timed
  // loop; work that a handler puts off to a later frame or timer is not in the figure.
  const scroll = await call<{ watcher: number; baseline: number; requested: boolean; cards: number }>(
    page,
    'scrollTimes',
    SCROLL_BATCHES,
    EVENTS_PER_BATCH,
  );
  console.log(
    `One scroll event over 100 pages (${scroll.cards} cards; median of ${SCROLL_BATCHES} x ${EVENTS_PER_BATCH} events):`,
  );
  console.log(`  Scroll watcher        ${us(scroll.watcher)} (target: well under 1 ms)`);
  console.log(`  bare handler baseline ${us(scroll.baseline)} (reads the offset and the list height, nothing else)`);
  // `requested` means that the list's page number moved during the watcher's events. The list
  // stands at its top, so that should not happen; it is only printed and decides no goal.
  console.log(
    `  ratio                 ${(scroll.watcher / scroll.baseline).toFixed(2)}x; a page was requested: ${scroll.requested ? 'yes (fault)' : 'no'}`,
  );

  // Rebuilds the list for each case, so all four start from the same state. `buildList` ends by
  // reading a height, which settles the layout of the new cards before the first reading. 100
  // layouts more after 100 events print as 1.
  const layoutsPerEvent = async (handler: 'watcher' | 'bare', dirty: boolean) => {
    await call(page, 'buildList', 100, 'code');
    const before = await metrics(cdp);
    await call(page, 'dirtyScrolls', LAYOUT_EVENTS, dirty, handler);
    const after = await metrics(cdp);
    return (after.LayoutCount! - before.LayoutCount!) / LAYOUT_EVENTS;
  };
  console.log(`Layouts per scroll event (${LAYOUT_EVENTS} events over 3,000 cards):`);
  // The awaits in the template run one after the other, so the two handlers never share the page
  // or its counters.
  console.log(
    `  page unchanged between events:  watcher ${await layoutsPerEvent('watcher', false)}, bare one-read handler ${await layoutsPerEvent('bare', false)}`,
  );
  console.log(
    `  page changed before each event: watcher ${await layoutsPerEvent('watcher', true)}, bare one-read handler ${await layoutsPerEvent('bare', true)}`,
  );

  console.log('List memory as it grows (after garbage collection; the DOM itself lives outside the JS heap):');
  for (const kind of ['code', 'html'] as const) {
    // An empty list before each way of building gives that way its own zero point, so what the
    // earlier one left behind is not charged to its cards.
    await call(page, 'buildList', 0, kind);
    const empty = await heapAfterGc(page, cdp);
    const rows: string[] = [];
    const perCard: number[] = [];
    // Each size is built from nothing, not added to the one before: 300, 750, 1,500 and 3,000
    // cards.
    for (const pages of [10, 25, 50, 100]) {
      const cards = await call<number>(page, 'buildList', pages, kind);
      const { heap, nodes } = await heapAfterGc(page, cdp);
      // The growth over the empty list, shared among the cards: 900,000 bytes more at 300 cards is
      // 3,000 B a card.
      const bytes = (heap - empty.heap) / cards;
      perCard.push(bytes);
      rows.push(
        `${String(cards).padStart(5)} cards: heap +${((heap - empty.heap) / 1024 / 1024).toFixed(2)} MB (${bytes.toFixed(0)} B/card), DOM nodes +${nodes - empty.nodes} (${((nodes - empty.nodes) / cards).toFixed(1)}/card)`,
      );
    }
    console.log(`  ${kind === 'code' ? 'displayUsers' : 'innerHTML baseline'}:`);
    for (const row of rows) console.log(`    ${row}`);
    // Compares the last size with the first: 1.20 would mean that a card costs a fifth more heap
    // in the long list than in the short one.
    console.log(
      `    heap per card at 3,000 cards / at 300 cards: ${(perCard.at(-1)! / perCard[0]!).toFixed(2)} (1.00 is linear growth)`,
    );
  }
  await page.context().close();
}

async function main(): Promise<void> {
  const code = await bundle();
  const browser = await launch();
  // Registered as soon as the browser runs; `main` has no close of its own, and a failure in any
  // later step relies on this too.
  stopAtEnd('the browser', () => browser.close());
  if (!FLING_ONLY) await listParts(browser, code);

  console.log(
    `Fast scroll through ${SCROLL_CARDS} cards with photos at ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.width} px wide, ${FLING_PX_PER_MS * 1000} px/s (${SCROLL_RUNS} runs each):`,
  );
  // The two kinds of scroll run one after the other, so they do not compete for the CPU. Only this
  // one, over a list already filled, is held to the goal; the paged one below prints its figures
  // and its result is dropped.
  const longTasks = await scrolling(browser, code, false);
  await scrolling(browser, code, true);
  // Every run must keep to the limit, though the figure shown is the median: six runs with 3 long
  // tasks and one with 6 print "3 long tasks" and still miss. A NaN run fails the comparison as
  // well.
  reportRuns(
    ...GOALS.scroll,
    longTasks,
    (v) => `${v.toFixed(0)} long tasks`,
    longTasks.every((n) => n <= 5),
  );
}

// The scrolls alone can take long: 14 runs that each reach the page's 60 s limit, with 1.5 s of
// pauses, come to 861 s.
await runBench({ limitSeconds: 1200, goals: Object.values(GOALS) }, main);
