// The test suite on a busy machine: a slow phone, or CI beside other jobs. Busy workers keep every
// core at full load while `npm test` runs, as many times as asked, then the browser tests run alone
// with every page's CPU slowed four times. Each run prints its result line and the load average
// before and after it; the command fails when any run failed.
//
//   npm run test:under-load                       one loaded run of npm test, one slowed browser run
//   npm run test:under-load -- --runs 5 --slowed-runs 2 --workers 8
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    'slowed-runs': { type: 'string', default: '1' },
    workers: { type: 'string', default: String(availableParallelism()) },
    slowdown: { type: 'string', default: '4' },
  },
});
const count = (name: string, text: string): number => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} takes a whole number, not "${text}"`);
  return n;
};
const runs = count('runs', values.runs);
const slowedRuns = count('slowed-runs', values['slowed-runs']);
const workers = count('workers', values.workers);
const slowdown = count('slowdown', values.slowdown);

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** One busy process a core: a loop that never yields, at the same priority as the tests. */
function startWorkers(n: number): ChildProcess[] {
  return Array.from({ length: n }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore', detached: false }),
  );
}

/** The line without its colours. */
// eslint-disable-next-line no-control-regex
const plain = (line: string) => line.replace(/\x1b\[[0-9;]*m/g, '');

/** Runs a command with the output shown; resolves to its exit status and its last "N passed" line. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number; summary: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let summary = '';
    let rest = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines.map(plain))
        if (/\d+ passed, \d+ failed|Tests\s+.*(passed|failed)/.test(line)) summary = line.trim();
    });
    child.on('close', (code) => resolve({ code: code ?? 1, summary }));
  });
}

const results: string[] = [];
let failed = false;
const busy = startWorkers(workers);
const stop = () => busy.forEach((worker) => worker.kill('SIGKILL'));
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    stop();
    process.exit(130);
  });

try {
  for (let n = 1; n <= runs; n += 1) {
    const before = load();
    console.log(`\n== npm test under load, run ${n} of ${runs} (${workers} busy workers, load average ${before})`);
    const { code, summary } = await run('bash', ['scripts/test.sh'], process.env);
    failed ||= code !== 0;
    results.push(
      `npm test, ${workers} busy workers, run ${n}: ${summary || `status ${code}`} (load ${before} → ${load()})`,
    );
  }
  stop();
  // The slowed runs test a build of the tree as it is now, whatever the loaded runs got to.
  if (slowedRuns > 0) {
    const { code } = await run('bash', ['-c', 'bash scripts/ensure-chromium.sh && npm run build'], process.env);
    if (code !== 0) throw new Error(`the build for the slowed runs failed (status ${code})`);
  }
  for (let n = 1; n <= slowedRuns; n += 1) {
    const before = load();
    console.log(`\n== browser tests at ${slowdown}× CPU, run ${n} of ${slowedRuns} (load average ${before})`);
    const env = { ...process.env, VELMORA_TEST_CPU_SLOWDOWN: String(slowdown) };
    const { code, summary } = await run('npx', ['vitest', 'run', '--project', 'browser'], env);
    failed ||= code !== 0;
    results.push(
      `browser tests at ${slowdown}× CPU, run ${n}: ${summary || `status ${code}`} (load ${before} → ${load()})`,
    );
  }
} finally {
  stop();
}

console.log('\n== results');
for (const line of results) console.log(line);
process.exitCode = failed ? 1 : 0;
