// The pages the chat benchmarks draw in: the client against the demo service, and a page with the
// chat screen, the app's style sheets and the chat's drawing alone, cross-origin isolated.
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { RunningDemo } from '../../e2e/support/demo';
import { launchBrowser } from '../../e2e/support/chromium';
import { pageScript } from './page-script';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The length of the conversation the drawing benchmarks draw. */
export const MESSAGES = 500;
export const WINDOW = { width: 400, height: 640 };
// A loopback origin is a secure context, which cross-origin isolation needs; the routes answer every request.
const ISOLATED_ORIGIN = 'http://127.0.0.1:9';
// tsx compiles the functions handed to the page with calls to its "__name" helper, which the page lacks.
const NAME_HELPER = 'globalThis.__name = (f) => f;';
export async function newPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  return page;
}

export function launch(): Promise<Browser> {
  // The benchmarks force garbage collection before every memory reading.
  return launchBrowser(['--js-flags=--expose-gc']);
}

/** Counts the page's pending timeouts; installed before the client loads (measurement only). */
export function countTimers(): void {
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

export async function signInAndOpenInbox(page: Page, demo: RunningDemo): Promise<void> {
  await page.goto(demo.url);
  await page.locator('#login_page').waitFor({ state: 'visible' });
  await page.fill('#userLogin', 'demo@velmora.test');
  await page.fill('#userPassword', 'demo1234');
  await page.click('#loginButton');
  await page.locator('#headerInboxButton').waitFor({ state: 'visible' });
  await page.click('#headerInboxButton');
  await page.locator('#messengerList [data-part="entry"]').first().waitFor({ state: 'visible' });
}

export async function openChat(page: Page, entry: number): Promise<void> {
  await page.locator('#messengerList [data-part="entry"]').nth(entry).click();
  await page.locator('#chat_page').waitFor({ state: 'visible' });
  await page.locator('#chatMessages .bubble').first().waitFor({ state: 'visible' });
}

/** The chat's view of the message list as one script for the page. */
function drawingScript(): Promise<string> {
  return pageScript(
    `export { createChatView } from ${JSON.stringify(join(ROOT, 'src/messaging/chat-view.ts'))};
     export { decodeChat } from ${JSON.stringify(join(ROOT, 'src/messaging/chat-reply.ts'))};`,
    'VelmoraChat',
  );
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
export async function drawingPage(browser: Browser, idle: 'drained' | 'real' = 'drained'): Promise<Page> {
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
export interface DrawingBench {
  list: HTMLElement;
  view: { show(chat: unknown): void; clear(): void };
  conversation(length: number, opening: string): unknown;
  count: number;
}

export interface Samples {
  ours: number[];
  baseline: number[];
}
