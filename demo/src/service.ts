import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { join } from 'node:path';
import { openDatabase } from './data/db';
import type { DemoDeps, DemoEnv, DemoService } from './module';
import type { DemoSettings } from './settings';
import { createAuthenticator, identification } from './http/auth';
import { ensureStockPictures } from './data/pictures';
import { seedMembers } from './data/seed';
import { restoreSeededAccounts } from './modules/seeded-accounts';
import { modules } from './modules/index';
import { bodyLimits } from './http/body-limits';
import { compressedJson } from './http/api-compression';
import { headerUnlessSet } from './http/reply-headers';
import { mediaRoutes } from './http/media';
import { clientRoutes } from './http/client-files';
import { createPhotoDecoder } from './data/photo-codec';
import { DECODE_TIME_LIMIT_MS, DECODE_WORKERS, UPLOADS_WAITING_PER_MEMBER } from './data/limits';

export type { DemoService } from './module';

const API_PATH = '/api/v3';

export interface DemoServiceOptions {
  /** An in-memory database instead of the data folder's (tests). */
  memory?: boolean;
  now?: () => number;
  later?: (ms: number, task: () => void) => void;
}

/** Headers every reply carries unless its route set its own. */
const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  headerUnlessSet(c, 'X-Content-Type-Options', 'nosniff');
  headerUnlessSet(c, 'Referrer-Policy', 'same-origin');
};

/**
 * The API's replies are the member's own (profile, chats, inbox, counter) or change at any moment:
 * no cache keeps them, unless a route says otherwise.
 */
const uncached: MiddlewareHandler = async (c, next) => {
  await next();
  headerUnlessSet(c, 'Cache-Control', 'no-store');
};

/** What no route answers: the API's JSON "err" under /api/v3, a plain 404 elsewhere. */
function notFound(c: Context): Response {
  const path = c.req.path;
  if (path === API_PATH || path.startsWith(`${API_PATH}/`)) {
    return c.json({ err: 'No encontrado' }, 404, { 'Cache-Control': 'no-store' });
  }
  return c.text('404 Not Found', 404);
}

/** A failed route answers JSON, and the log gets the stack; never the headers or the query (credentials, tokens). */
function failed(error: Error, c: Context): Response {
  console.error(`Demo service: ${c.req.method} ${c.req.path} failed\n${error.stack ?? error.message}`);
  return c.json({ err: 'Error interno del servicio. Vuelva a intentarlo más tarde.' }, 500);
}

/** Counts the requests being answered, so that a test can wait until all have their reply. */
function inFlight() {
  let count = 0;
  const waiters: (() => void)[] = [];
  const middleware: MiddlewareHandler = async (_c, next) => {
    count += 1;
    try {
      await next();
    } finally {
      count -= 1;
      if (count === 0) for (const wake of waiters.splice(0)) wake();
    }
  };
  return {
    middleware,
    busy: () => count > 0,
    idle: () => (count === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  };
}

/** Builds the demo service over its database, seeding it at the first start. */
export function createDemoService(settings: DemoSettings, options: DemoServiceOptions = {}): DemoService {
  const db = openDatabase(options.memory ? ':memory:' : settings.dataDir);
  const mediaDir = join(settings.dataDir, 'media');
  const now = options.now ?? (() => Date.now());
  let listening = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
  const deps: DemoDeps = {
    db,
    settings,
    mediaDir,
    stock: ensureStockPictures(mediaDir),
    now,
    later: options.later ?? ((ms, task) => void setTimeout(task, ms).unref()),
    auth: createAuthenticator(db, now),
    publicOrigin: () => settings.publicOrigin || listening,
    photoDecoder: createPhotoDecoder({
      workers: DECODE_WORKERS,
      queuePerMember: UPLOADS_WAITING_PER_MEMBER,
      timeLimitMs: DECODE_TIME_LIMIT_MS,
    }),
  };
  for (const module of modules) module.schema?.(db);
  if (seedMembers(deps)) for (const module of modules) module.seed?.(deps);
  restoreSeededAccounts(deps);

  const requests = inFlight();
  const site = new Hono();
  site.onError(failed);
  site.notFound(notFound);
  site.use('*', requests.middleware, securityHeaders, bodyLimits());

  const api = new Hono<DemoEnv>();
  api.onError(failed);
  api.use('*', uncached, compressedJson(), identification(deps.auth, now));
  for (const module of modules) module.routes(api, deps, site);
  site.route(API_PATH, api);

  mediaRoutes(site, mediaDir);
  clientRoutes(site, settings.clientDir);
  const listeningAt = (origin: string) => {
    listening = new URL(origin).origin;
  };
  return { app: site, deps, db, idle: requests.idle, busy: requests.busy, listeningAt };
}
