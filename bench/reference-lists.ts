// Reference lists once a session, in headless Chromium against the demo service on Slow 3G
// (400 kbit/s each way, 400 ms round trip) at 4× CPU slowdown, in a 390 × 700 window: opening
// profile editing ("Editar perfil" on the main screen) the second time and after, when its 15 lists
// are the ones kept from the first opening and only the profile data is asked for, beside opening
// the online list ("Socios En línea"), a screen of one request, in the same run. Each is timed from
// the press to the end of the first frame that shows the screen ready: the form with every list
// filled and the member's data in it, or the list with its cards. The two alternate; the ratio is
// taken run by run. Between taps the client goes back to the main screen and the network is let
// go quiet (the cards' pictures loaded).
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/chromium';
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median, spread } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';
import { signInOnMainScreen } from './support/sign-in';

const WINDOW = { width: 390, height: 700 };
const CPU_SLOWDOWN = 4;
/** Slow 3G: 400 kbit/s each way, in bytes a second, and 400 ms round trip. */
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const RUNS = 7;
const GOAL_RATIO = 1.3;
/** The network counts as quiet once no request has been under way for this long. */
const QUIET_MS = 500;

const GOALS = {
  second: [
    `Profile editing opened again, Slow 3G at ${CPU_SLOWDOWN}× CPU, vs a one-request screen`,
    `≤ ${GOAL_RATIO}×`,
  ],
} as const;

interface Screen {
  name: string;
  press: string;
  /** The probe's check of whether the screen is shown and ready. */
  ready: 'editing' | 'list';
}

const EDITING: Screen = {
  name: 'profile editing',
  press: '#tileEditProfile',
  ready: 'editing',
};

const EDITING_READY = `() => {
    const page = document.getElementById('register_page');
    if (!page || page.hidden) return false;
    const nick = document.getElementById('userNick');
    if (!nick || nick.value === '') return false;
    const selects = [...page.querySelectorAll('select[data-place]')];
    if (selects.length === 0 || selects.some((s) => s.options.length === 0)) return false;
    if (!page.querySelector('[data-place="relationshipTypeId"] input')) return false;
    return !page.querySelector('[data-place="regionCode"] .picker-waiting, [data-place="userCity"] .picker-waiting');
  }`;

const LIST: Screen = {
  name: 'online list',
  press: '#tileOnlineNow',
  ready: 'list',
};

const LIST_READY = `() => {
    const page = document.getElementById('users_list_page');
    return !!page && !page.hidden && !!document.querySelector('#usersList .member-card');
  }`;

// tsx compiles the functions handed to the page with calls to its "__name" helper, which the page
// lacks: the probe defines it first.
/**
 * `__ready.arm(name)`: resolves, once the check `name` holds after the next mouse press, with the ms
 * from the press to the end of the frame that drew it. The checks are part of the script: the page's
 * content-security policy allows no eval.
 */
const READY_PROBE = `globalThis.__name = (f) => f;
const checks = { editing: ${EDITING_READY}, list: ${LIST_READY} };
window.__ready = {
  arm(name) {
    return new Promise((resolve) => {
      let pressed = null;
      window.addEventListener('mousedown', (event) => { pressed = event.timeStamp; }, { capture: true, once: true });
      const test = () => {
        if (pressed === null || !checks[name]()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
      };
      const observer = new MutationObserver(test);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  },
};`;

/** Requests under way in the page, from the network's own events. */
function watchRequests(cdp: CDPSession, origin: string): { quiet(): Promise<void> } {
  const open = new Set<string>();
  let last = performance.now();
  const done = ({ requestId }: { requestId: string }) => {
    open.delete(requestId);
    last = performance.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!request.url.startsWith(origin)) return;
    open.add(requestId);
    last = performance.now();
  });
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    async quiet() {
      while (open.size > 0 || performance.now() - last < QUIET_MS) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

async function open(page: Page, screen: Screen): Promise<number> {
  const target = page.locator(screen.press);
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${screen.press} has no box`);
  const timing = page.evaluate(
    (check) => (window as unknown as { __ready: { arm(c: string): Promise<number> } }).__ready.arm(check),
    screen.ready,
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return timing;
}

async function backToMain(page: Page, network: { quiet(): Promise<void> }): Promise<void> {
  await page.click('#logo');
  await page.locator('#main_page').waitFor({ state: 'visible' });
  await network.quiet();
}

async function main(): Promise<void> {
  const demo = await startDemoService();
  const browser = await launchBrowser();
  stopAtEnd('the browser', () => browser.close());
  const context = await browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  await page.addInitScript({ content: READY_PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const network = watchRequests(cdp, demo.url);
  await signInOnMainScreen(page, demo.url);
  await network.quiet();
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The first opening asks for every list; the runs are the openings after it.
  const first = await open(page, EDITING);
  await backToMain(page, network);
  const editing: number[] = [];
  const list: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? [EDITING, LIST] : [LIST, EDITING];
    for (const screen of order) {
      const ms = await open(page, screen);
      (screen === EDITING ? editing : list).push(ms);
      await backToMain(page, network);
    }
  }
  const inMs = (values: number[]) => `${spread(values)} ms`;
  console.log(`Slow 3G (400 kbit/s, 400 ms round trip) at ${CPU_SLOWDOWN}× CPU, median (lowest–highest) of ${RUNS}:`);
  console.log(`  profile editing, first opening (every list asked for): ${first.toFixed(0)} ms`);
  console.log(`  profile editing, opened again:                          ${inMs(editing)}`);
  console.log(`  online list (one request):                              ${inMs(list)}`);
  const ratios = editing.map((ms, n) => ms / list[n]!);
  reportRuns(
    ...GOALS.second,
    ratios,
    (v) => `${v.toFixed(2)}×`,
    median(ratios) <= GOAL_RATIO,
    `${median(editing).toFixed(0)} ms vs ${median(list).toFixed(0)} ms (first opening ${first.toFixed(0)} ms); `,
  );
  await context.close();
  await demo.stop();
}

await runBench({ limitSeconds: 600, goals: Object.values(GOALS) }, main);
