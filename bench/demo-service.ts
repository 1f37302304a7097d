// The demo service in a process of its own, as `npm start` runs it, for the benchmarks.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');

export interface BenchDemo {
  url: string;
  /** Ends the service and removes its data folder. */
  stop(): Promise<void>;
}

/** Starts the service on a free port with a fresh data folder; `env` adds or replaces its settings. */
export async function startDemoService(env: Record<string, string> = {}): Promise<BenchDemo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELMORA_DEMO_HOST: '127.0.0.1',
      VELMORA_DEMO_PORT: '0',
      VELMORA_DEMO_DATA: dataDir,
      // The load stands for many members, each from an address of their own; here all come from one.
      VELMORA_DEMO_CONNECTIONS_PER_ADDRESS: '10000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Velmora demo service: (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`The demo service ended (${code}) before it listened.`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
