// The Lighthouse mobile performance audit, served compressed by the demo service: its default mobile
// settings (a mid-range phone, 4× CPU slowdown, a simulated slow 4G network), in headless Chromium,
// a fresh profile for each run. Two pages: the start page of a first visit (the login screen), and
// the main screen of a member who has signed in before (the stored sign-in is kept for the audit).
// Prints each run, and each goal's median with the lowest–highest of its runs.
import lighthouse from 'lighthouse';
import { chromium as playwright } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/support/chromium';
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median } from './support/stats';
import { removeFolder, runBench, stopAtEnd } from './support/bench-run';

const RUNS = 5;
/** One audit's limit: Lighthouse's own is longer than any run here needs. */
const AUDIT_MS = 120000;
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

// The start page keeps the goals it has met; the signed-in start, which loads the whole client at
// once, has Lighthouse's own thresholds of a good page.
const PAGES = {
  login: { label: 'start page (login screen)', score: 99, tbt: 50, cls: 0 },
  main: { label: 'main screen after a sign-in', score: 90, tbt: 200, cls: 0.1 },
} as const;
type PageKind = keyof typeof PAGES;

const goalsOf = (kind: PageKind) => {
  const { label, score, tbt, cls } = PAGES[kind];
  return {
    score: [`Lighthouse score, ${label}`, `≥ ${score} (median)`],
    tbt: [`Lighthouse total blocking time, ${label}`, `≤ ${tbt} ms (median)`],
    cls: [`Lighthouse layout shift, ${label}`, cls === 0 ? '0 in every run' : `≤ ${cls} in every run`],
  } as const;
};

interface Run {
  score: number;
  tbt: number;
  cls: number;
  shown: string;
}

/** Chromium with a DevTools port for Lighthouse, no background traffic, and a profile of its own. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found (set VELMORA_CHROMIUM)');
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-lighthouse-'));
  const args = [
    '--headless',
    ...CHROMIUM_FLAGS,
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // A process group of its own, so that its helpers (renderers, the crash handler) end with it and
  // stop writing into the profile before it is removed.
  const child: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // the group has ended already
    }
  };
  const killOnExit = () => signalGroup('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    forget();
    if (child.exitCode === null && child.signalCode === null) {
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    // Whatever of the group is left has no business writing into the profile any more.
    signalGroup('SIGKILL');
    process.removeListener('exit', killOnExit);
    removeFolder(profile);
  };
  const forget = stopAtEnd('Chromium for Lighthouse', stop);
  const port = await new Promise<number>((resolve, reject) => {
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened.`)));
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { port, stop };
}

/** Signs in once in the browser's own profile, so the audited start finds the stored sign-in. */
async function signIn(port: number, url: string): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(url);
    await page.locator('#userLogin:enabled').waitFor();
    await page.fill('#userLogin', 'demo@velmora.test');
    await page.fill('#userPassword', 'demo1234');
    await page.keyboard.press('Enter');
    await page.locator('#main_page').waitFor({ state: 'visible', timeout: 30000 });
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url: string, kind: PageKind): Promise<Run> {
  const chromium = await startChromium();
  try {
    if (kind === 'main') await signIn(chromium.port, url);
    let timer: NodeJS.Timeout | undefined;
    const result = await Promise.race([
      lighthouse(url, {
        port: chromium.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        // The member's stored sign-in is what takes the start to the main screen.
        disableStorageReset: kind === 'main',
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`a Lighthouse audit took over ${AUDIT_MS / 1000} s`)), AUDIT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
    if (!result) throw new Error('Lighthouse returned no result');
    const { audits, categories } = result.lhr;
    if (kind === 'main') {
      // The signed-in start asks for the banner; without it the audit saw the login screen.
      const requests = JSON.stringify(audits['network-requests']?.details ?? {});
      if (!requests.includes('/api/v3/user/banner')) throw new Error('the audited start did not sign in');
    }
    const shown = Object.entries(METRICS)
      .map(([id, label]) => `${label} ${audits[id]?.displayValue ?? '?'}`)
      .join(', ');
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      tbt: audits['total-blocking-time']?.numericValue ?? NaN,
      cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      shown,
    };
  } finally {
    await chromium.stop();
  }
}

const allGoals = (['login', 'main'] as const).flatMap((kind) => Object.values(goalsOf(kind)));
/**
 * VELMORA_BENCH_LIGHTHOUSE_PAGE=login or main audits that page alone, for work on one start; the
 * other page's goals then print as not measured, so a partial run never passes for a whole one.
 */
const onlyPage = process.env.VELMORA_BENCH_LIGHTHOUSE_PAGE;
const kinds = (['login', 'main'] as const).filter((kind) => !onlyPage || kind === onlyPage);

await runBench({ limitSeconds: 1200, goals: allGoals }, async () => {
  if (kinds.length === 0) throw new Error(`VELMORA_BENCH_LIGHTHOUSE_PAGE is ${onlyPage}: login or main`);
  const demo = await startDemoService({ VELMORA_DEMO_MEMBERS: '70' });
  for (const kind of kinds) {
    const runs: Run[] = [];
    console.log(`Lighthouse mobile performance of ${demo.url}/, ${PAGES[kind].label}, ${RUNS} runs:`);
    for (let n = 0; n < RUNS; n += 1) {
      const run = await audit(`${demo.url}/`, kind);
      runs.push(run);
      console.log(`  score ${run.score}: ${run.shown}`);
    }
    const goals = goalsOf(kind);
    const { score, tbt, cls } = PAGES[kind];
    const scores = runs.map((r) => r.score);
    const tbts = runs.map((r) => r.tbt);
    const shifts = runs.map((r) => r.cls);
    reportRuns(...goals.score, scores, (v) => v.toFixed(0), median(scores) >= score);
    reportRuns(...goals.tbt, tbts, (v) => `${v.toFixed(0)} ms`, median(tbts) <= tbt);
    reportRuns(
      ...goals.cls,
      shifts,
      (v) => v.toFixed(3),
      shifts.every((v) => v <= cls),
    );
  }
  await demo.stop();
});
