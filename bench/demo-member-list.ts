// The demo service's member-list page under load, over HTTP on 127.0.0.1 against a demo service in a
// process of its own: the first page of the online list (30 cards, each with its main picture)
// at 50 connections for requests per second, and at 200 connections for its p99.
// Each figure is the median of RUNS runs, with the lowest and highest beside it; the two loads
// take turns, so that both see the same machine.
import { createRequire } from 'node:module';
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median, spread } from './support/stats';
import { runBench } from './support/bench-run';

const RUNS = 3;
const LOAD_SECONDS = 5;
const THROUGHPUT_CONNECTIONS = 50;
const LATENCY_CONNECTIONS = 200;
const RPS_GOAL = 5000;
const P99_GOAL_MS = 100;
const EMAIL = 'demo@velmora.test';
const PASSWORD = 'demo1234';

const GOALS = {
  throughput: [`member-list page, ${THROUGHPUT_CONNECTIONS} connections`, `≥ ${RPS_GOAL} req/s`],
  latency: [`member-list page p99, ${LATENCY_CONNECTIONS} connections`, `≤ ${P99_GOAL_MS} ms`],
} as const;

interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
}
// autocannon ships no type declarations; this is the one call the benchmark makes.
const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
}) => Promise<LoadResult>;

async function main(): Promise<void> {
  const service = await startDemoService();
  const url = `${service.url}/api/v3/users/online/count:30/page:1/sort:`;
  const headers = { Authorization: `Basic ${Buffer.from(`${EMAIL}:${PASSWORD}`, 'latin1').toString('base64')}` };
  // Warm up: the first requests open the database pages and compile the handlers.
  await autocannon({ url, connections: 10, duration: 1, headers });
  const loads = { throughput: THROUGHPUT_CONNECTIONS, latency: LATENCY_CONNECTIONS };
  const figures = {
    throughput: { rps: [] as number[], p50: [] as number[], p99: [] as number[], failed: 0, bytes: 0 },
    latency: { rps: [] as number[], p50: [] as number[], p99: [] as number[], failed: 0, bytes: 0 },
  };
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of ['throughput', 'latency'] as const) {
      const result = await autocannon({ url, connections: loads[kind], duration: LOAD_SECONDS, headers });
      const f = figures[kind];
      f.rps.push(result.requests.average);
      f.p50.push(result.latency.p50);
      f.p99.push(result.latency.p99);
      f.failed += result.non2xx + result.errors;
      f.bytes = result.throughput.average / result.requests.average;
    }
  }
  console.log(`Online list, page 1 (30 cards), ${LOAD_SECONDS} s a run, median (lowest–highest) of ${RUNS}:`);
  for (const kind of ['throughput', 'latency'] as const) {
    const f = figures[kind];
    console.log(
      `  ${String(loads[kind]).padStart(3)} connections  ${spread(f.rps)} req/s   p50 ${spread(f.p50)} ms   p99 ${spread(f.p99)} ms   ${f.bytes.toFixed(0)} B a reply${f.failed ? `, ${f.failed} not 2xx or failed` : ''}`,
    );
  }
  const { throughput, latency } = figures;
  reportRuns(
    ...GOALS.throughput,
    throughput.rps,
    (v) => `${v.toFixed(0)} req/s`,
    median(throughput.rps) >= RPS_GOAL && throughput.failed === 0,
  );
  reportRuns(
    ...GOALS.latency,
    latency.p99,
    (v) => `${v.toFixed(0)} ms`,
    median(latency.p99) <= P99_GOAL_MS && latency.failed === 0,
  );
  await service.stop();
}

await runBench({ limitSeconds: 300, goals: Object.values(GOALS) }, main);
