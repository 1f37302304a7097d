// Connections a signed-in client opens on the main screen, in headless Chromium against the demo
// service: after the sign-in, the client stays on the main screen (its check for new messages every
// 10 s is what it sends), and the new TCP connections it opens to the service are counted in
// windows of WINDOW_MS through the browser's own network events (a reply over a connection not
// used before). Beside it, measured once in the same run, the same against a service that drops
// idle connections after 5 s, as Node does by default.
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser } from '../e2e/support/chromium';
import { startDemoService, type BenchDemo } from './demo-service';
import { reportRuns } from './goal';
import { median } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';
import { signInOnMainScreen } from './support/sign-in';

const WINDOWS = 3;
const WINDOW_MS = 30_000;
const WINDOW = { width: 390, height: 700 };
const GOAL_PER_MINUTE = 0;
const SHORT_KEEP_ALIVE_MS = 5000;

const GOALS = {
  kept: ['new connections a minute, main screen signed in', `${GOAL_PER_MINUTE} (the sign-in's one kept)`],
} as const;

interface Reply {
  url: string;
  connectionId: number;
  reused: boolean;
}

/** The service's replies the page receives from the network, with the connection each came over. */
function watchReplies(cdp: CDPSession, origin: string): Reply[] {
  const replies: Reply[] = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.url.startsWith(origin) || response.fromDiskCache || response.fromServiceWorker) return;
    replies.push({ url: response.url, connectionId: response.connectionId, reused: response.connectionReused });
  });
  return replies;
}

/** Signs in and stays on the main screen; the new connections and the connections used in each window. */
async function countConnections(browser: Browser, demo: BenchDemo, windows: number) {
  const context = await browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const replies = watchReplies(cdp, demo.url);
  await signInOnMainScreen(page, demo.url);
  const seen = new Set(replies.map((reply) => reply.connectionId));
  const signIn = { replies: replies.length, connections: seen.size };
  const counts: { opened: number; used: number; replies: number }[] = [];
  for (let n = 0; n < windows; n += 1) {
    const from = replies.length;
    await page.waitForTimeout(WINDOW_MS);
    const these = replies.slice(from);
    const opened = these.filter((reply) => !reply.reused || !seen.has(reply.connectionId));
    for (const reply of these) seen.add(reply.connectionId);
    counts.push({
      opened: new Set(opened.map((reply) => reply.connectionId)).size,
      used: new Set(these.map((reply) => reply.connectionId)).size,
      replies: these.length,
    });
  }
  if (!(await page.locator('#main_page').isVisible())) throw new Error('the client left the main screen');
  await context.close();
  return { signIn, counts };
}

const perMinute = (count: number) => (count * 60_000) / WINDOW_MS;

async function main(): Promise<void> {
  const browser = await launchBrowser();
  stopAtEnd('the browser', () => browser.close());
  const kept = await startDemoService();
  const short = await startDemoService({ VELMORA_DEMO_KEEP_ALIVE_TIMEOUT_MS: String(SHORT_KEEP_ALIVE_MS) });
  console.log(`New connections on the main screen, signed in, per minute from windows of ${WINDOW_MS / 1000} s:`);
  const measured = await countConnections(browser, kept, WINDOWS);
  const baseline = await countConnections(browser, short, 1);
  const line = (label: string, result: Awaited<ReturnType<typeof countConnections>>) => {
    const windows = result.counts
      .map(
        (c) => `${perMinute(c.opened)} new (${c.replies} replies over ${c.used} connection${c.used === 1 ? '' : 's'})`,
      )
      .join(', ');
    console.log(
      `  ${label.padEnd(26)} sign-in: ${result.signIn.replies} replies over ${result.signIn.connections} connections; then ${windows}`,
    );
  };
  line('idle connections kept 30 s', measured);
  line(`kept ${SHORT_KEEP_ALIVE_MS / 1000} s (once)`, baseline);
  const runs = measured.counts.map((c) => perMinute(c.opened));
  const used = measured.counts.map((c) => c.used);
  reportRuns(
    ...GOALS.kept,
    runs,
    (v) => `${v.toFixed(0)}/min`,
    median(runs) <= GOAL_PER_MINUTE && Math.max(...used) <= 1,
    `${perMinute(baseline.counts[0]!.opened)}/min with idle ones dropped after 5 s; `,
  );
  await short.stop();
  await kept.stop();
}

await runBench({ limitSeconds: 300, goals: Object.values(GOALS) }, main);
