// The Lighthouse mobile performance audit of the start page, served compressed by the demo service:
// its default mobile settings (a mid-range phone, 4× CPU slowdown, a simulated slow 4G network),
// in headless Chromium, a fresh profile for each of RUNS runs. Prints each run and the medians.
import lighthouse from 'lighthouse';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/support/chromium';
import { startDemoService } from './demo-service';
import { reportGoal } from './goal';

const RUNS = 5;
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

interface Run {
  score: number;
  tbt: number;
  cls: number;
  shown: string;
}

/** Chromium with a DevTools port for Lighthouse, and no background traffic. */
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
  const child: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened.`)));
  });
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(profile, { recursive: true, force: true });
          resolve();
        });
        child.kill();
      }),
  };
}

async function audit(url: string): Promise<Run> {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, { port: chromium.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned no result');
    const { audits, categories } = result.lhr;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const demo = await startDemoService({ VELMORA_DEMO_MEMBERS: '70' });
try {
  const runs: Run[] = [];
  console.log(`Lighthouse mobile performance of ${demo.url}/, ${RUNS} runs:`);
  for (let n = 0; n < RUNS; n += 1) {
    const run = await audit(`${demo.url}/`);
    runs.push(run);
    console.log(`  score ${run.score}: ${run.shown}`);
  }
  const score = median(runs.map((r) => r.score));
  const tbt = median(runs.map((r) => r.tbt));
  const cls = Math.max(...runs.map((r) => r.cls));
  const scores = runs.map((r) => r.score);
  reportGoal(
    'Lighthouse mobile performance score',
    '≥ 99',
    `${score} (runs ${Math.min(...scores)}–${Math.max(...scores)})`,
    score >= 99,
  );
  reportGoal('Lighthouse total blocking time', '≤ 50 ms', `${tbt.toFixed(0)} ms`, tbt <= 50);
  reportGoal('Lighthouse cumulative layout shift', '0 in every run', cls.toFixed(3), cls === 0);
} finally {
  await demo.stop();
}
