// Demo service load figures, over HTTP on 127.0.0.1 against a demo service in a process of its own:
//  1. the sign-in probe and one online-list page at 50 connections: requests per second, p50, p99;
//  2. a valid sign-in's latency while 50 connections send wrong passwords for another account, as a
//     ratio to the same sign-in idle; once with the credentials a polling client repeats, once with
//     credentials the service has not seen yet (the e-mail address in another letter case each time).
// Each figure is the median of RUNS runs, with the lowest and highest beside it.
// Goals: the probe is no longer held near 400 req/s by hashing on the event loop; a flood of wrong
// passwords is answered 429 once over its limit; and a valid sign-in stays quick meanwhile.
import { createRequire } from 'node:module';
import { startDemoService } from './demo-service';
import { reportGoal } from './goal';

const CONNECTIONS = 50;
const LOAD_SECONDS = 5;
// A flood lasts until its samples are taken, at most this long.
const FLOOD_SECONDS = 60;
const RUNS = 3;
const SAMPLES = 40;
const EMAIL = 'demo@velmora.test';
const PASSWORD = 'demo1234';
const FLOODED = 'sinpago@velmora.test';
const PROBE_GOAL_RPS = 1000;
const THROTTLED_GOAL = 0.99;
const FLOOD_SIGN_IN_GOAL_MS = 150;

interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  statusCodeStats: Record<string, { count: number }>;
}
interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}
interface Autocannon {
  (options: LoadOptions): Promise<LoadResult>;
  (options: LoadOptions, done: (error: Error | null, result: LoadResult) => void): { stop(): void };
}
// autocannon ships no type declarations; this is the one call the benchmark makes.
const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as Autocannon;

const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`, 'latin1').toString('base64')}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median (lowest–highest)" of a few runs. */
function spread(values: number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** One request's time to its whole reply, in ms. */
async function timed(url: string, authorization: string): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  const response = await fetch(url, { headers: { Authorization: authorization } });
  await response.arrayBuffer();
  return { ms: performance.now() - start, status: response.status };
}

/** The e-mail address in its n-th mix of letter cases: other credentials, the same member. */
function caseVariant(email: string, n: number): string {
  let bit = 0;
  return [...email]
    .map((ch) => {
      if (!/[a-z]/.test(ch)) return ch;
      const upper = (n >> bit) & 1;
      bit += 1;
      return upper ? ch.toUpperCase() : ch;
    })
    .join('');
}

/** Sequential sign-ins, one at a time: the cached kind repeats its header, the fresh kind never does. */
async function signInLatency(
  url: string,
  kind: 'cached' | 'fresh',
  first: number,
): Promise<{ median: number; statuses: Set<number> }> {
  const times: number[] = [];
  const statuses = new Set<number>();
  for (let n = 0; n < SAMPLES; n += 1) {
    const user = kind === 'cached' ? EMAIL : caseVariant(EMAIL, first + n);
    const { ms, status } = await timed(`${url}/api/v3/user/login`, basic(user, PASSWORD));
    times.push(ms);
    statuses.add(status);
  }
  return { median: median(times), statuses };
}

function statusSummary(result: LoadResult): string {
  return Object.entries(result.statusCodeStats)
    .map(([code, { count }]) => `${code}×${count}`)
    .join(' ');
}

async function load(name: string, url: string, authorization: string): Promise<{ rps: number }> {
  const rps: number[] = [];
  const p50: number[] = [];
  const p99: number[] = [];
  let statuses = '';
  for (let run = 0; run < RUNS; run += 1) {
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      headers: { Authorization: authorization },
    });
    rps.push(result.requests.average);
    p50.push(result.latency.p50);
    p99.push(result.latency.p99);
    statuses = `${statusSummary(result)}${result.errors ? `, ${result.errors} errors` : ''}`;
  }
  console.log(`  ${name.padEnd(22)} ${spread(rps)} req/s   p50 ${spread(p50)} ms   p99 ${spread(p99)} ms`);
  console.log(`  ${''.padEnd(22)} last run's replies: ${statuses}`);
  return { rps: median(rps) };
}

/** Sends wrong passwords for another account from 50 connections until stopped. */
function startFlood(url: string): { stop(): Promise<LoadResult> } {
  let finished!: (result: LoadResult) => void;
  const result = new Promise<LoadResult>((resolve) => (finished = resolve));
  const instance = autocannon(
    {
      url: `${url}/api/v3/user/login`,
      connections: CONNECTIONS,
      duration: FLOOD_SECONDS,
      headers: { Authorization: basic(FLOODED, 'wrong-password') },
    },
    (_error, done) => finished(done),
  );
  return {
    stop: () => {
      instance.stop();
      return result;
    },
  };
}

async function flood(url: string): Promise<void> {
  const idleMs = { cached: [] as number[], fresh: [] as number[] };
  const floodMs = { cached: [] as number[], fresh: [] as number[] };
  const ratios = { cached: [] as number[], fresh: [] as number[] };
  const seen = new Set<number>();
  let floodStatuses = '';
  let throttled = 0;
  let flooded = 0;
  let variant = 1;
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of ['cached', 'fresh'] as const) {
      const idle = await signInLatency(url, kind, variant);
      variant += SAMPLES;
      const attack = startFlood(url);
      // Let the flood build up before sampling.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const during = await signInLatency(url, kind, variant);
      variant += SAMPLES;
      const result = await attack.stop();
      floodStatuses = statusSummary(result);
      throttled += result.statusCodeStats['429']?.count ?? 0;
      flooded += Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0);
      idleMs[kind].push(idle.median);
      floodMs[kind].push(during.median);
      ratios[kind].push(during.median / idle.median);
      for (const status of [...idle.statuses, ...during.statuses]) seen.add(status);
    }
  }
  console.log(
    `Valid sign-in (${SAMPLES} in a row) while ${CONNECTIONS} connections send wrong passwords for another account:`,
  );
  for (const kind of ['cached', 'fresh'] as const) {
    const label = kind === 'cached' ? 'repeated credentials' : 'credentials not seen';
    console.log(
      `  ${label.padEnd(22)} idle ${spread(idleMs[kind], 1)} ms   flood ${spread(floodMs[kind], 1)} ms   ratio ${spread(ratios[kind], 1)}`,
    );
  }
  console.log(`  valid sign-in replies: ${[...seen].join(', ')}; last flood's replies: ${floodStatuses}`);
  const share = flooded ? throttled / flooded : 0;
  reportGoal(
    'wrong-password flood',
    `≥ ${THROTTLED_GOAL * 100}% answered 429`,
    `${(share * 100).toFixed(1)}%`,
    share >= THROTTLED_GOAL,
  );
  const during = median(floodMs.fresh);
  reportGoal(
    'valid sign-in during the flood',
    `≤ ${FLOOD_SIGN_IN_GOAL_MS} ms`,
    `${during.toFixed(1)} ms (${median(ratios.fresh).toFixed(1)} × idle)`,
    during <= FLOOD_SIGN_IN_GOAL_MS,
  );
}

async function main(): Promise<void> {
  const service = await startDemoService();
  try {
    const probe = `${service.url}/api/v3/user/login`;
    const auth = basic(EMAIL, PASSWORD);
    // Warm up: the first requests open the database pages and compile the handlers.
    await autocannon({ url: probe, connections: 10, duration: 1, headers: { Authorization: auth } });
    console.log(
      `Demo service at ${CONNECTIONS} connections, ${LOAD_SECONDS} s a run, median (lowest–highest) of ${RUNS}:`,
    );
    const signIn = await load('sign-in probe', probe, auth);
    await load('online list, page 1', `${service.url}/api/v3/users/online/count:30/page:1/sort:`, auth);
    await flood(service.url);
    reportGoal(
      'sign-in probe, 50 connections',
      `≥ ${PROBE_GOAL_RPS} req/s`,
      `${signIn.rps.toFixed(0)} req/s`,
      signIn.rps >= PROBE_GOAL_RPS,
    );
  } finally {
    await service.stop();
  }
}

await main();
