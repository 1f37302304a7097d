import { Worker } from 'node:worker_threads';

/** A picture as the service stores it: freshly encoded JPEG bytes and their size. */
export interface Picture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

interface Job {
  resolve: (picture: Picture | null) => void;
}

let worker: Worker | undefined;
const jobs = new Map<number, Job>();
let nextId = 1;

/** One worker for the whole process, started at the first upload; it never keeps the process alive. */
function codecWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./photo-codec.worker.mjs', import.meta.url), {
    resourceLimits: { maxOldGenerationSizeMb: 768 },
  });
  started.unref();
  started.on('message', ({ id, picture }: { id: number; picture: Picture | null }) => {
    jobs.get(id)?.resolve(picture);
    jobs.delete(id);
  });
  // A picture that runs the worker out of memory is refused like any other that does not decode.
  const fail = () => {
    if (worker === started) worker = undefined;
    for (const job of jobs.values()) job.resolve(null);
    jobs.clear();
  };
  started.on('error', fail);
  started.on('exit', fail);
  worker = started;
  return started;
}

/** The upload decoded in full and encoded again as JPEG; null when it is no picture that decodes. */
export function reencodeJpeg(bytes: Uint8Array): Promise<Picture | null> {
  const id = nextId++;
  return new Promise((resolve) => {
    jobs.set(id, { resolve });
    codecWorker().postMessage({ id, bytes });
  });
}
