/*
 * Checks which API routes answer for each account status: unpaid, full access and visitor. The
 * route tables list calls with placeholders; setup builds a seeded service, and its send fills the
 * placeholders in and passes the request to the app in-process. Refused calls are also checked for
 * side effects, by comparing what written reads from the database before and after. A new route
 * belongs in the table of each status it should be tested for.
 */
import { describe, expect, it } from 'vitest';
import { basic, createTestDemoService } from '../testing';
import { memberByLogin } from '../data/members';
import { portraitJpeg } from '../data/pictures';
import { NO_MEMBERSHIP_TEXT } from './http-helpers';

/**
 * The seeded account without a paid membership. It must exist in the test data, as setup reads its
 * id.
 */
const NOPAY = 'sinpago@velmora.test';
const DEMO = 'demo@velmora.test';

/**
 * One request as data. In the path, {other} stands for another member's id and {photo} for a photo
 * of the unpaid account. The body is sent as JSON, except the string 'upload', which send turns
 * into a multipart form with a JPEG.
 */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/** Every member route a "nopay" account may not use. */
const PAID_ROUTES: Call[] = [
  { method: 'GET', path: '/users/online/count:30/page:1/sort:' },
  {
    method: 'GET',
    path: '/users/search/countryCode:ES/regionCode:/city:/age:18-40/userGender:/nickName:/count:30/page:1/sort:',
  },
  { method: 'GET', path: '/user/statistics/lookedMe/count:30/page:1/sort:' },
  { method: 'GET', path: '/user/profile/{other}' },
  { method: 'POST', path: '/user/managelists/favi/1/{other}' },
  { method: 'POST', path: '/user/abuse/{other}', body: { abuseMessage: 'spam' } },
  { method: 'GET', path: '/user/chat/{other}' },
  { method: 'POST', path: '/user/chat/{other}', body: { message: 'hola' } },
  { method: 'GET', path: '/user/chat/{other}/refresh' },
  { method: 'POST', path: '/user/chat/push/{other}' },
  { method: 'GET', path: '/user/contacts' },
  { method: 'GET', path: '/user/images' },
  { method: 'POST', path: '/user/images/delete/{photo}' },
  { method: 'POST', path: '/user/image', body: 'upload' },
  { method: 'GET', path: '/user/data' },
  { method: 'POST', path: '/user/data/edit', body: { userNick: 'Marcos', userEmail: 'otro@velmora.test' } },
  { method: 'POST', path: '/user/data', body: { name: 'userPass', val: 'nuevaclave' } },
];

/** What a "nopay" account may do: sign in and out, the start work, pages and the staff. */
const NOPAY_ROUTES: Call[] = [
  { method: 'GET', path: '/user/login' },
  { method: 'GET', path: '/user/logout' },
  { method: 'GET', path: '/user/newMessagesCount' },
  { method: 'GET', path: '/user/banner' },
  { method: 'POST', path: '/user/location', body: { longitude: -3.7, latitude: 40.4 } },
  { method: 'POST', path: '/user/gcmDeviceId', body: { gcmDeviceId: 'dispositivo-1' } },
  { method: 'GET', path: '/page/7' },
  { method: 'POST', path: '/contactUs', body: { messageToAdmin: 'hola' } },
];

/** What a visitor may do besides: register, recover a password, and the form's lists. */
const VISITOR_ROUTES: Call[] = [
  { method: 'GET', path: '/page/7' },
  { method: 'POST', path: '/contactUs', body: { messageToAdmin: 'hola' } },
  { method: 'GET', path: '/recovery/demo%40velmora.test' },
  { method: 'GET', path: '/list/bodyType' },
  { method: 'GET', path: '/list/regions/ES' },
  { method: 'GET', path: '/list/cities/ES/AN' },
  {
    method: 'POST',
    path: '/user',
    body: {
      userNick: 'Visitante1',
      userPass: 'secreto1',
      userPass2: 'secreto1',
      userEmail: 'visitante@correo.es',
      userGender: '0',
      relationshipTypeId: '1',
      userFname: 'Ana',
      regionCode: 'MD',
      userCity: 'Madrid',
      userBirthday_d: '1',
      userBirthday_m: '2',
      userBirthday_y: '1990',
    },
  },
];

/**
 * Names the test case by the path with its placeholders, as the ids are not known until send runs.
 */
const label = (call: Call) => `${call.method} ${call.path}`;

/**
 * Each call builds a separate service with its own database, so a case that changes an account can
 * be kept apart from the others.
 */
function setup() {
  const service = createTestDemoService({ members: 3 });
  const other = (service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' LIMIT 1").get() as { id: number })
    .id;
  // The assertion holds as long as the test data seeds this account; without it, reading nopay.id
  // below would throw.
  const nopay = memberByLogin(service.db, NOPAY)!;
  // A photo of the "nopay" account, so that its deletion would find something to delete.
  const photo = Number(
    service.db
      .prepare(
        "INSERT INTO photos (member_id, file, width, height, is_valid, created_at) VALUES (?, 'x.jpg', 1, 1, 1, 0)",
      )
      .run(nopay.id).lastInsertRowid,
  );
  const send = async (call: Call, authorization?: string) => {
    // replace with a string pattern changes the first match, which is enough as no path holds the
    // same placeholder twice.
    const path = call.path.replace('{other}', String(other)).replace('{photo}', String(photo));
    let body: BodyInit | undefined;
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    // No Content-Type is set for the form: Request writes it itself, with the boundary that
    // separates the parts. A hand-written header would lack that boundary.
    if (call.body === 'upload') {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(portraitJpeg(40, 40, 10))], { type: 'image/jpeg' }), 'a.jpg');
      body = form;
    } else if (call.body !== undefined) {
      body = JSON.stringify(call.body);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    const response = await service.app.fetch(
      new Request(`http://demo/api/v3${path}`, { method: call.method, headers, body }),
    );
    // Returned as text because the 401 reply is not valid JSON as a whole; cases that expect JSON
    // parse it themselves.
    const text = await response.text();
    return { status: response.status, text };
  };
  /** Everything a refused call could have written. */
  const written = () =>
    service.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM messages) AS messages, (SELECT COUNT(*) FROM member_lists) AS lists,
           (SELECT COUNT(*) FROM abuse_reports) AS reports, (SELECT COUNT(*) FROM photos) AS photos,
           (SELECT pass_hash || nick || email FROM members WHERE id = ${nopay.id}) AS account`,
      )
      .get();
  return { service, send, written };
}

describe('what each Account status may do', () => {
  // One service is shared by every case here but the full access ones, so rows written by an
  // earlier case are still there for a later one. That is why written is compared with a reading
  // taken just before the call, not with fixed counts.
  const { send, written } = setup();

  // Each case is a pair: the label fills %s in the title, and the call is what the test uses.
  it.each(PAID_ROUTES.map((call) => [label(call), call] as const))(
    '"nopay": %s answers 403 with an "err" text and changes nothing',
    async (_label, call) => {
      // Inserts and deletes show in the counts, and a changed password, nickname or address shows
      // in the account string, so both kinds of write would break the comparison below.
      const before = written();
      const reply = await send(call, basic(NOPAY));
      expect(reply.status).toBe(403);
      // toEqual on the whole object: a reply with the error text and some member data beside it
      // would fail.
      expect(JSON.parse(reply.text)).toEqual({ err: NO_MEMBERSHIP_TEXT });
      expect(written()).toEqual(before);
    },
  );

  it.each(NOPAY_ROUTES.map((call) => [label(call), call] as const))('"nopay": %s is open', async (_label, call) => {
    const reply = await send(call, basic(NOPAY));
    expect(reply.status).toBe(200);
  });

  it('"nopay": the sign-in reads its status', async () => {
    expect(JSON.parse((await send({ method: 'GET', path: '/user/login' }, basic(NOPAY))).text)).toMatchObject({
      logged: 'nopay',
    });
  });

  // The slice leaves out the last two entries, /page/7 and /contactUs, which are tested as open to
  // visitors. That makes 17 + 6 = 23 calls.
  it.each([...PAID_ROUTES, ...NOPAY_ROUTES.slice(0, 6)].map((call) => [label(call), call] as const))(
    'full access: %s is open',
    async (_label, call) => {
      // A service of its own: the password change would sign the account out of the calls after it.
      const reply = await setup().send(call, basic(DEMO));
      // Asks only that the call is not turned away for its credentials, membership or failed
      // sign-ins. Other statuses pass, since some targets, such as the photo, belong to another
      // account.
      expect([401, 403, 429]).not.toContain(reply.status);
    },
  );

  // Three forms of being signed out for each of the 23 calls, 69 cases in all: no header,
  // "null:null" and empty credentials. The slice matters here, as the two routes it drops answer
  // visitors with 200.
  it.each(
    [...PAID_ROUTES, ...NOPAY_ROUTES.slice(0, 6)].flatMap((call) =>
      [undefined, basic('null', 'null'), basic('', '')].map(
        (auth) => [label(call), auth ?? 'none', call, auth] as const,
      ),
    ),
  )('visitor: %s with credentials %s answers the 401 reply', async (_label, _auth, call, auth) => {
    const reply = await send(call, auth);
    expect(reply.status).toBe(401);
    // The reply is a sentence followed by a JSON object. The anchors hold it to exactly that text,
    // with nothing before or after.
    expect(reply.text).toMatch(/^El usuario o la clave no son correctos\. \{"url":""\}$/);
  });

  it.each(VISITOR_ROUTES.map((call) => [label(call), call] as const))('visitor: %s is open', async (_label, call) => {
    const reply = await send(call, basic('null', 'null'));
    expect(reply.status).toBe(200);
    // The path means the err key inside user. A 200 alone would not show that the registration was
    // accepted, so an error carried in the body must be ruled out too.
    expect(JSON.parse(reply.text)).not.toHaveProperty('user.err');
  });
});
