// Test support for the demo service: a service of its own for each test, the demo accounts' Basic
// headers, a registration form, and one request to the service in-process with its reply read.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService, type DemoService, type DemoServiceOptions } from './service';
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

/** A complete registration form as the client sends it; `overrides` replaces or adds fields. */
export function registrationForm(overrides: Record<string, unknown> = {}) {
  return {
    userNick: 'Nerea77',
    userPass: 'secreto1',
    userPass2: 'secreto1',
    userEmail: 'nerea@correo.es',
    userGender: '1',
    relationshipTypeId: ['2', '3'],
    userFname: 'Nerea',
    countryCode: 'ES',
    regionCode: 'AN',
    userCity: 'Sevilla',
    cityName: '',
    userBirthday_d: '3',
    userBirthday_m: '4',
    userBirthday_y: '1991',
    aboutMe: 'Me encanta bailar',
    lookingFor: 'Alguien con humor',
    userWeight0: '60',
    userHeight: '168',
    hairColorId: '2',
    hairLengthId: '3',
    eyesColorId: '1',
    bodyTypeId: '2',
    maritalStatusId: '1',
    childrenId: '1',
    smokingId: '1',
    drinkingId: '2',
    economyId: '2',
    professionId: '4',
    educationId: '3',
    confirm: '0',
    ...overrides,
  };
}

/**
 * A complete editing form of the member profile as the client sends it, for the member named by
 * `userNick`, `userEmail` and `userFname` (with anything else to change).
 */
export function profileForm(
  fields: { userNick: string; userEmail: string; userFname: string } & Record<string, unknown>,
) {
  return {
    regionCode: 'MD',
    userCity: 'Madrid',
    aboutMe: 'Hola',
    lookingFor: 'Alguien',
    relationshipTypeId: ['1'],
    userHeight: '170',
    hairColorId: '1',
    hairLengthId: '1',
    eyesColorId: '1',
    bodyTypeId: '1',
    maritalStatusId: '1',
    childrenId: '1',
    smokingId: '1',
    drinkingId: '1',
    economyId: '1',
    professionId: '1',
    educationId: '1',
    ...fields,
  };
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
