// How a benchmark runs: its goals announced before anything is measured, a time limit, and whatever
// it started stopped however it ends (finished, failed, out of time, or ended by a signal). A goal it
// could not measure is printed as MISS with the reason.
import { rmSync } from 'node:fs';
import { missUnreported, planGoal } from '../goal';

type Stop = () => Promise<void> | void;

/** How long one stop may take before the next one goes ahead. */
const STOP_MS = 15000;

const stops = new Set<{ name: string; stop: Stop }>();

/** Registers something to stop when the benchmark ends; the returned function forgets it again. */
export function stopAtEnd(name: string, stop: Stop): () => void {
  const entry = { name, stop };
  stops.add(entry);
  return () => stops.delete(entry);
}

/** Removes a temporary folder; a folder still being written to gets a few more tries, and is left with a warning. */
export function removeFolder(path: string): void {
  try {
    rmSync(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.error(`  (could not remove ${path}: ${error instanceof Error ? error.message : String(error)})`);
  }
}

/** Stops everything registered, the last started first; a stop that fails or hangs is reported, not thrown. */
async function stopAll(): Promise<void> {
  for (const entry of [...stops].reverse()) {
    stops.delete(entry);
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        Promise.resolve().then(entry.stop),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`did not stop within ${STOP_MS / 1000} s`)), STOP_MS);
        }),
      ]);
    } catch (error) {
      console.error(`  (${entry.name}: ${error instanceof Error ? error.message : String(error)})`);
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface BenchOptions {
  /** The most the whole benchmark may take. */
  limitSeconds: number;
  /** Its goals, as [what, goal], announced at once. */
  goals: readonly (readonly [string, string])[];
}

/** Runs a benchmark's body; ends the process when it is done, with status 1 when it did not finish. */
export async function runBench(options: BenchOptions, body: () => Promise<void> | void): Promise<never> {
  for (const [what, goal] of options.goals) planGoal(what, goal);
  let timer: NodeJS.Timeout | undefined;
  const ended = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`it did not finish within ${options.limitSeconds} s`)),
      options.limitSeconds * 1000,
    );
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => reject(new Error(`it was ended by ${signal}`)));
    }
  });
  let failure: string | null = null;
  try {
    await Promise.race([Promise.resolve().then(body), ended]);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
    console.error(`The benchmark stopped early: ${failure}`);
    if (error instanceof Error && error.stack) console.error(error.stack);
  }
  clearTimeout(timer);
  missUnreported(failure ?? 'the benchmark ended without a verdict');
  await stopAll();
  process.exit(failure ? 1 : 0);
}
