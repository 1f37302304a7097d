// Chat benchmark in headless Chromium against the demo service:
//  1. an idle open chat (every refresh answers "chat": false): DOM mutations and requests over 10 s;
//  2. the redraw of a 500-message conversation, median, beside the innerHTML of the same markup;
//  3. opening and leaving 50 chats: timers, listeners and heap before and after.
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startDemo, type RunningDemo } from '../e2e/support/demo';
import { launchBrowser } from '../e2e/support/chromium';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IDLE_MS = 10000;
const MESSAGES = 500;
const REDRAW_RUNS = 31;
const REDRAW_BATCH = 5;
const CHATS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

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

/** The chat's drawing functions as one script for the page. */
async function drawingScript(): Promise<string> {
  const entry = 'virtual:chat-redraw';
  const resolved = '\0virtual:chat-redraw';
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    plugins: [
      {
        name: 'chat-redraw-entry',
        enforce: 'pre',
        resolveId: (id) => (id === entry ? resolved : null),
        load: (id) =>
          id === resolved
            ? `export { buildChat } from ${JSON.stringify(join(ROOT, 'src/messaging/build-chat.ts'))};
               export { showSubscriptionButtons } from ${JSON.stringify(join(ROOT, 'src/messaging/chat.ts'))};`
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

async function redraw(browser: Browser): Promise<void> {
  const page = await newPage(browser);
  const screen = readFileSync(join(ROOT, 'src/screens/chat_page.html'), 'utf8').replace(' hidden>', '>');
  await page.setContent(`<!doctype html><html lang="es"><body><div id="mainContainer">${screen}</div></body></html>`);
  await page.addScriptTag({ content: `${NAME_HELPER}\n${await drawingScript()}` });
  const figures = await page.evaluate(
    ({ count, runs, batch }) => {
      type Drawing = {
        buildChat(doc: Document, chat: unknown, partner: unknown): DocumentFragment;
        showSubscriptionButtons(root: ParentNode, chat: unknown): void;
      };
      const drawing = (window as unknown as { VelmoraChat: Drawing }).VelmoraChat;
      const partner = 57;
      const items = Array.from({ length: count }, (_, n) => {
        const from = Math.floor(n / 3) % 2 === 0 ? partner : 1;
        return {
          from,
          text: `Mensaje número ${n}: ¿qué tal va todo por ahí? <b>sin marcas</b>`,
          date: '23/12/2026',
          time: '10:15',
          readClass: n % 5 ? 'double_checked' : 'checked',
        };
      });
      const chat = { items, abilityReadingMessages: 0 };
      const list = document.getElementById('chatMessages')!;
      // Each sample times a few redraws in a row, so that the page clock's coarse steps matter less.
      const ours = (layout: boolean) => {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          list.replaceChildren(drawing.buildChat(document, chat, partner));
          drawing.showSubscriptionButtons(list, chat);
          if (layout) void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      ours(false);
      const markup = list.innerHTML;
      const baseline = (layout: boolean) => {
        const start = performance.now();
        for (let n = 0; n < batch; n += 1) {
          list.innerHTML = markup;
          if (layout) void list.offsetHeight;
        }
        return (performance.now() - start) / batch;
      };
      const result: Record<string, { ours: number[]; baseline: number[] }> = {
        dom: { ours: [], baseline: [] },
        layout: { ours: [], baseline: [] },
      };
      for (const [name, layout] of [
        ['dom', false],
        ['layout', true],
      ] as const) {
        for (let n = 0; n < 5; n += 1) {
          ours(layout);
          baseline(layout);
        }
        for (let n = 0; n < runs; n += 1) {
          // Alternating keeps both sides under the same conditions (GC, caches, thermal state).
          result[name]!.ours.push(ours(layout));
          result[name]!.baseline.push(baseline(layout));
        }
      }
      const same = (() => {
        const drawn =
          (list.replaceChildren(drawing.buildChat(document, chat, partner)),
          drawing.showSubscriptionButtons(list, chat),
          list.innerHTML);
        return drawn === markup;
      })();
      return { result, same, bubbles: list.querySelectorAll('.bubble').length };
    },
    { count: MESSAGES, runs: REDRAW_RUNS, batch: REDRAW_BATCH },
  );
  console.log(
    `Redraw of a ${MESSAGES}-message conversation (median of ${REDRAW_RUNS} samples of ${REDRAW_BATCH} redraws; ${figures.bubbles} bubbles, same markup as the baseline: ${figures.same}):`,
  );
  for (const [name, label] of [
    ['dom', 'building the list'],
    ['layout', 'building plus layout'],
  ] as const) {
    const ours = median(figures.result[name]!.ours);
    const baseline = median(figures.result[name]!.baseline);
    console.log(
      `  ${label.padEnd(22)} buildChat ${ours.toFixed(2)} ms, innerHTML ${baseline.toFixed(2)} ms, ratio ${(ours / baseline).toFixed(2)}x (target within 2x)`,
    );
  }
  await page.close();
}

async function openAndLeave(browser: Browser, demo: RunningDemo): Promise<void> {
  const page = await newPage(browser);
  await page.addInitScript(countTimers);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await signInAndOpenInbox(page, demo);
  const entries = await page.locator('#messengerList [data-part="entry"]').count();

  async function measure() {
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
  const before = await measure();
  for (let n = 0; n < CHATS; n += 1) await cycle(n);
  const after = await measure();
  const refreshesAfter = await new Promise<number>((resolve) => {
    let count = 0;
    const listener = (request: { url(): string }) => {
      if (/\/refresh$/.test(request.url())) count += 1;
    };
    page.on('request', listener);
    setTimeout(() => {
      page.off('request', listener);
      resolve(count);
    }, 1000);
  });

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`Opening and leaving ${CHATS} chats (inbox entry, chat, back), measured 3 s after the last:`);
  console.log(`  pending timers           ${before.timers} before, ${after.timers} after (the counter's own wait)`);
  console.log(`  event listeners          ${before.listeners} before, ${after.listeners} after`);
  console.log(`  DOM nodes                ${before.nodes} before, ${after.nodes} after`);
  console.log(
    `  JS heap used             ${kb(before.heap)} before, ${kb(after.heap)} after (${after.heap - before.heap >= 0 ? '+' : ''}${kb(after.heap - before.heap)})`,
  );
  console.log(`  refresh requests         ${refreshesAfter} in the second after leaving (target 0)`);
  console.log(
    '  (heap after garbage collection; it includes the DevTools records of every request and newly compiled code)',
  );
  await page.close();
}

const demo = await startDemo();
const browser = await launch();
try {
  await idleChat(browser, demo);
  await redraw(browser);
  await openAndLeave(browser, demo);
} finally {
  await browser.close();
  await demo.close();
}
