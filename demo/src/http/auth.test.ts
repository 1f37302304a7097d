/*
 * Exercises sign-in from the raw Basic header up to the HTTP replies. Most tests call an
 * authenticator that `setup` builds over a fresh test database, with a clock moved by hand and a
 * verifier that records each hash it is given. The length of that record tells a real password
 * check from an answer out of the cache or a throttle. The last tests go through `service.app`
 * instead, which does not use that authenticator, so its record and failure counts say nothing
 * there.
 */
import { describe, expect, it } from 'vitest';
import { createTestDemoService, profileForm } from '../testing';
import {
  ACCOUNT_FAILURES,
  ADDRESS_FAILURES,
  CREDENTIAL_CACHE_MS,
  FAILURE_WINDOW_MS,
  createAuthenticator,
  credentialReadings,
  type Identity,
} from './auth';
import { memberByLogin } from '../data/members';
import { UNKNOWN_MEMBER_HASH, hashPasswordSync, verifyPassword } from '../data/passwords';

const DEMO = 'demo@velmora.test';
const NOIMG = 'sinfoto@velmora.test';
const PASSWORD = 'demo1234';

/** A Basic header with each part written in the given encoding. */
function header(user: string, pass: string, userEncoding: BufferEncoding = 'latin1', passEncoding = userEncoding) {
  // Each part is encoded on its own, so that one header can hold a UTF-8 name and a Latin-1
  // password.
  const bytes = Buffer.concat([Buffer.from(user, userEncoding), Buffer.from(':'), Buffer.from(pass, passEncoding)]);
  return `Basic ${bytes.toString('base64')}`;
}

function setup() {
  // An object, so that a test setting `clock.now` moves time for the service and the authenticator
  // together.
  const clock = { now: Date.UTC(2026, 5, 1, 10) };
  const service = createTestDemoService({ members: 2, now: () => clock.now });
  /** The stored hash of every password check, in order. */
  const checks: string[] = [];
  const auth = createAuthenticator(
    service.db,
    () => clock.now,
    (password, stored) => {
      // Recorded before the hashing starts, so a check counts while it is still running and
      // whatever its outcome.
      checks.push(stored);
      return verifyPassword(password, stored);
    },
  );
  const signIn = (user: string, pass = PASSWORD, address = '10.0.0.1') => auth.identify(header(user, pass), address);
  // Read afresh on each call, so `pass_hash` and `nick` are those stored at that moment.
  const member = (email: string) => memberByLogin(service.db, email)!;
  return { clock, service, auth, checks, signIn, member };
}

const kind = (identity: Identity) => identity.kind;

describe('reading the Basic header', () => {
  it.each([
    ['no header', undefined],
    ['another scheme', 'Bearer abc'],
    ['no colon', `Basic ${Buffer.from('demo').toString('base64')}`],
    ['the empty credentials after sign-out', header('', '')],
    ['an empty user name', header('', 'clave')],
    ['"null:null" before the first sign-in', header('null', 'null')],
  ])('%s is no sign-in at all', (_case, value) => {
    expect(credentialReadings(value)).toBeNull();
  });

  // In Latin-1 "ñ" is the byte F1, which before "a" is not valid UTF-8, so one reading remains. In
  // UTF-8 it is C3 B1, which Latin-1 reads as "Ã±", so both readings are kept, Latin-1 first.
  it.each([
    ['ASCII', header('demo', 'clave1'), ['demo'], ['clave1']],
    ['a Latin-1 password', header('demo', 'contraseña', 'latin1'), ['demo'], ['contraseña']],
    ['a UTF-8 password', header('demo', 'contraseña', 'utf8'), ['demo'], ['contraseÃ±a', 'contraseña']],
    ['"Ã©Ã©Ã©1" in Latin-1', header('demo', 'Ã©Ã©Ã©1', 'latin1'), ['demo'], ['Ã©Ã©Ã©1', 'ééé1']],
    [
      'a UTF-8 nickname with a Latin-1 password',
      header('Javiér', 'contraseña', 'utf8', 'latin1'),
      ['JaviÃ©r', 'Javiér'],
      ['contraseña'],
    ],
    ['a password holding colons', header('demo', 'a:b:c'), ['demo'], ['a:b:c']],
    ['"null" with another password', header('null', 'clave1'), ['null'], ['clave1']],
  ])('%s is read in each of its encodings', (_case, value, users, passwords) => {
    expect(credentialReadings(value)).toEqual({ users, passwords });
  });
});

describe('signing in', () => {
  it('hashes off the event loop: the calling task ends before the check answers', async () => {
    const { signIn } = setup();
    let answered = false;
    const identity = signIn(DEMO).then((found) => {
      answered = true;
      return found;
    });
    // A check on this thread answers among the current task's promise callbacks; one off it comes
    // back through the event loop, however fast the machine hashes.
    for (let n = 0; n < 100; n += 1) await Promise.resolve();
    expect(answered).toBe(false);
    expect(kind(await identity)).toBe('member');
  });

  it('keeps verified credentials for a while, so that a polling client is hashed once', async () => {
    const { clock, checks, signIn } = setup();
    // One after another: the first must be verified and kept before the second asks. Ten started
    // together would each miss the cache.
    for (let n = 0; n < 10; n += 1) expect(kind(await signIn(DEMO))).toBe('member');
    expect(checks).toHaveLength(1);
    // Other credentials for the same member are checked on their own.
    expect(kind(await signIn('DEMO@velmora.test'))).toBe('member');
    // The cache key is a hash of the whole header, so capitals alone make another key for the same
    // member.
    expect(checks).toHaveLength(2);
    // The entry ends 300,000 ms after its check. At 299,999 ms it is still taken, without being
    // extended; one millisecond later `until > now()` is false and a third check runs.
    clock.now += CREDENTIAL_CACHE_MS - 1;
    await signIn(DEMO);
    expect(checks).toHaveLength(2);
    clock.now += 1;
    await signIn(DEMO);
    expect(checks).toHaveLength(3);
  });

  it('forgets the verified credentials of a member on request, and never keeps wrong ones', async () => {
    const { auth, checks, signIn, member } = setup();
    await signIn(DEMO);
    auth.forget(member(DEMO).id);
    await signIn(DEMO);
    expect(checks).toHaveLength(2);
    await signIn(DEMO, 'mala');
    await signIn(DEMO, 'mala');
    expect(checks).toHaveLength(4);
  });

  it('does not take kept credentials once the stored password is another', async () => {
    const { service, signIn, member } = setup();
    expect(kind(await signIn(DEMO))).toBe('member');
    // Written straight to the database, so nothing calls `forget`. The kept entry has to fail
    // because its `passHash` differs from the stored one.
    service.db
      .prepare('UPDATE members SET pass_hash = ? WHERE id = ?')
      .run(hashPasswordSync('otra-clave'), member(DEMO).id);
    expect(kind(await signIn(DEMO))).toBe('refused');
  });

  it.each([
    ['an unknown account', 'nadie@velmora.test', PASSWORD],
    ['a wrong password', DEMO, 'mala-clave'],
  ])('checks %s against a hash once, as long either way', async (_case, user, pass) => {
    const { checks, signIn, member } = setup();
    expect(kind(await signIn(user, pass))).toBe('refused');
    // One entry, as an ASCII name and password have one reading each. Two readings of both would
    // make 2 × 2 = 4 checks.
    expect(checks).toEqual([user === DEMO ? member(DEMO).pass_hash : UNKNOWN_MEMBER_HASH]);
  });

  it.each([
    ['registered as "Ã©Ã©Ã©1", sent in Latin-1', 'Ã©Ã©Ã©1', 'latin1'],
    ['registered as "Ã©Ã©Ã©1", sent in UTF-8', 'Ã©Ã©Ã©1', 'utf8'],
    ['"contraseña" in Latin-1', 'contraseña', 'latin1'],
    ['"contraseña" in UTF-8', 'contraseña', 'utf8'],
    ['"ééé1" in UTF-8', 'ééé1', 'utf8'],
    ['"clave€1" in UTF-8 (beyond Latin-1)', 'clave€1', 'utf8'],
  ] as const)('signs in a password %s', async (_case, password, encoding) => {
    const { service, auth, member } = setup();
    service.db
      .prepare('UPDATE members SET pass_hash = ? WHERE id = ?')
      .run(hashPasswordSync(password), member(DEMO).id);
    // Calls `identify` directly because `signIn` writes Latin-1. A password with two readings is
    // checked twice, and one match is enough.
    expect(kind(await auth.identify(header(DEMO, password, encoding), '10.0.0.1'))).toBe('member');
  });

  it('signs in a UTF-8 nickname with a Latin-1 password', async () => {
    const { service, auth, member } = setup();
    service.db
      .prepare("UPDATE members SET nick = 'Javiér', pass_hash = ? WHERE id = ?")
      .run(hashPasswordSync('contraseña'), member(DEMO).id);
    // "JaviÃ©r" names no member and is checked against UNKNOWN_MEMBER_HASH; "Javiér" finds the row
    // whose hash matches.
    expect(kind(await auth.identify(header('Javiér', 'contraseña', 'utf8', 'latin1'), '10.0.0.1'))).toBe('member');
  });
});

describe('failed sign-ins', () => {
  const fail = async (signIn: ReturnType<typeof setup>['signIn'], times: number, user = DEMO, address = '10.0.0.1') => {
    // Expects a refusal each time, not a throttle, so `times` must not exceed the failures the
    // account has left at that address.
    for (let n = 0; n < times; n += 1) expect(kind(await signIn(user, `mala-${n}`, address))).toBe('refused');
  };

  it(`after ${ACCOUNT_FAILURES} for one account from one address, stop that account there without checking`, async () => {
    const { checks, signIn } = setup();
    await fail(signIn, ACCOUNT_FAILURES);
    const before = checks.length;
    // Even the right password is held back. The clock has not moved, so the whole window is left:
    // 900 seconds.
    expect(await signIn(DEMO, PASSWORD)).toEqual({ kind: 'throttled', retryAfterSeconds: FAILURE_WINDOW_MS / 1000 });
    expect(checks).toHaveLength(before);
  });

  it.each([
    ['the same account from another address', DEMO, '10.0.0.2'],
    ['another account from the same address', NOIMG, '10.0.0.1'],
  ])('do not lock out %s', async (_case, user, address) => {
    const { signIn } = setup();
    // These fill the limit of one account and address pair, but are just 10 of the 100 allowed for
    // the address.
    await fail(signIn, ACCOUNT_FAILURES);
    expect(kind(await signIn(user, PASSWORD, address))).toBe('member');
  });

  it('do not hold back credentials the member signed in with a moment ago', async () => {
    const { signIn } = setup();
    expect(kind(await signIn(DEMO))).toBe('member');
    // Kept credentials are looked up before the limits, so a full failure count does not touch the
    // header verified above.
    await fail(signIn, ACCOUNT_FAILURES);
    expect(kind(await signIn(DEMO))).toBe('member');
  });

  it('count until the window has passed, oldest first', async () => {
    const { clock, signIn } = setup();
    await fail(signIn, 1);
    clock.now += 60_000;
    await fail(signIn, ACCOUNT_FAILURES - 1);
    // The oldest failure is 60 seconds old, so it leaves the window in 900 − 60 = 840 seconds.
    // After those, nine failures remain, one under the limit.
    expect(await signIn(DEMO)).toEqual({ kind: 'throttled', retryAfterSeconds: FAILURE_WINDOW_MS / 1000 - 60 });
    clock.now += FAILURE_WINDOW_MS - 60_000;
    expect(kind(await signIn(DEMO))).toBe('member');
  });

  it('a successful sign-in clears its account’s failures at that address', async () => {
    const { signIn } = setup();
    await fail(signIn, ACCOUNT_FAILURES - 1);
    expect(kind(await signIn(DEMO))).toBe('member');
    // Capitals name the same member, so without the clearing 9 + 9 failures would pass the limit
    // of 10. The last sign-in uses capitals too: the lower-case header is in the cache and would
    // skip the limits.
    await fail(signIn, ACCOUNT_FAILURES - 1, 'DEMO@velmora.test');
    expect(kind(await signIn('DEMO@velmora.test'))).toBe('member');
  });

  it('a burst at once checks no more than the limit', async () => {
    const { checks, signIn } = setup();
    const results = await Promise.all(
      Array.from({ length: 3 * ACCOUNT_FAILURES }, (_, n) => signIn(DEMO, `mala-${n}`)),
    );
    // `identify` counts an attempt before it first waits, so of 30 calls started together 10 are
    // checked and the other 20 find the limit reached.
    expect(checks).toHaveLength(ACCOUNT_FAILURES);
    expect(results.filter((r) => r.kind === 'throttled')).toHaveLength(2 * ACCOUNT_FAILURES);
  });

  it(`after ${ADDRESS_FAILURES} from one address, stop new accounts there, not those that signed in there before`, async () => {
    const { signIn } = setup();
    expect(kind(await signIn(NOIMG))).toBe('member');
    // Each login is a different account with a single failure, so the address limit is reached and
    // no account limit is.
    for (let n = 0; n < ADDRESS_FAILURES; n += 1) await signIn(`nadie${n}@velmora.test`, 'mala');
    expect(kind(await signIn(DEMO))).toBe('throttled');
    expect(kind(await signIn(NOIMG))).toBe('member');
    expect(kind(await signIn(DEMO, PASSWORD, '10.0.0.2'))).toBe('member');
  });

  it('answer 429 with Retry-After over HTTP, and a 401 before that', async () => {
    const { service } = setup();
    // The second argument of `fetch` becomes `c.env`, where `clientAddress` finds the socket's
    // address.
    const login = (pass: string) =>
      service.app.fetch(
        new Request('http://demo/api/v3/user/login', { headers: { Authorization: header(DEMO, pass) } }),
        {
          incoming: { socket: { remoteAddress: '10.0.0.7' } },
        },
      );
    for (let n = 0; n < ACCOUNT_FAILURES; n += 1) expect((await login('mala')).status).toBe(401);
    const refused = await login(PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toBe(String(FAILURE_WINDOW_MS / 1000));
    // 900 seconds divided by 60 gives the 15 in the message.
    expect(await refused.json()).toEqual({ err: expect.stringContaining('15 minutos') });
  });
});

describe('credentials after a change', () => {
  // Passes no socket, so these requests share the address "unknown".
  const api = (service: ReturnType<typeof setup>['service'], path: string, authorization: string, body?: unknown) =>
    service.app.fetch(
      new Request(`http://demo/api/v3${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json; charset=utf-8' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );

  it('the old password stops signing in at once after a password change', async () => {
    const { service } = setup();
    // Leaves this header among the verified credentials, so the later 401 shows that a kept entry
    // ends with its password.
    expect((await api(service, '/user/login', header(DEMO, PASSWORD))).status).toBe(200);
    expect(
      (await api(service, '/user/data', header(DEMO, PASSWORD), { name: 'userPass', val: 'nueva-clave' })).status,
    ).toBe(200);
    expect((await api(service, '/user/login', header(DEMO, PASSWORD))).status).toBe(401);
    expect((await api(service, '/user/login', header(DEMO, 'nueva-clave'))).status).toBe(200);
  });

  it('the old nickname stops signing in at once after a profile save gives another', async () => {
    const { service, member } = setup();
    const old = header('Lucía', PASSWORD, 'utf8');
    // Puts the old header in the cache. A new nickname does not by itself change `pass_hash`, the
    // one thing `fromCache` compares, so the entry has to be dropped with `forget`; otherwise the
    // old name would work for up to five minutes more.
    expect((await api(service, '/user/login', old)).status).toBe(200);
    const data = ((await (await api(service, '/user/data', old)).json()) as { user: Record<string, unknown> }).user;
    const form = profileForm({ userNick: 'Lucía2', userEmail: DEMO, userFname: 'Lucía' });
    expect(data.userNick).toBe('Lucía');
    expect(await (await api(service, '/user/data/edit', old, form)).json()).toMatchObject({ save: 1 });
    expect(member(DEMO).nick).toBe('Lucía2');
    expect((await api(service, '/user/login', old)).status).toBe(401);
    expect((await api(service, '/user/login', header('Lucía2', PASSWORD, 'utf8'))).status).toBe(200);
  });
});
