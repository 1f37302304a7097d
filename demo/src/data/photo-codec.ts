import { Worker } from 'node:worker_threads';

/** A picture as the service stores it: freshly encoded JPEG bytes and their size. */
interface Picture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * What became of an upload: its fresh encoding, no picture that decodes, a picture that took a
 * worker past the time limit, or no room in the member's queue.
 */
type Decoded =
  { kind: 'picture'; picture: Picture } | { kind: 'undecodable' } | { kind: 'too-slow' } | { kind: 'busy' };

/** The frame markers of a JPEG that carry its size: SOF0 to SOF15, less DHT, JPG and DAC. */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * A JPEG's size as its frame header states it, read without decoding anything; null when the bytes
 * are no JPEG or state no size before their image data.
 */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker, and the markers that carry no segment.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data (or the end) before any frame header.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return null;
    if (FRAME_MARKERS.has(marker)) {
      if (at + 9 > bytes.length) return null;
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * The scans of a JPEG, counted from its markers without decoding anything: each start-of-scan
 * segment, the entropy-coded data after it skipped up to the next marker.
 */
export function jpegScanCount(bytes: Uint8Array): number {
  let scans = 0;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) {
      at += 1;
      continue;
    }
    const marker = bytes[at + 1]!;
    // Stuffed zero, fill byte, restart markers: still inside the data.
    if (marker === 0x00 || marker === 0xff || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    if (marker === 0xd9) return scans;
    if (marker === 0xda) scans += 1;
    if (at + 3 >= bytes.length) return scans;
    // The segment's own bytes are skipped; after a scan's header its data follows, read byte by byte.
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  return scans;
}

export interface PhotoDecoder {
  /**
   * Decodes the member's upload in full and encodes it again as JPEG, in a worker of the pool. The
   * member's uploads wait in a queue of their own; with that queue full the answer is "busy".
   */
  reencode(memberId: number, bytes: Uint8Array, maxPixels: number): Promise<Decoded>;
  /** Whether the member's queue has room for one more upload now. */
  hasRoom(memberId: number): boolean;
}

interface Job {
  memberId: number;
  bytes: Uint8Array;
  maxPixels: number;
  done: (outcome: Decoded) => void;
}

export interface DecoderOptions {
  /** Workers decoding at once. */
  workers: number;
  /** A member's uploads waiting for a worker; one more is "busy". */
  queuePerMember: number;
  /** A decode that takes a worker longer than this is given up: the worker is ended and replaced. */
  timeLimitMs: number;
}

/**
 * A small pool of decoding workers, shared fairly: each member has one upload decoding at most,
 * its others wait in the member's own bounded queue, and a free worker takes the next member's
 * upload in turn. So one member's flood takes one worker and fills only its own queue, and every
 * other member's upload still goes to the next free worker.
 */
export function createPhotoDecoder({ workers, queuePerMember, timeLimitMs }: DecoderOptions): PhotoDecoder {
  const idle: Worker[] = [];
  let started = 0;
  /** Workers that have started and can decode at once. */
  const ready = new Set<Worker>();
  /** Members with uploads waiting, in the order they take turns. */
  const waiting = new Map<number, Job[]>();
  const decoding = new Set<number>();
  /** Each worker's job, and the timer of its time limit once the worker is at it. */
  const running = new Map<Worker, { job: Job; timer: NodeJS.Timeout | null }>();

  /** Hands the job its outcome and frees its member for the next turn. */
  const settle = (job: Job, outcome: Decoded) => {
    decoding.delete(job.memberId);
    job.done(outcome);
  };

  /** Starts the time limit of the worker's job: from when the worker can be at it, not its start-up. */
  const arm = (worker: Worker) => {
    const held = running.get(worker);
    if (held && held.timer === null && ready.has(worker)) {
      held.timer = setTimeout(() => overrun(worker), timeLimitMs).unref();
    }
  };

  const startWorker = (): Worker => {
    const worker = new Worker(new URL('./photo-codec.worker.mjs', import.meta.url), {
      resourceLimits: { maxOldGenerationSizeMb: 768 },
    });
    worker.unref();
    started += 1;
    worker.on('message', (message: Picture | null | 'ready') => {
      if (message === 'ready') {
        ready.add(worker);
        arm(worker);
        return;
      }
      finish(worker, message);
    });
    // A picture that runs the worker out of memory is refused like any other that does not decode;
    // the worker is not used again, and a new one takes its place when needed.
    let gone = false;
    const lost = () => {
      // An error is followed by the exit: the worker is counted out once.
      if (gone) return;
      gone = true;
      const held = running.get(worker);
      running.delete(worker);
      ready.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      started -= 1;
      if (held) {
        if (held.timer) clearTimeout(held.timer);
        settle(held.job, { kind: 'undecodable' });
      }
      pump();
    };
    worker.once('error', lost);
    worker.once('exit', lost);
    return worker;
  };

  const finish = (worker: Worker, picture: Picture | null) => {
    const held = running.get(worker);
    running.delete(worker);
    idle.push(worker);
    if (held) {
      if (held.timer) clearTimeout(held.timer);
      settle(held.job, picture ? { kind: 'picture', picture } : { kind: 'undecodable' });
    }
    pump();
  };

  /** A decode past the limit: its upload is refused at once, and its worker ended; `lost` replaces it. */
  const overrun = (worker: Worker) => {
    const held = running.get(worker);
    if (!held) return;
    running.delete(worker);
    settle(held.job, { kind: 'too-slow' });
    void worker.terminate();
  };

  const nextJob = (): Job | undefined => {
    for (const [memberId, jobs] of waiting) {
      if (decoding.has(memberId)) continue;
      const job = jobs.shift()!;
      // The member goes to the back of the turn order.
      waiting.delete(memberId);
      if (jobs.length > 0) waiting.set(memberId, jobs);
      return job;
    }
    return undefined;
  };

  const pump = () => {
    for (;;) {
      if (idle.length === 0 && started >= workers) return;
      const job = nextJob();
      if (!job) return;
      // A worker still starting takes its job at once and holds it until it is ready.
      const worker = idle.pop() ?? startWorker();
      decoding.add(job.memberId);
      running.set(worker, { job, timer: null });
      arm(worker);
      worker.postMessage({ bytes: job.bytes, maxPixels: job.maxPixels });
    }
  };

  const hasRoom = (memberId: number) => (waiting.get(memberId)?.length ?? 0) < queuePerMember;

  return {
    hasRoom,
    reencode(memberId, bytes, maxPixels) {
      if (!hasRoom(memberId)) return Promise.resolve({ kind: 'busy' });
      const jobs = waiting.get(memberId) ?? [];
      return new Promise((done) => {
        jobs.push({ memberId, bytes, maxPixels, done });
        waiting.set(memberId, jobs);
        pump();
      });
    },
  };
}
