// The demo service in a process of its own, as `npm start` runs it, for the benchmarks.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeFolder, stopAtEnd } from './support/bench-run';

const ROOT = join(import.meta.dirname, '..');
/** How long the service has to start, and to end after SIGTERM before it is killed. */
const START_MS = 60000;
const END_MS = 5000;

export interface BenchDemo {
  url: string;
  /** Ends the service and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * Starts the service on a free port of 127.0.0.1 with a fresh data folder; `env` adds or replaces
 * its settings. It is stopped when the benchmark ends, if it has not been already, and killed if
 * the benchmark's process exits first.
 */
export async function startDemoService(env: Record<string, string> = {}): Promise<BenchDemo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELMORA_DEMO_PORT: '0',
      VELMORA_DEMO_DATA: dataDir,
      // The load stands for many members, each from an address of their own; here all come from one.
      VELMORA_DEMO_CONNECTIONS_PER_ADDRESS: '10000',
      ...env,
      // The benchmarks talk to this machine only.
      VELMORA_DEMO_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= (async () => {
      forget();
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), END_MS);
        await exited;
        clearTimeout(timer);
      }
      process.removeListener('exit', killOnExit);
      removeFolder(dataDir);
    })();
    return stopped;
  };
  const forget = stopAtEnd('the demo service', stop);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error('The demo service did not listen in time.')), START_MS);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /Velmora demo service: (http:\/\/\S+)/.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]!);
        }
      });
      child.once('exit', (code) => reject(new Error(`The demo service ended (${code}) before it listened.`)));
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
