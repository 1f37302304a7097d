// Demo service load figures, over HTTP on 127.0.0.1 against a demo service in a process of its own:
//  1. the sign-in probe and one online-list page at 50 connections: requests per second, p50, p99;
//  2. the same with compression accepted, as a browser asks (small replies must go out as they are);
//  3. open chats: each asks for its refresh 100 ms after its last reply, as the chat screen does; the
//     most chats one process answers at p99 under 100 ms, climbing in steps;
//  4. a valid sign-in's latency while 50 connections send wrong passwords for another account, as a
//     ratio to the same sign-in idle; once with the credentials a polling client repeats, once with
//     credentials the service has not seen yet (the e-mail address in another letter case each time).
// Each figure is the median of RUNS runs, with the lowest and highest beside it.
// Goals: the probe is no longer held near 400 req/s by hashing on the event loop; a flood of wrong
// passwords is answered 429 once over its limit; and a valid sign-in stays quick meanwhile.
import { createRequire } from 'node:module';
import { Agent, request } from 'node:http';
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median, spread } from './support/stats';
import { runBench } from './support/bench-run';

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
const ACCEPTED = 'gzip, deflate, br';
const COMPRESSION_GOAL = 0.9;
/** Open chats: the steps climbed, each held this long before its latencies count, then measured. */
const CHAT_STEPS = [200, 300, 400, 500, 600, 800, 1000];
const CHAT_WARM_UP_MS = 1000;
const CHAT_MEASURE_MS = 4000;
const CHAT_PAUSE_MS = 100;
const CHAT_P99_MS = 100;
const OPEN_CHATS_GOAL = 400;

const GOALS = {
  probe: ['sign-in probe, 50 connections', `≥ ${PROBE_GOAL_RPS} req/s`],
  compressed: ['sign-in probe with compression accepted vs without', `≥ ${COMPRESSION_GOAL}×`],
  chats: ['open chats at p99 < 100 ms', `≥ ${OPEN_CHATS_GOAL}`],
  flood: ['wrong-password flood', `≥ ${THROTTLED_GOAL * 100}% answered 429`],
  floodSignIn: ['valid sign-in during the flood', `≤ ${FLOOD_SIGN_IN_GOAL_MS} ms`],
} as const;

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

/** Runs of each kind of request in turn (plain, then compression accepted), so both see the same machine. */
async function load(name: string, url: string, auth: string): Promise<{ plain: number[]; accepted: number[] }> {
  const kinds = {
    plain: { label: name, headers: { Authorization: auth } },
    accepted: { label: '  compression accepted', headers: { Authorization: auth, 'Accept-Encoding': ACCEPTED } },
  };
  const figures = {
    plain: { rps: [] as number[], p50: [] as number[], p99: [] as number[], statuses: '' },
    accepted: { rps: [] as number[], p50: [] as number[], p99: [] as number[], statuses: '' },
  };
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of ['plain', 'accepted'] as const) {
      const result = await autocannon({
        url,
        connections: CONNECTIONS,
        duration: LOAD_SECONDS,
        headers: kinds[kind].headers,
      });
      const f = figures[kind];
      f.rps.push(result.requests.average);
      f.p50.push(result.latency.p50);
      f.p99.push(result.latency.p99);
      f.statuses = `${statusSummary(result)}${result.errors ? `, ${result.errors} errors` : ''}`;
    }
  }
  for (const kind of ['plain', 'accepted'] as const) {
    const f = figures[kind];
    console.log(
      `  ${kinds[kind].label.padEnd(22)} ${spread(f.rps)} req/s   p50 ${spread(f.p50)} ms   p99 ${spread(f.p99)} ms`,
    );
    console.log(`  ${''.padEnd(22)} last run's replies: ${f.statuses}`);
  }
  return { plain: figures.plain.rps, accepted: figures.accepted.rps };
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
  const shares: number[] = [];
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
      const runThrottled = result.statusCodeStats['429']?.count ?? 0;
      const runFlooded = Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0);
      throttled += runThrottled;
      flooded += runFlooded;
      shares.push(runFlooded ? runThrottled / runFlooded : 0);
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
  reportRuns(...GOALS.flood, shares, (v) => `${(v * 100).toFixed(1)}%`, share >= THROTTLED_GOAL);
  const during = median(floodMs.fresh);
  console.log(`  valid sign-in during the flood: ${median(ratios.fresh).toFixed(1)} × idle`);
  reportRuns(...GOALS.floodSignIn, floodMs.fresh, (v) => `${v.toFixed(1)} ms`, during <= FLOOD_SIGN_IN_GOAL_MS);
}

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/** One GET over a kept-alive connection; resolves with its time to the whole reply, in ms. */
function timedGet(url: string, headers: Record<string, string>): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (response) => {
      response.on('data', () => {});
      response.on('end', () => resolve(performance.now() - start));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** `count` open chats for HOLD ms; the p99 of the refreshes answered after the warm-up, and their number. */
async function openChats(url: string, partners: number[], count: number, headers: Record<string, string>) {
  const latencies: number[] = [];
  const start = performance.now();
  const measureFrom = start + CHAT_WARM_UP_MS;
  const end = measureFrom + CHAT_MEASURE_MS;
  let failures = 0;
  const chat = async (n: number) => {
    const address = `${url}/api/v3/user/chat/${partners[n % partners.length]}/refresh`;
    // The chats open over the first 100 ms, not all in one instant.
    await new Promise((resolve) => setTimeout(resolve, (n / count) * CHAT_PAUSE_MS));
    while (performance.now() < end) {
      const sent = performance.now();
      try {
        const ms = await timedGet(address, headers);
        if (sent >= measureFrom) latencies.push(ms);
      } catch {
        failures += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, CHAT_PAUSE_MS));
    }
  };
  await Promise.all(Array.from({ length: count }, (_, n) => chat(n)));
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.floor(latencies.length * 0.99)] ?? Number.POSITIVE_INFINITY;
  return { p99: failures ? Number.POSITIVE_INFINITY : p99, answered: latencies.length, failures };
}

/** Climbs the steps until p99 reaches the limit; the last step under it, per run. */
async function chats(url: string, auth: string): Promise<void> {
  const headers = { Authorization: auth, 'Accept-Encoding': ACCEPTED };
  const partners: number[] = [];
  for (let page = 1; page <= 4; page += 1) {
    const response = await fetch(`${url}/api/v3/users/online/count:30/page:${page}/sort:`, { headers });
    const reply = (await response.json()) as { users?: { items?: { id: number }[] } };
    for (const item of reply.users?.items ?? []) partners.push(item.id);
  }
  if (partners.length === 0) throw new Error('the online list gave no chat partners');
  console.log(
    `Open chats (each refreshes ${CHAT_PAUSE_MS} ms after its last reply, compression accepted, ${partners.length} partners), p99 of ${CHAT_MEASURE_MS / 1000} s a step:`,
  );
  const held: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let best = 0;
    const steps: string[] = [];
    for (const count of CHAT_STEPS) {
      const { p99, answered, failures } = await openChats(url, partners, count, headers);
      steps.push(
        `${count}: p99 ${Number.isFinite(p99) ? p99.toFixed(0) : '–'} ms (${answered} refreshes${failures ? `, ${failures} failed` : ''})`,
      );
      if (!(p99 < CHAT_P99_MS)) break;
      best = count;
    }
    console.log(`  run ${run + 1}: ${steps.join(', ')}`);
    held.push(best);
  }
  reportRuns(...GOALS.chats, held, (v) => `${v.toFixed(0)} chats`, median(held) >= OPEN_CHATS_GOAL);
}

async function main(): Promise<void> {
  const service = await startDemoService();
  const probe = `${service.url}/api/v3/user/login`;
  const auth = basic(EMAIL, PASSWORD);
  // Warm up: the first requests open the database pages and compile the handlers.
  await autocannon({ url: probe, connections: 10, duration: 1, headers: { Authorization: auth } });
  console.log(
    `Demo service at ${CONNECTIONS} connections, ${LOAD_SECONDS} s a run, median (lowest–highest) of ${RUNS}:`,
  );
  const list = `${service.url}/api/v3/users/online/count:30/page:1/sort:`;
  const signIn = await load('sign-in probe', probe, auth);
  await load('online list, page 1', list, auth);
  reportRuns(...GOALS.probe, signIn.plain, (v) => `${v.toFixed(0)} req/s`, median(signIn.plain) >= PROBE_GOAL_RPS);
  // Each run with compression accepted against the run without it just before.
  const ratios = signIn.accepted.map((rps, n) => rps / signIn.plain[n]!);
  reportRuns(...GOALS.compressed, ratios, (v) => `${v.toFixed(2)}×`, median(ratios) >= COMPRESSION_GOAL);
  await chats(service.url, auth);
  await flood(service.url);
  agent.destroy();
  await service.stop();
}

await runBench({ limitSeconds: 900, goals: Object.values(GOALS) }, main);
