/*
 * Assembles the site from its modules: opens the database, builds the dependencies they share,
 * creates the tables, seeds them, then mounts the API and the static folders on one app. The
 * modules all get the same `deps`, so a clock or timer passed in the options reaches each of them.
 */
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { openDatabase, type Db } from './db';
import type { DemoDeps, DemoEnv } from './module';
import type { DemoSettings } from './settings';
import { basicAuth } from './auth';
import { ensureStockPictures } from './pictures';
import { seedMembers } from './seed';
import { modules } from './modules/index';

export interface DemoServiceOptions {
  /** An in-memory database instead of the data folder's (tests). */
  memory?: boolean;
  now?: () => number;
  later?: (ms: number, task: () => void) => void;
}

export interface DemoService {
  /** The whole site: the client at "/", the API at "/api/v3", pictures at "/media". */
  app: Hono;
  deps: DemoDeps;
  db: Db;
}

/** Builds the demo service over its database, seeding it at the first start. */
export function createDemoService(settings: DemoSettings, options: DemoServiceOptions = {}): DemoService {
  const db = openDatabase(options.memory ? ':memory:' : settings.dataDir);
  const mediaDir = join(settings.dataDir, 'media');
  const deps: DemoDeps = {
    db,
    settings,
    mediaDir,
    stock: ensureStockPictures(mediaDir),
    now: options.now ?? (() => Date.now()),
    later: options.later ?? ((ms, task) => void setTimeout(task, ms).unref()),
  };
  // Every schema runs before the first seed, so a seed may write to another module's tables.
  for (const module of modules) module.schema?.(db);
  if (seedMembers(deps)) for (const module of modules) module.seed?.(deps);

  const site = new Hono();
  const api = new Hono<DemoEnv>();
  // Comes before the modules' routes because Hono runs handlers in the order they were registered.
  api.use('*', basicAuth(db));
  for (const module of modules) module.routes(api, deps, site);
  api.notFound((c) => c.json({ err: 'No encontrado' }, 404));
  site.route('/api/v3', api);

  // `serveStatic` takes its root relative to the working directory; when both are the same folder
  // the empty result becomes ".".
  const root = (dir: string) => relative(process.cwd(), dir) || '.';
  site.use('/media/*', serveStatic({ root: root(settings.dataDir) }));
  if (existsSync(settings.clientDir)) site.use('/*', serveStatic({ root: root(settings.clientDir) }));
  return { app: site, deps, db };
}
