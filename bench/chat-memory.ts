// Chat benchmark in headless Chromium against the demo service: an idle open chat (every refresh
// answers "chat": false), its DOM mutations and requests over 10 s; then rounds of 50 chats opened and
// left, with timers, listeners, DOM nodes and the heap after each round, with every compiler tier and
// with the interpreter only.
import type { Browser } from 'playwright-core';
import { reportRuns } from './goal';
import { median } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';
import { startDemo, type RunningDemo } from '../e2e/support/demo';
import { launchBrowser } from '../e2e/support/chromium';
import { countTimers, launch, newPage, openChat, signInAndOpenInbox } from './support/chat-pages';

const IDLE_MS = 10000;
const CHATS = 50;
const FULL_ENGINE_ROUNDS = 3;
const ROUNDS = 5;
/** What the heap after garbage collection wanders by between readings when nothing is kept (80 bytes a chat). */
const HEAP_NOISE_BYTES = 4 * 1024;

const GOALS = {
  heap: [
    `Heap over repeated chats (${ROUNDS} rounds of ${CHATS}, interpreter only)`,
    `no steady growth (≤ ${HEAP_NOISE_BYTES / 1024} KB a round)`,
  ],
} as const;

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

await runBench({ limitSeconds: 900, goals: Object.values(GOALS) }, async () => {
  const demo = await startDemo();
  stopAtEnd('the demo service', () => demo.close());
  const browser = await launch();
  stopAtEnd('the browser', () => browser.close());
  await idleChat(browser, demo);
  await repeatedChats(browser, demo);
});
