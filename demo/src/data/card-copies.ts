// The copies of the stored pictures served in their place: the card-sized one, which the member
// lists and the profile's thumbnails show, and either size as WebP for a browser that takes it. Each
// is made from the stored picture the first time it is asked for, in a worker, and kept beside it in
// the media folder.
import { Worker } from 'node:worker_threads';
import { access, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** A card's photo box is at most 112 px on a side; a copy whose shorter side is twice that is sharp on a 2× screen. */
const CARD_SIDE = 224;

let worker: Worker | undefined;
const jobs = new Map<number, (bytes: Uint8Array | null) => void>();
let nextId = 1;

function copyWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./card-copy.worker.mjs', import.meta.url), {
    resourceLimits: { maxOldGenerationSizeMb: 768 },
  });
  started.unref();
  started.on('message', ({ id, bytes }: { id: number; bytes: Uint8Array | null }) => {
    jobs.get(id)?.(bytes);
    jobs.delete(id);
  });
  const fail = () => {
    if (worker === started) worker = undefined;
    for (const resolve of jobs.values()) resolve(null);
    jobs.clear();
  };
  started.on('error', fail);
  started.on('exit', fail);
  worker = started;
  return started;
}

/** The formats a picture is served in. */
export type PictureFormat = 'jpeg' | 'webp';

function copyOf(bytes: Uint8Array, card: boolean, format: PictureFormat): Promise<Uint8Array | null> {
  const id = nextId++;
  return new Promise((resolve) => {
    jobs.set(id, resolve);
    copyWorker().postMessage({ id, bytes, side: card ? CARD_SIDE : null, format });
  });
}

/** Where a copy is kept, inside the media folder: the card JPEG keeps the name it always had. */
function copyPath(mediaDir: string, name: string, card: boolean, format: PictureFormat): string {
  const dir = join(mediaDir, card ? 'card' : 'webp');
  return join(dir, format === 'webp' ? `${name}.webp` : name);
}

/** Copies being made, so that the requests of one list page for one picture share the work. */
const making = new Map<string, Promise<Uint8Array | null>>();

/** The card copy of the stored picture `name` (a checked file name); null when there is no such picture. */
export function cardCopyOf(mediaDir: string, name: string, format: PictureFormat = 'jpeg'): Promise<Uint8Array | null> {
  return keptCopy(mediaDir, name, true, format);
}

/** The whole stored picture `name` as WebP; null when there is no such picture. */
export function webpOf(mediaDir: string, name: string): Promise<Uint8Array | null> {
  return keptCopy(mediaDir, name, false, 'webp');
}

function keptCopy(mediaDir: string, name: string, card: boolean, format: PictureFormat): Promise<Uint8Array | null> {
  const path = copyPath(mediaDir, name, card, format);
  const dir = dirname(path);
  const key = path;
  const pending = making.get(key);
  if (pending) return pending;
  const made = (async () => {
    // A kept copy is served only while its picture is there: a deleted photo is gone from the lists too.
    try {
      await access(join(mediaDir, name));
    } catch {
      return null;
    }
    try {
      return new Uint8Array(await readFile(path));
    } catch {
      // not made yet
    }
    let original: Buffer;
    try {
      original = await readFile(join(mediaDir, name));
    } catch {
      return null;
    }
    const copy = await copyOf(new Uint8Array(original), card, format);
    if (!copy) return null;
    await mkdir(dir, { recursive: true });
    // Written whole under another name first, so that no request reads half a copy.
    const part = `${path}.${process.pid}.part`;
    await writeFile(part, copy);
    await rename(part, path);
    return copy;
  })().finally(() => making.delete(key));
  making.set(key, made);
  return made;
}
