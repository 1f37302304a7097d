// Test support for the demo service: a service of its own for each test, the demo accounts' Basic
// headers, and one request to the service in-process with its reply read.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService, type DemoService, type DemoServiceOptions } from './http/service';
import { readDemoSettings } from './settings';

/** The demo accounts' password, as defaults.env gives it. */
export const DEMO_PASSWORD = 'demo1234';

/**
 * A Basic header for the user name and password, each written in `encoding`: UTF-8, or Latin-1 the
 * way the client sends a typed text (one byte a character).
 */
export function basic(user: string, password = DEMO_PASSWORD, encoding: BufferEncoding = 'utf8'): string {
  const bytes = Buffer.concat([Buffer.from(user, encoding), Buffer.from(':'), Buffer.from(password, encoding)]);
  return `Basic ${bytes.toString('base64')}`;
}

/** A demo service on an in-memory database with its pictures in a temporary folder. */
export function createTestDemoService(
  options: DemoServiceOptions & { members?: number; recoveriesPerHour?: number } = {},
): DemoService {
  const settings = readDemoSettings({ VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-demo-')) });
  settings.members = options.members ?? 40;
  settings.recoveriesPerHour = options.recoveriesPerHour ?? settings.recoveriesPerHour;
  return createDemoService(settings, { memory: true, ...options });
}

interface CallOptions {
  /** A text or a form is sent as it is, anything else as JSON. */
  body?: unknown;
  /** The Authorization header. */
  auth?: string;
  contentType?: string;
}

/** A reply read: its status and headers, its text, and `body`, the JSON it holds or else the text. */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  body: ReturnType<typeof JSON.parse>;
}

/** One request to the service in-process, at `path` on the site ("/api/v3/user/login"). */
export async function call(
  service: DemoService,
  method: string,
  path: string,
  { body, auth, contentType = 'application/json; charset=utf-8' }: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (auth) headers.Authorization = auth;
  let sent: BodyInit | undefined;
  if (body instanceof FormData) sent = body;
  else if (body !== undefined) {
    sent = typeof body === 'string' ? body : JSON.stringify(body);
    headers['Content-Type'] = contentType;
  }
  const response = await service.app.fetch(new Request(`http://demo${path}`, { method, headers, body: sent }));
  const text = await response.text();
  let parsed: ReturnType<typeof JSON.parse> = text;
  if (/^\s*[{[]/.test(text)) {
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON after all (the registration's failure body): the text it is.
    }
  }
  return { status: response.status, headers: response.headers, text, body: parsed };
}
