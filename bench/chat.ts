// Chat benchmark in headless Chromium:
//  1. an idle open chat against the demo service (every refresh answers "chat": false): DOM mutations
//     and requests over 10 s;
//  2. in a page with the chat screen and the app's style sheets: the whole redraw of a 500-message
//     conversation beside the innerHTML of the same markup, and one new message arriving beside a
//     whole redraw;
//  3. in the same page at 4× CPU slowdown: opening the 500-message conversation to its first frame,
//     beside drawing only the messages that frame shows, and the longest task until all are drawn;
//  4. against the demo service: rounds of 50 chats opened and left, with timers, listeners, DOM nodes
//     and the heap after each round, with every compiler tier and with the interpreter only.
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startDemo, type RunningDemo } from '../e2e/support/demo';
import { launchBrowser } from '../e2e/support/chromium';
import { reportRuns } from './goal';
import { median, quartiles } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IDLE_MS = 10000;
const MESSAGES = 500;
const REDRAW_RUNS = 41;
const REDRAW_BATCH = 5;
const WARM_UP = 10;
const CHATS = 50;
const FULL_ENGINE_ROUNDS = 3;
const ROUNDS = 5;
/** What the heap after garbage collection wanders by between readings when nothing is kept (80 bytes a chat). */
const HEAP_NOISE_BYTES = 4 * 1024;
const WINDOW = { width: 400, height: 640 };
const CPU_SLOWDOWN = 4;
const OPEN_RUNS = 11;
// A loopback origin is a secure context, which cross-origin isolation needs; the routes answer every request.
const ISOLATED_ORIGIN = 'http://127.0.0.1:9';

const GOALS = {
  opening: [
    `Open a ${MESSAGES}-message chat at ${CPU_SLOWDOWN}× CPU: to its first frame vs the messages in view alone`,
    '≤ 1.5× (median of runs)',
  ],
  slices: [`The rest of that chat drawn when idle at ${CPU_SLOWDOWN}× CPU: the longest task`, '≤ 50 ms in every run'],
  // The drawing reads the list's height as it fills it, so its script alone includes layouts: the
  // comparison is with layout on both sides.
  redraw: [`${MESSAGES}-message chat redraw vs innerHTML (with layout)`, '≤ 1.5× (median of paired samples)'],
  arrival: [`One new message in a ${MESSAGES}-message chat vs a full redraw (with layout)`, '≤ 5 %'],
  heap: [
    `Heap over repeated chats (${ROUNDS} rounds of ${CHATS}, interpreter only)`,
    `no steady growth (≤ ${HEAP_NOISE_BYTES / 1024} KB a round)`,
  ],
} as const;

// tsx compiles the functions handed to the page with calls to its "__name" helper, which the page lacks.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

async function newPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  return page;
}

function launch(): Promise<Browser> {
  // The benchmarks force garbage collection before every memory reading.
  return launchBrowser(['--js-flags=--expose-gc']);
}

/** Counts the page's pending timeouts; installed before the client loads (measurement only). */
function countTimers(): void {
  const pending = new Set<unknown>();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  (window as unknown as { pendingTimers: () => number }).pendingTimers = () => pending.size;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(
      (...inner: unknown[]) => {
        pending.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...inner);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
}

async function signInAndOpenInbox(page: Page, demo: RunningDemo): Promise<void> {
  await page.goto(demo.url);
  await page.locator('#login_page').waitFor({ state: 'visible' });
  await page.fill('#userLogin', 'demo@velmora.test');
  await page.fill('#userPassword', 'demo1234');
  await page.click('#loginButton');
  await page.locator('#headerInboxButton').waitFor({ state: 'visible' });
  await page.click('#headerInboxButton');
  await page.locator('#messengerList [data-part="entry"]').first().waitFor({ state: 'visible' });
}

async function openChat(page: Page, entry: number): Promise<void> {
  await page.locator('#messengerList [data-part="entry"]').nth(entry).click();
  await page.locator('#chat_page').waitFor({ state: 'visible' });
  await page.locator('#chatMessages .bubble').first().waitFor({ state: 'visible' });
}

async function idleChat(browser: Browser, demo: RunningDemo): Promise<void> {
  const page = await newPage(browser);
  await signInAndOpenInbox(page, demo);
  await openChat(page, 0);
  await page.waitForTimeout(500);

  const refreshes: number[] = [];
  let others = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  const isRefresh = (url: string) => /\/user\/chat\/\d+\/refresh$/.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (!request.url().includes('/api/v3/')) return;
    if (!isRefresh(request.url())) {
      others += 1;
      return;
    }
    refreshes.push(Date.now());
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
  });
  const done = (request: { url(): string }) => {
    if (isRefresh(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.evaluate(() => {
    const records: string[] = [];
    (window as unknown as { mutations: string[] }).mutations = records;
    new MutationObserver((list) => {
      for (const m of list)
        records.push(`${m.type} ${(m.target as Element).id || (m.target as Element).className || m.target.nodeName}`);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await page.waitForTimeout(IDLE_MS);
  const mutations = await page.evaluate(() => (window as unknown as { mutations: string[] }).mutations);
  const gaps = refreshes.slice(1).map((at, n) => at - refreshes[n]!);

  console.log(`Idle open chat over ${IDLE_MS / 1000} s (every refresh answered "chat": false):`);
  console.log(
    `  DOM mutations            ${mutations.length} (target 0)${mutations.length ? `: ${[...new Set(mutations)].slice(0, 5).join('; ')}` : ''}`,
  );
  console.log(
    `  refresh requests         ${refreshes.length}, one per cycle (at most ${mostInFlight} under way at once)`,
  );
  console.log(`  cycle length             median ${median(gaps).toFixed(0)} ms (100 ms wait + reply time)`);
  console.log(`  other requests           ${others} (the new-message counter, every 10 s)`);
  await page.close();
}

/** The chat's view of the message list as one script for the page. */
async function drawingScript(): Promise<string> {
  const entry = 'virtual:chat-view';
  const resolved = `\0${entry}`;
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    plugins: [
      {
        name: 'chat-view-entry',
        enforce: 'pre',
        resolveId: (id) => (id === entry ? resolved : null),
        load: (id) =>
          id === resolved
            ? `export { createChatView } from ${JSON.stringify(join(ROOT, 'src/messaging/chat-view.ts'))};
               export { decodeChat } from ${JSON.stringify(join(ROOT, 'src/messaging/chat-reply.ts'))};`
            : null,
      },
    ],
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rollupOptions: {
        input: entry,
        preserveEntrySignatures: 'strict',
        output: { format: 'iife', name: 'VelmoraChat' },
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) for (const chunk of output.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the chat drawing did not build');
}

/** The app's style sheets in the order the client imports them. */
function appCss(): string {
  const styles = join(ROOT, 'src/screens/styles');
  const index = readFileSync(join(styles, 'index.css'), 'utf8');
  const sheets = [...index.matchAll(/@import '\.\/([\w-]+\.css)';/g)].map((m) => m[1]!);
  return sheets.map((sheet) => readFileSync(join(styles, sheet), 'utf8')).join('\n');
}

/**
 * A page with the chat screen and the app's style sheets, cross-origin isolated so that
 * performance.now() has its fine resolution.
 */
async function drawingPage(browser: Browser, idle: 'drained' | 'real' = 'drained'): Promise<Page> {
  const context = await browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  // A whole drawing leaves its older entries to idle slices; the redraw samples time the whole work,
  // so there every slice runs at once, right after the drawing (measurement only).
  if (idle === 'drained') await page.addInitScript({ content: DRAIN_IDLE });
  const screen = readFileSync(join(ROOT, 'src/screens/chat_page.html'), 'utf8').replace(
    ' class="page" hidden>',
    ' class="page">',
  );
  const isolation = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  const script = await drawingScript();
  await page.route(`${ISOLATED_ORIGIN}/chat.js`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: script, headers: isolation }),
  );
  await page.route(`${ISOLATED_ORIGIN}/`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: isolation,
      body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>chat</title><style>${appCss()}</style></head><body><div id="mainContainer">${screen}</div><script src="/chat.js"></script></body></html>`,
    }),
  );
  await page.goto(`${ISOLATED_ORIGIN}/`);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error('the drawing page is not cross-origin isolated');
  await page.evaluate((count) => {
    const partner = 57;
    /** A conversation in runs of three per sender; `opening` changes its first message. */
    const conversation = (length: number, opening: string) => ({
      abilityReadingMessages: 0,
      items: Array.from({ length }, (_, n) => ({
        from: Math.floor(n / 3) % 2 === 0 ? partner : 1,
        text: n === 0 ? opening : `Mensaje número ${n}: ¿qué tal va todo por ahí? <b>sin marcas</b>`,
        date: '23/12/2026',
        time: '10:15',
        readClass: n % 5 ? 'double_checked' : 'checked',
      })),
    });
    type View = { show(chat: unknown): void; clear(): void };
    const { createChatView, decodeChat } = (
      window as unknown as {
        VelmoraChat: { createChatView: (l: Element, p: () => unknown) => View; decodeChat: (c: unknown) => unknown };
      }
    ).VelmoraChat;
    const list = document.getElementById('chatMessages')!;
    const chatView = createChatView(list, () => partner);
    (window as unknown as { bench: unknown }).bench = {
      list,
      // Each reply is decoded before it is drawn, as in the client.
      view: {
        show: (chat: unknown) => {
          chatView.show(decodeChat(chat));
          (window as unknown as { drainIdle?: () => void }).drainIdle?.();
        },
        clear: () => chatView.clear(),
      },
      conversation,
      count,
    };
  }, MESSAGES);
  return page;
}

/** Idle callbacks held in a queue that `drainIdle()` runs to its end, at once. */
const DRAIN_IDLE = `(() => {
  const queue = [];
  window.requestIdleCallback = (task) => queue.push(task);
  window.cancelIdleCallback = (id) => { queue[id - 1] = null; };
  window.drainIdle = () => {
    for (let n = 0; n < queue.length; n += 1) {
      const task = queue[n];
      queue[n] = null;
      if (task) task({ didTimeout: false, timeRemaining: () => 50 });
    }
    queue.length = 0;
  };
})();`;

/** What the drawing page puts on its window for the samples. */
interface DrawingBench {
  list: HTMLElement;
  view: { show(chat: unknown): void; clear(): void };
  conversation(length: number, opening: string): unknown;
  count: number;
}

interface Samples {
  ours: number[];
  baseline: number[];
}

/** Full redraws of a conversation whose first message changes each time, beside innerHTML of the same markup. */
function redrawSamples(page: Page, layout: boolean): Promise<Samples & { same: boolean; whole: boolean }> {
  return page.evaluate(
    ({ runs, batch, warmUp, layout }) => {
      const { list, view, conversation, count } = (window as unknown as { bench: DrawingBench }).bench;
      const chats = [conversation(count, 'Hola, ¿cómo estás?'), conversation(count, 'Buenas tardes')];
      view.clear();
      const markups = chats.map((chat) => {
        view.show(chat);
        return list.innerHTML;
      });
      const firstBefore = list.firstElementChild;
      view.show(chats[0]);
      const whole = list.firstElementChild !== firstBefore;
      const same = list.innerHTML === markups[0];
      // A sample times a batch of redraws; each redraw swaps the conversation, so each is a whole drawing.
      const ours = () => {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          view.show(chats[(n + 1) % 2]);
          if (layout) void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const baseline = () => {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          list.innerHTML = markups[(n + 1) % 2]!;
          if (layout) void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const samples: { ours: number[]; baseline: number[] } = { ours: [], baseline: [] };
      for (let n = 0; n < warmUp + runs; n += 1) {
        // Alternating which goes first keeps both under the same conditions (GC, caches, thermal state).
        let a: number;
        let b: number;
        if (n % 2) {
          a = ours();
          b = baseline();
        } else {
          b = baseline();
          a = ours();
        }
        if (n >= warmUp) {
          samples.ours.push(a);
          samples.baseline.push(b);
        }
      }
      return { ...samples, same, whole };
    },
    { runs: REDRAW_RUNS, batch: REDRAW_BATCH, warmUp: WARM_UP, layout },
  );
}

/**
 * One message arriving in a drawn conversation (the view's update, layout forced after each), beside
 * a whole redraw with layout and beside inserting the one entry's markup by hand.
 */
function arrivalSamples(page: Page): Promise<{ arrival: number[]; whole: number[]; bare: number[]; kept: boolean }> {
  return page.evaluate(
    ({ runs, batch, warmUp }) => {
      const { list, view, conversation, count } = (window as unknown as { bench: DrawingBench }).bench;
      const grown = Array.from({ length: batch + 1 }, (_, k) => conversation(count + k, 'Hola, ¿cómo estás?'));
      const other = conversation(count, 'Buenas tardes');
      const drawFrom = (chat: unknown) => {
        view.clear();
        view.show(chat);
        void list.offsetHeight;
      };
      drawFrom(grown[batch]);
      const added = [...list.querySelectorAll('.chat-entry')].slice(count).map((entry) => entry.outerHTML);
      drawFrom(grown[0]);
      const firstBefore = list.firstElementChild;
      view.show(grown[1]);
      const kept = list.firstElementChild === firstBefore && list.querySelectorAll('.chat-entry').length === count + 1;
      const markup = (drawFrom(grown[0]), list.innerHTML);

      const arrival = () => {
        drawFrom(grown[0]);
        const start = performance.now();
        for (let k = 1; k <= batch; k += 1) {
          view.show(grown[k]);
          void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const whole = () => {
        drawFrom(grown[0]);
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          view.show(n % 2 ? grown[0] : other);
          void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const bare = () => {
        list.innerHTML = markup;
        void list.offsetHeight;
        const start = performance.now();
        for (const entry of added) {
          list.insertAdjacentHTML('beforeend', entry);
          void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const samples = { arrival: [] as number[], whole: [] as number[], bare: [] as number[] };
      const kinds = ['arrival', 'whole', 'bare'] as const;
      const timers = { arrival, whole, bare };
      for (let n = 0; n < warmUp + runs; n += 1) {
        // Each sample turns the order round, so no side always follows the same one.
        for (let i = 0; i < kinds.length; i += 1) {
          const kind = kinds[(n + i) % kinds.length]!;
          const time = timers[kind]();
          if (n >= warmUp) samples[kind].push(time);
        }
      }
      view.clear();
      return { ...samples, kept };
    },
    { runs: REDRAW_RUNS, batch: REDRAW_BATCH, warmUp: WARM_UP },
  );
}

interface Opening {
  shown: number;
  alone: number;
  inView: number;
  longestTask: number;
  longTasks: number;
  drawnAll: boolean;
}

/**
 * Opens the conversation as a chat opens (emptied list, whole drawing) at a slowed CPU: the time to
 * the end of the frame that shows it, beside drawing only the messages that frame shows; then waits
 * until every message is drawn and reads the longest task meanwhile.
 */
function openingSamples(page: Page, runs: number): Promise<Opening[]> {
  return page.evaluate(async (runs) => {
    const { list, view, conversation, count } = (window as unknown as { bench: DrawingBench }).bench;
    const whole = conversation(count, 'Hola, ¿cómo estás?') as { items: unknown[] };
    const frameEnd = () =>
      new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const timeOpening = async (chat: unknown) => {
      view.clear();
      await frameEnd();
      await pause(100);
      const start = performance.now();
      view.show(chat);
      return (await frameEnd()) - start;
    };
    const samples: Opening[] = [];
    for (let run = 0; run < runs; run += 1) {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      });
      view.clear();
      await frameEnd();
      observer.observe({ type: 'longtask' });
      const shown = await timeOpening(whole);
      const box = list.getBoundingClientRect();
      const inView = [...list.querySelectorAll('.chat-entry')].filter((entry) => {
        const r = entry.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
      const give = performance.now() + 20000;
      const drawnCount = () => list.querySelectorAll('.chat-entry').length;
      while (drawnCount() < count && performance.now() < give) await frameEnd();
      const drawnAll = drawnCount() === count;
      await pause(300);
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      const alone = await timeOpening({ ...whole, items: whole.items.slice(-inView) });
      samples.push({ shown, alone, inView, longestTask: Math.max(0, ...tasks), longTasks: tasks.length, drawnAll });
    }
    view.clear();
    return samples;
  }, runs);
}

async function opening(browser: Browser): Promise<void> {
  const page = await drawingPage(browser, 'real');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const samples = await openingSamples(page, OPEN_RUNS);
  await page.context().close();
  const pick = (key: keyof Opening) => samples.map((s) => Number(s[key]));
  console.log(
    `Opening a ${MESSAGES}-message chat at ${CPU_SLOWDOWN}× CPU slowdown, ${WINDOW.width} × ${WINDOW.height} (${OPEN_RUNS} runs):`,
  );
  console.log(`  to the frame that shows it     ${spread(pick('shown'))}`);
  console.log(`  the messages in view alone     ${spread(pick('alone'))} (${median(pick('inView'))} messages in view)`);
  console.log(
    `  until all are drawn            longest task ${pick('longestTask')
      .map((v) => v.toFixed(0))
      .join(', ')} ms; tasks over 50 ms ${pick('longTasks').join(', ')}`,
  );
  const ratios = samples.map((s) => s.shown / s.alone);
  const whole = samples.every((s) => s.drawnAll);
  if (!whole) console.log('  (fault: not every message was drawn)');
  reportRuns(...GOALS.opening, ratios, (v) => `${v.toFixed(2)}×`, median(ratios) <= 1.5 && whole);
  const longest = pick('longestTask');
  reportRuns(...GOALS.slices, longest, (v) => `${v.toFixed(0)} ms`, whole && longest.every((v) => v <= 50));
}

/** A median with its interquartile range, in ms. */
const spread = (values: number[]) => {
  const [low, high] = quartiles(values);
  return `${median(values).toFixed(2)} ms (IQR ${low.toFixed(2)}–${high.toFixed(2)})`;
};

async function drawing(browser: Browser): Promise<void> {
  const page = await drawingPage(browser);
  console.log(
    `Whole redraw of a ${MESSAGES}-message conversation with the app's style sheets, cross-origin isolated (median of ${REDRAW_RUNS} samples of ${REDRAW_BATCH} redraws after ${WARM_UP} warm-up samples, alternating order):`,
  );
  let laidRatios: number[] = [];
  let faithful = true;
  for (const [layout, label] of [
    [false, 'script'],
    [true, 'script plus layout'],
  ] as const) {
    const samples = await redrawSamples(page, layout);
    const ratio = median(samples.ours) / median(samples.baseline);
    // Each sample was taken beside its baseline sample, in alternating order.
    if (layout) laidRatios = samples.ours.map((ours, n) => ours / samples.baseline[n]!);
    console.log(
      `  ${label.padEnd(20)} view ${spread(samples.ours)}, innerHTML ${spread(samples.baseline)}, ratio ${ratio.toFixed(2)}×`,
    );
    faithful &&= samples.same && samples.whole;
    if (!samples.same || !samples.whole)
      console.log(`  (fault: same markup as the baseline ${samples.same}, drawn whole ${samples.whole})`);
  }
  reportRuns(...GOALS.redraw, laidRatios, (v) => `${v.toFixed(2)}×`, median(laidRatios) <= 1.5 && faithful);

  const arrival = await arrivalSamples(page);
  const ratio = median(arrival.arrival) / median(arrival.whole);
  console.log(
    `One new message in a ${MESSAGES}-message conversation, layout forced after each (median of ${REDRAW_RUNS} samples of ${REDRAW_BATCH}):`,
  );
  console.log(`  the view's update     ${spread(arrival.arrival)}; the drawn messages kept: ${arrival.kept}`);
  console.log(`  whole redraw          ${spread(arrival.whole)}`);
  console.log(`  its markup inserted   ${spread(arrival.bare)} (by hand, the least it can cost)`);
  console.log(`  update / redraw       ${(ratio * 100).toFixed(1)} %`);
  const arrivalRatios = arrival.arrival.map((time, n) => time / arrival.whole[n]!);
  reportRuns(...GOALS.arrival, arrivalRatios, (v) => `${(v * 100).toFixed(1)} %`, ratio <= 0.05 && arrival.kept);
  await page.context().close();
}

interface Reading {
  timers: number;
  listeners: number;
  nodes: number;
  heap: number;
}

/** Rounds of chats opened and left; a reading before the first round and after each. */
async function openAndLeave(browser: Browser, demo: RunningDemo, rounds: number): Promise<Reading[]> {
  const page = await newPage(browser);
  await page.addInitScript(countTimers);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await signInAndOpenInbox(page, demo);
  const entries = await page.locator('#messengerList [data-part="entry"]').count();

  async function measure(): Promise<Reading> {
    // The tap layer's recorded points live 2500 ms; a chat loop ends within one reply plus 100 ms.
    await page.waitForTimeout(3000);
    // The page's resource timing buffer grows with every request; it belongs to the measurement, not to the client.
    await page.evaluate(() => performance.clearResourceTimings());
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      timers: await page.evaluate(() => (window as unknown as { pendingTimers: () => number }).pendingTimers()),
      listeners: metric('JSEventListeners'),
      nodes: metric('Nodes'),
      heap: metric('JSHeapUsedSize'),
    };
  }

  async function cycle(n: number) {
    await openChat(page, n % entries);
    await page.waitForTimeout(150);
    await page.click('#backButton');
    await page.locator('#messenger_page').waitFor({ state: 'visible' });
  }

  for (let n = 0; n < 3; n += 1) await cycle(n);
  const readings = [await measure()];
  for (let round = 0; round < rounds; round += 1) {
    for (let n = 0; n < CHATS; n += 1) await cycle(n);
    readings.push(await measure());
  }
  await page.close();
  return readings;
}

const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KB`;

/** The heap's change over each round. */
function growth(readings: readonly Reading[]): number[] {
  return readings.slice(1).map((reading, n) => reading.heap - readings[n]!.heap);
}

function printReadings(readings: readonly Reading[]): void {
  console.log(`    pending timers         ${readings.map((r) => r.timers).join(', ')} (the counter's own wait)`);
  console.log(`    event listeners        ${readings.map((r) => r.listeners).join(', ')}`);
  console.log(`    DOM nodes              ${readings.map((r) => r.nodes).join(', ')}`);
  console.log(
    `    JS heap used           ${(readings[0]!.heap / 1024).toFixed(0)} KB at first; per round ${growth(readings).map(kb).join(', ')}`,
  );
}

/** No refresh request leaves once the chat screen is left. */
async function refreshesAfterLeaving(browser: Browser, demo: RunningDemo): Promise<number> {
  const page = await newPage(browser);
  await signInAndOpenInbox(page, demo);
  await openChat(page, 0);
  await page.click('#backButton');
  await page.locator('#messenger_page').waitFor({ state: 'visible' });
  // At most one reply plus 100 ms may still end the loop.
  await page.waitForTimeout(500);
  let count = 0;
  page.on('request', (request) => {
    if (/\/refresh$/.test(request.url())) count += 1;
  });
  await page.waitForTimeout(1000);
  await page.close();
  return count;
}

async function repeatedChats(browser: Browser, demo: RunningDemo): Promise<void> {
  console.log(
    `Opening and leaving rounds of ${CHATS} chats (inbox entry, chat, back), each reading 3 s after its round, after garbage collection:`,
  );
  // Before the rounds, which read every conversation and so leave the inbox button hidden.
  const refreshes = await refreshesAfterLeaving(browser, demo);
  const full = await openAndLeave(browser, demo, FULL_ENGINE_ROUNDS);
  console.log(`  with every compiler tier (${FULL_ENGINE_ROUNDS} rounds):`);
  printReadings(full);
  // The optimizing tiers compile hot functions (the client's and the test driver's) one after another as
  // their calls add up; that machine code is the engine's, not something the client keeps.
  // A service of its own: the chats above have read the messages whose count shows the inbox button.
  const freshDemo = await startDemo();
  const forgetDemo = stopAtEnd('the second demo service', () => freshDemo.close());
  const interpreted = await launchBrowser(['--js-flags=--expose-gc --max-opt=0']);
  const forgetBrowser = stopAtEnd('the interpreter-only browser', () => interpreted.close());
  const readings = await openAndLeave(interpreted, freshDemo, ROUNDS);
  forgetBrowser();
  await interpreted.close();
  forgetDemo();
  await freshDemo.close();
  console.log(`  interpreter only, so that no newly compiled code enters the reading (${ROUNDS} rounds):`);
  printReadings(readings);
  console.log(`  refresh requests         ${refreshes} in the second after leaving a chat (target 0)`);

  // The first round still meets code paths the first chats did not take; steady growth shows in the later ones.
  const rounds = growth(readings).slice(1);
  const perRound = median(rounds);
  const first = readings[0]!;
  const last = readings.at(-1)!;
  reportRuns(
    ...GOALS.heap,
    rounds,
    (v) => `${kb(v)} a round`,
    perRound <= HEAP_NOISE_BYTES &&
      last.listeners <= first.listeners &&
      last.timers <= first.timers &&
      last.nodes <= first.nodes &&
      refreshes === 0,
  );
}

await runBench({ limitSeconds: 1200, goals: Object.values(GOALS) }, async () => {
  const demo = await startDemo();
  stopAtEnd('the demo service', () => demo.close());
  const browser = await launch();
  stopAtEnd('the browser', () => browser.close());
  await idleChat(browser, demo);
  await drawing(browser);
  await opening(browser);
  await repeatedChats(browser, demo);
});
