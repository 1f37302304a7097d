import type { Hono } from 'hono';
import type { Db } from './data/db';
import type { DemoSettings } from './settings';
import type { StockPicture } from './data/pictures';
import type { Authenticator, Identity } from './http/auth';
import type { PhotoDecoder } from './data/photo-codec';

/** What every request handler under /api/v3 may read from the context. */
export interface DemoEnv {
  Variables: {
    /** Who the Basic credentials name; they are checked at the first call, once per request. */
    identity: () => Promise<Identity>;
    /** The service's clock (DemoDeps.now). */
    now: () => number;
  };
}

/** What a module's routes and seed steps work with. */
export interface DemoDeps {
  db: Db;
  settings: DemoSettings;
  /** Folder of the stored pictures, served at /media/. */
  mediaDir: string;
  /** The seed pictures. */
  stock: StockPicture[];
  /** The current time in ms; tests may set it. */
  now(): number;
  /** Runs a callback later (demo members answering, moderation); tests may run it at once. */
  later(ms: number, task: () => void): void;
  /** Checks sign-ins and keeps the verified ones for a while. */
  auth: Authenticator;
  /** The site's public origin: the setting, else the address the service listens on. */
  publicOrigin(): string;
  /** The workers that decode and encode uploaded pictures again. */
  photoDecoder: PhotoDecoder;
}

/** One part of the demo service: its tables, its seed data and its routes. */
export interface DemoModule {
  name: string;
  /** Creates the module's tables (CREATE TABLE IF NOT EXISTS). */
  schema?(db: Db): void;
  /** Adds seed data at the first start, after the members exist. */
  seed?(deps: DemoDeps): void;
  /** Adds routes to the API (mounted at /api/v3) and, if needed, to the site root. */
  routes(api: Hono<DemoEnv>, deps: DemoDeps, site: Hono): void;
}

/** The assembled service (service.ts), as the server and the tests take it. */
export interface DemoService {
  /** The whole site: the client at "/", the API at "/api/v3", pictures at "/media". */
  app: Hono;
  deps: DemoDeps;
  db: Db;
  /** Resolves once no request is being answered (tests that drive a client over the service). */
  idle(): Promise<void>;
  /** Whether a request is being answered now. */
  busy(): boolean;
  /** Tells the service the address it listens on, its public origin unless a setting names one. */
  listeningAt(origin: string): void;
}
