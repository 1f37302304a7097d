import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';

const DEMO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT_ROOT = resolve(DEMO_ROOT, '..');

/** A demo account: its sign-in and the Account status it is seeded with. */
interface DemoAccount {
  email: string;
  password: string;
  nick: string;
  status: 'true' | 'nopay' | 'noimg' | 'notCompleteData';
}

export interface DemoSettings {
  host: string;
  port: number;
  /** Folder of the database and the stored pictures. */
  dataDir: string;
  /** Folder of the built client, served at "/". */
  clientDir: string;
  accounts: DemoAccount[];
  /** How many other members the first start seeds. */
  members: number;
  /** Whether the stand-in for the payment provider is mounted. */
  paymentStandIn: boolean;
  /**
   * The site's public origin, such as https://demo.example: the payment stand-in's way back must
   * lead there. Empty: the address the service listens on.
   */
  publicOrigin: string;
  /** Registrations taken from one address per hour. */
  registrationsPerHour: number;
  /** Password recovery requests taken from one address per hour. */
  recoveriesPerHour: number;
  /** Messages to the staff taken from one address per hour. */
  contactMessagesPerHour: number;
  /** How long a request's headers may take to arrive (ms); then 408 and the connection closes. */
  headersTimeoutMs: number;
  /** How long a whole request, body included, may take to arrive (ms); then 408 and the connection closes. */
  requestTimeoutMs: number;
  /** How long an idle connection is kept open for its next request (ms). */
  keepAliveTimeoutMs: number;
  /** Connections one address may hold open; one more is answered 429 and closed. */
  connectionsPerAddress: number;
}

/** Reads KEY=VALUE lines; '#' starts a comment. */
function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq > 0) values[trimmed.slice(0, eq).trim()] = trimmed.slice(eq + 1).trim();
  }
  return values;
}

/** "on", "true", "yes" or "1", in any letter case. */
function switchOn(value: string): boolean {
  return ['on', 'true', 'yes', '1'].includes(value.trim().toLowerCase());
}

/** An origin setting as an origin (scheme, host, port); empty stays empty. */
function originOf(value: string): string {
  if (value.trim() === '') return '';
  try {
    return new URL(value.trim()).origin;
  } catch {
    throw new Error(`VELMORA_DEMO_PUBLIC_ORIGIN is no address: ${value}`);
  }
}

export function readDemoSettings(env: Record<string, string | undefined> = process.env): DemoSettings {
  const defaults = parseEnvFile(readFileSync(join(DEMO_ROOT, 'defaults.env'), 'utf8'));
  const get = (key: string) => env[key] ?? defaults[key] ?? '';
  const account = (prefix: string, nick: string, status: DemoAccount['status']): DemoAccount => ({
    email: get(`${prefix}_USER`),
    password: get(`${prefix}_PASSWORD`),
    nick,
    status,
  });
  return {
    host: get('VELMORA_DEMO_HOST'),
    port: Number(get('VELMORA_DEMO_PORT')),
    dataDir: resolve(PROJECT_ROOT, get('VELMORA_DEMO_DATA')),
    clientDir: resolve(PROJECT_ROOT, env.VELMORA_DEMO_CLIENT ?? 'dist'),
    accounts: [
      account('VELMORA_DEMO', 'Lucía', 'true'),
      account('VELMORA_DEMO_NOPAY', 'Marcos', 'nopay'),
      account('VELMORA_DEMO_NOIMG', 'Carmen', 'noimg'),
      account('VELMORA_DEMO_INCOMPLETE', 'Javier', 'notCompleteData'),
    ],
    members: Number(get('VELMORA_DEMO_MEMBERS')),
    paymentStandIn: switchOn(get('VELMORA_DEMO_PAYMENT_STAND_IN')),
    publicOrigin: originOf(get('VELMORA_DEMO_PUBLIC_ORIGIN')),
    registrationsPerHour: Number(get('VELMORA_DEMO_REGISTRATIONS_PER_HOUR')),
    recoveriesPerHour: Number(get('VELMORA_DEMO_RECOVERIES_PER_HOUR')),
    contactMessagesPerHour: Number(get('VELMORA_DEMO_CONTACT_MESSAGES_PER_HOUR')),
    headersTimeoutMs: Number(get('VELMORA_DEMO_HEADERS_TIMEOUT_MS')),
    requestTimeoutMs: Number(get('VELMORA_DEMO_REQUEST_TIMEOUT_MS')),
    keepAliveTimeoutMs: Number(get('VELMORA_DEMO_KEEP_ALIVE_TIMEOUT_MS')),
    connectionsPerAddress: Number(get('VELMORA_DEMO_CONNECTIONS_PER_ADDRESS')),
  };
}
