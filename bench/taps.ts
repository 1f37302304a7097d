// Tap benchmark in headless Chromium against the demo service, at 4× CPU slowdown and a 390 × 700
// window: four taps of a signed-in member, main → list ("Socios En línera"), list → profile (a
// card), profile → chat ("Enviar mensaje") and logo → main, each from the mouse press to the first
// frame that shows the new screen. Its baseline is a page of the same markup and style sheets whose
// click makes the same request and, on its reply, swaps in the screen the client drew, as ready-made
// markup, and shows and hides the header's controls as the client left them beside that screen (its
// back and sign-out buttons change with the screen: a baseline that kept the old header would end on
// another picture). Client and baseline alternate, run for run; the ratio is taken run by run.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/chromium';
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median } from './support/stats';
import { runBench, stopAtEnd } from './support/bench-run';
import { signInOnMainScreen } from './support/sign-in';

const WINDOW = { width: 390, height: 700 };
const CPU_SLOWDOWN = 4;
const WARM_UP = 2;
const RUNS = 9;
const GOAL_RATIO = 1.3;

/** One tap: what it presses, the screen it leaves and the screen it shows, and when that screen counts as shown. */
interface Tap {
  name: string;
  press: string;
  from: string;
  to: string;
  /** The new screen counts as shown once it is on display and this selector matches (what its reply fills in). */
  filled: string;
}

const TAPS: readonly Tap[] = [
  {
    name: 'main → list',
    press: '#tileOnlineNow',
    from: 'main_page',
    to: 'users_list_page',
    filled: '#usersList .member-card',
  },
  {
    name: 'list → profile',
    press: '#usersList .member-card:has([data-send]:not([hidden])) [data-open-profile]',
    from: 'users_list_page',
    to: 'user_profile_page',
    filled: '#user_details > *',
  },
  {
    name: 'profile → chat',
    press: '#user_details [data-action="message"]',
    from: 'user_profile_page',
    to: 'chat_page',
    filled: '#chat_page',
  },
  {
    name: 'logo → main',
    press: '#logo',
    from: 'chat_page',
    to: 'main_page',
    filled: '#main_page',
  },
];

// tsx compiles the functions handed to the page with calls to its "__name" helper, which the page
// lacks: the probe defines it first.
/**
 * Installed in every page: `__tap.arm(screen, filled)` starts watching for the next mouse press and
 * resolves, once the screen is on display and `filled` matches, with the press time, the start of the first request to the service after it,
 * the time that first held and the end of the frame that drew it (all on the page's clock).
 */
const TAP_PROBE = `globalThis.__name = (f) => f;
(() => {
  window.__tap = {
    arm(screen, filled, apiPrefix) {
      performance.clearResourceTimings();
      return new Promise((resolve) => {
        let pressed = null;
        window.addEventListener('mousedown', (event) => { pressed = event.timeStamp; }, { capture: true, once: true });
        const check = () => {
          const shown = document.getElementById(screen);
          if (pressed === null || !shown || shown.hidden || !document.querySelector(filled)) return;
          observer.disconnect();
          const held = performance.now();
          requestAnimationFrame(() => setTimeout(() => {
            const drawn = performance.now();
            const request = performance.getEntriesByType('resource').find(
              (entry) => entry.name.startsWith(apiPrefix) && entry.startTime >= pressed,
            );
            resolve({ pressed, request: request ? request.startTime : null, replied: request ? request.responseEnd : null, held, drawn });
          }, 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
    },
  };
})();`;

interface Timing {
  pressed: number;
  request: number | null;
  replied: number | null;
  held: number;
  drawn: number;
}

/** What the warm-up run of a tap records for its baseline. */
interface Recorded {
  head: string;
  body: string;
  toMarkup: string;
  /** The header's controls as the client left them with the new screen: id and whether hidden. */
  headerControls: [string, boolean][];
  url: string;
  authorization: string;
}

async function pressAndTime(page: Page, tap: Tap, apiPrefix: string): Promise<Timing> {
  const target = page.locator(tap.press).first();
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${tap.press} has no box`);
  const timing = page.evaluate(
    ([screen, filled, prefix]) =>
      (window as unknown as { __tap: { arm(s: string, f: string, p: string): Promise<Timing> } }).__tap.arm(
        screen,
        filled,
        prefix,
      ),
    [tap.to, tap.filled, apiPrefix] as const,
  );
  // The probe is armed once the evaluation has started; a frame later it certainly listens.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return timing;
}

/** The page's markup without its scripts and its content-security policy, for a page of the same look. */
function snapshot(page: Page): Promise<{ head: string; body: string }> {
  return page.evaluate(() => {
    const strip = (root: Element) => {
      const copy = root.cloneNode(true) as Element;
      for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv]')) node.remove();
      return copy.innerHTML;
    };
    return { head: strip(document.head), body: strip(document.body) };
  });
}

async function settle(page: Page): Promise<void> {
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

function baselinePage(recorded: Recorded, tap: Tap): string {
  const script = `(() => {
    const url = ${JSON.stringify(recorded.url)};
    const authorization = ${JSON.stringify(recorded.authorization)};
    const markup = ${JSON.stringify(recorded.toMarkup)};
    const headerControls = ${JSON.stringify(recorded.headerControls)};
    window.addEventListener('click', () => {
      fetch(url, { headers: authorization ? { Authorization: authorization, Accept: 'application/json' } : { Accept: 'application/json' } })
        .then((reply) => reply.text())
        .then(() => {
          document.getElementById(${JSON.stringify(tap.from)}).hidden = true;
          document.getElementById(${JSON.stringify(tap.to)}).outerHTML = markup;
          for (const [id, hidden] of headerControls) {
            const control = document.getElementById(id);
            if (control && control.hidden !== hidden) control.hidden = hidden;
          }
        });
    }, { capture: true });
  })();`;
  return `<!doctype html><html lang="es"><head>${recorded.head}</head><body>${recorded.body}<script>${script}</script></body></html>`;
}

async function signIn(page: Page, url: string): Promise<void> {
  await signInOnMainScreen(page, url);
  await settle(page);
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const GOALS = TAPS.map(
  (tap) => [`Tap ${tap.name} at ${CPU_SLOWDOWN}× CPU vs same request + ready markup`, `≤ ${GOAL_RATIO}×`] as const,
);

async function main(): Promise<void> {
  const demo = await startDemoService();
  const apiPrefix = `${demo.url}/api/`;
  const browser: Browser = await launchBrowser();
  stopAtEnd('the browser', () => browser.close());

  const clientContext = await browser.newContext({ viewport: WINDOW });
  const client = await clientContext.newPage();
  await client.addInitScript({ content: TAP_PROBE });
  await signIn(client, demo.url);
  await throttle(clientContext, client);

  const baselineContext = await browser.newContext({ viewport: WINDOW });
  const baseline = await baselineContext.newPage();
  await baseline.addInitScript({ content: TAP_PROBE });
  await throttle(baselineContext, baseline);
  const pages = new Map<string, string>();
  await baselineContext.route(`${demo.url}/bench-baseline/*`, (route) => {
    const body = pages.get(new URL(route.request().url()).pathname);
    return body === undefined
      ? route.fulfill({ status: 404 })
      : route.fulfill({ status: 200, contentType: 'text/html', body });
  });

  const clientRuns = TAPS.map(() => [] as Timing[]);
  const baselineRuns = TAPS.map(() => [] as Timing[]);
  const recorded: (Recorded | null)[] = TAPS.map(() => null);

  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    // The client's round of four taps, then the baseline's; which goes first alternates.
    const clientRound = async () => {
      for (const [n, tap] of TAPS.entries()) {
        const before = recorded[n] ? null : await snapshot(client);
        const requests: { url: string; authorization: string }[] = [];
        const onRequest = (r: { url(): string; headers(): Record<string, string> }) => {
          if (r.url().startsWith(apiPrefix))
            requests.push({ url: r.url(), authorization: r.headers().authorization ?? '' });
        };
        client.on('request', onRequest);
        const timing = await pressAndTime(client, tap, apiPrefix);
        client.off('request', onRequest);
        if (run >= WARM_UP) clientRuns[n]!.push(timing);
        await settle(client);
        const seen = requests[0];
        if (before && seen) {
          const { toMarkup, headerControls } = await client.evaluate(
            (id) => ({
              toMarkup: document.getElementById(id)?.outerHTML ?? '',
              headerControls: [...document.querySelectorAll<HTMLElement>('#header [id]')].map(
                (control): [string, boolean] => [control.id, control.hidden === true],
              ),
            }),
            tap.to,
          );
          recorded[n] = { ...before, ...seen, toMarkup, headerControls };
        }
      }
    };
    const baselineRound = async () => {
      for (const [n, tap] of TAPS.entries()) {
        const record = recorded[n];
        if (!record) throw new Error(`the client made no request on the tap ${tap.name}`);
        const path = `/bench-baseline/${n}`;
        pages.set(path, baselinePage(record, tap));
        await baseline.goto(`${demo.url}${path}`);
        await baseline.waitForTimeout(400);
        const timing = await pressAndTime(baseline, tap, apiPrefix);
        if (run >= WARM_UP) baselineRuns[n]!.push(timing);
      }
    };
    if (run % 2 === 0 || !recorded.every(Boolean)) {
      await clientRound();
      await baselineRound();
    } else {
      await baselineRound();
      await clientRound();
    }
  }

  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `Taps at ${CPU_SLOWDOWN}× CPU slowdown, ${WINDOW.width} × ${WINDOW.height}, ${RUNS} runs after ${WARM_UP} warm-up runs (medians; press → first frame with the new screen):`,
  );
  for (const [n, tap] of TAPS.entries()) {
    const ours = clientRuns[n]!;
    const base = baselineRuns[n]!;
    const total = (t: Timing) => t.drawn - t.pressed;
    const toRequest = (t: Timing) => (t.request === null ? Number.NaN : t.request - t.pressed);
    const afterReply = (t: Timing) => (t.replied === null ? Number.NaN : t.held - t.replied);
    const frame = (t: Timing) => t.drawn - t.held;
    const row = (label: string, list: Timing[]) =>
      `    ${label.padEnd(9)} ${ms(median(list.map(total))).padStart(7)} (${ms(Math.min(...list.map(total)))}–${ms(Math.max(...list.map(total)))}); press → request ${ms(median(list.map(toRequest)))}, reply → screen ${ms(median(list.map(afterReply)))}, its frame ${ms(median(list.map(frame)))}`;
    console.log(`  ${tap.name}`);
    console.log(row('client', ours));
    console.log(row('baseline', base));
    const ratios = ours.map((t, k) => total(t) / total(base[k]!));
    reportRuns(...GOALS[n]!, ratios, (v) => `${v.toFixed(2)}×`, median(ratios) <= GOAL_RATIO);
  }
}

await runBench({ limitSeconds: 900, goals: GOALS }, main);
