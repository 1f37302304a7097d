/*
 * Exercises the chat, inbox, unread counter and push routes through the service's API, in memory.
 * `setup` gives each test its own service, a clock that moves only by hand and a list that catches
 * delayed work, so a partner's answer arrives when `runLater` is called and not before. Most tests
 * follow the same path: send or open as one member, then refresh or read the inbox to see what
 * changed. Whether the reader pays decides if incoming texts are shown and marked as read, so some
 * tests set that first.
 */
import { describe, expect, it } from 'vitest';
import { basic, call as callService, createTestDemoService } from '../testing';
import { memberByLogin } from '../data/members';
import { ANSWER_DELAY_MS, LOCKED_TEXT } from './messaging';

const DEMO = 'demo@velmora.test';
const NOIMG = 'sinfoto@velmora.test';

/** A demo service whose later tasks the test runs when it wants. */
function setup() {
  // Delayed work is collected here in place of real timers, so a test can check both how much was
  // scheduled and with what delay.
  const tasks: { ms: number; task: () => void }[] = [];
  // 09:30 UTC on a winter day; the first chat test expects it shown as 10:30, one hour ahead of
  // UTC.
  let clock = Date.UTC(2026, 11, 23, 9, 30);
  const service = createTestDemoService({
    members: 8,
    later: (ms, task) => void tasks.push({ ms, task }),
    now: () => clock,
  });
  const me = memberByLogin(service.db, DEMO)!;
  // These are the members who answer by themselves; the named demo accounts have other addresses
  // and are left out.
  const others = service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' ORDER BY id").all() as {
    id: number;
  }[];
  const call = async (
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    user = DEMO,
    contentType = 'application/json; charset=utf-8',
  ) => {
    const { status, body: reply } = await callService(service, method, `/api/v3${path}`, {
      body,
      auth: basic(user),
      contentType,
    });
    return { status, body: reply };
  };
  const setPaying = (id: number, paying: 0 | 1) =>
    service.db.prepare('UPDATE members SET is_paying = ? WHERE id = ?').run(paying, id);
  // Time moves on a minute before the tasks run, so answers are dated after the messages they
  // reply to. `splice(0)` empties the list first, so a task scheduled while these run waits for
  // the next call.
  const runLater = () => {
    clock += 60000;
    for (const { task } of tasks.splice(0)) task();
  };
  const advance = (ms: number) => void (clock += ms);
  return { service, me, others, call, tasks, setPaying, runLater, advance };
}

/** A partner the demo account has not talked to yet. */
function fresh(others: { id: number }[]): number {
  // Takes the member with the highest id, because the demo account starts with conversations
  // already seeded and these tests need an empty one.
  return others.at(-1)!.id;
}

describe('demo chat', () => {
  it('opens an empty chat, sends, and answers "chat": false to a refresh until something changes', async () => {
    const { me, others, call, setPaying } = setup();
    setPaying(me.id, 1);
    const partner = fresh(others);
    expect((await call('GET', `/user/chat/${partner}`)).body).toEqual({
      chat: { items: [], abilityReadingMessages: 1 },
    });
    // Opening the chat has already brought its state to the client, so a refresh right after it
    // has nothing to report.
    expect((await call('GET', `/user/chat/${partner}/refresh`)).body).toEqual({ chat: false });

    const sent = await call('POST', `/user/chat/${partner}`, { message: '  <b>hola</b> ' });
    expect(sent.body.chat).toMatchObject({ isBlocked: 0, abilityReadingMessages: 1 });
    // The text comes back exactly as sent, with its spaces and tags: it is neither trimmed nor
    // escaped on the way. A single check means stored but not yet read.
    expect(sent.body.chat.items).toEqual([
      { from: me.id, text: '  <b>hola</b> ', date: '23/12/2026', time: '10:30', readClass: 'checked' },
    ]);
    // The reply to the send already contained the message, so the sender's own message is not
    // reported again as a change.
    expect((await call('GET', `/user/chat/${partner}/refresh`)).body).toEqual({ chat: false });
  });

  it('lets a demo member read the message (double check) and answer after a while, which the refresh brings', async () => {
    const { me, others, call, tasks, setPaying, runLater } = setup();
    setPaying(me.id, 1);
    const partner = fresh(others);
    await call('POST', `/user/chat/${partner}`, { message: 'uno' });
    await call('POST', `/user/chat/${partner}`, { message: 'dos' });
    // Two messages in a row schedule one answer, not two.
    expect(tasks.map((t) => t.ms)).toEqual([ANSWER_DELAY_MS]);
    runLater();
    const refreshed = await call('GET', `/user/chat/${partner}/refresh`);
    // When the task runs it marks both messages as read and adds one answer. Incoming messages
    // have no `readClass`, since the marks belong to what the reader sent.
    expect(refreshed.body.chat.items.map((i: { from: number; readClass?: string }) => [i.from, i.readClass])).toEqual([
      [me.id, 'double_checked'],
      [me.id, 'double_checked'],
      [partner, undefined],
    ]);
    expect((await call('GET', `/user/chat/${partner}/refresh`)).body).toEqual({ chat: false });
  });

  it('marks read marks double when the partner opens the conversation', async () => {
    const { service, me, call, setPaying } = setup();
    // Two demo accounts: neither answers by itself.
    const other = memberByLogin(service.db, 'sinfoto@velmora.test')!;
    // Needed for the double check: a member who does not pay cannot read the message, so opening
    // the chat would leave it unread.
    setPaying(other.id, 1);
    await call('POST', `/user/chat/${other.id}`, { message: 'hola' });
    expect((await call('GET', `/user/chat/${other.id}`)).body.chat.items[0].readClass).toBe('checked');
    await call('GET', `/user/chat/${me.id}`, undefined, 'sinfoto@velmora.test');
    // No message was added, yet the refresh is not `false`: a changed read mark counts as a change
    // too.
    expect((await call('GET', `/user/chat/${other.id}/refresh`)).body.chat.items[0].readClass).toBe('double_checked');
  });

  it('reports isBlocked 1 and delivers nothing when the partner has blacklisted the sender', async () => {
    const { service, me, others, call, tasks } = setup();
    const partner = fresh(others);
    // The partner owns the list and the sender is the one on it; the other way round would test a
    // different rule.
    service.db
      .prepare("INSERT INTO member_lists (owner_id, list, member_id, at) VALUES (?, 'blackList', ?, 0)")
      .run(partner, me.id);
    const sent = await call('POST', `/user/chat/${partner}`, { message: 'hola' });
    expect(sent.body.chat).toMatchObject({ isBlocked: 1, items: [] });
    // An undelivered message must not schedule an answer either.
    expect(tasks).toEqual([]);
  });

  it('hides incoming texts from a non-paying member and says abilityReadingMessages 0, without marking them read', async () => {
    const { service, others, call, runLater } = setup();
    // The photo-less demo account pays no subscription.
    const reader = memberByLogin(service.db, NOIMG)!;
    const partner = fresh(others);
    await call('POST', `/user/chat/${partner}`, { message: 'hola' }, NOIMG);
    runLater();
    const opened = await call('GET', `/user/chat/${partner}`, undefined, NOIMG);
    expect(opened.body.chat.abilityReadingMessages).toBe(0);
    // The reader's own text stays visible; only the incoming one is replaced by the locked text.
    expect(opened.body.chat.items.map((i: { text: string }) => i.text)).toEqual(['hola', LOCKED_TEXT]);
    const inbox = await call('GET', '/user/contacts', undefined, NOIMG);
    // The chat has just been opened, yet the count is still 1, and the inbox preview hides the
    // text as well, so it cannot be read by that route.
    expect(inbox.body.allChats[0]).toMatchObject({
      user: { userId: partner },
      recentMessage: { text: LOCKED_TEXT },
      newMessagesCount: 1,
    });
    expect(reader.is_paying).toBe(0);
  });

  it('lets the full-access demo account read every message it is sent', async () => {
    const { service, call } = setup();
    const [entry] = (await call('GET', '/user/contacts')).body.allChats as {
      user: { userId: number };
      recentMessage: { text: string };
    }[];
    expect(entry!.recentMessage.text).not.toBe(LOCKED_TEXT);
    const chat = (await call('GET', `/user/chat/${entry!.user.userId}`)).body.chat;
    expect(chat.abilityReadingMessages).toBe(1);
    expect(chat.items.map((i: { text: string }) => i.text)).not.toContain(LOCKED_TEXT);
    expect(memberByLogin(service.db, DEMO)!.is_paying).toBe(1);
  });

  // 2001 characters is one more than the limit; the flood test below sends 2000 and has them
  // accepted.
  it.each([
    ['an empty message', { message: '' }, 400],
    ['no message', {}, 400],
    ['a message that is not text', { message: 5 }, 400],
    ['a message that is too long', { message: 'x'.repeat(2001) }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { others, call } = setup();
    expect((await call('POST', `/user/chat/${fresh(others)}`, body)).status).toBe(status);
  });

  // The second id begins with a valid number, so a lenient parse would take it as member 1; the
  // whole path segment has to be an id. Writing to oneself gets 400 and not 404, because that
  // member does exist.
  it.each([
    ['GET', '/user/chat/{id}'],
    ['GET', '/user/chat/{id}/refresh'],
    ['POST', '/user/chat/{id}'],
    ['POST', '/user/chat/push/{id}'],
  ] as const)('%s %s refuses an unknown member, a path that is not an id and oneself', async (method, route) => {
    const { service, me, call } = setup();
    const stored = () => service.db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    const before = stored();
    const cases = [
      ['999999', 404, 'Socio no encontrado'],
      ['1%20OR%201=1', 404, 'Socio no encontrado'],
      ['0', 404, 'Socio no encontrado'],
      [String(me.id), 400, 'No puedes escribirte a ti mismo'],
    ] as const;
    for (const [id, status, err] of cases) {
      // A body is passed for POST only, since a GET request cannot carry one.
      const reply = await call(method, route.replace('{id}', id), method === 'POST' ? { message: 'Hola' } : undefined);
      // The id is part of the compared value so that a failure shows which case it was.
      expect([id, reply.status, reply.body]).toEqual([id, status, { err }]);
    }
    // Nothing refused was stored.
    expect(stored()).toEqual(before);
  });

  it('answers a refresh with nothing new as the small JSON reply it is, uncompressed and not kept', async () => {
    const { service, others, call } = setup();
    const partner = fresh(others);
    await call('POST', `/user/chat/${partner}`, { message: 'Hola' });
    // Goes past `call`, which returns no headers and offers no way to ask for compression.
    const reply = await service.app.fetch(
      new Request(`http://demo/api/v3/user/chat/${partner}/refresh`, {
        headers: { Authorization: basic(DEMO), 'Accept-Encoding': 'gzip, deflate, br' },
      }),
    );
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('{"chat":false}');
    // Compares the complete set of headers, so an added `content-encoding` would fail the test
    // just as a missing `no-store` would.
    expect(Object.fromEntries(reply.headers)).toEqual({
      'cache-control': 'no-store',
      'content-type': 'application/json',
      'referrer-policy': 'same-origin',
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
    });
  });

  it('answers 401 to a member who is not signed in', async () => {
    const { others, call } = setup();
    for (const path of [`/user/chat/${others[0]!.id}`, '/user/contacts', '/user/newMessagesCount']) {
      expect((await call('GET', path, undefined, 'nadie@velmora.test')).status).toBe(401);
    }
  });
});

describe('demo chat sends, limited per member', () => {
  // 3000 sends, each followed by a step of 1000/60 ms, or about 16.7 ms, cover 50 seconds of the
  // test's clock.
  it('a flood of 3000 long messages in 50 s is refused after its limit, with "err" and a time to wait', async () => {
    const { me, others, call, advance, service } = setup();
    const partner = fresh(others);
    const statuses: number[] = [];
    let refusal: { err?: unknown } | undefined;
    let retryAfter: string | null = null;
    for (let i = 0; i < 3000; i += 1) {
      // Uses the imported helper directly because `call` drops the headers, and Retry-After is
      // needed here.
      const reply = await callService(service, 'POST', `/api/v3/user/chat/${partner}`, {
        body: { message: 'x'.repeat(2000) },
        auth: basic(DEMO),
      });
      statuses.push(reply.status);
      if (reply.status === 429 && refusal === undefined) {
        refusal = reply.body as { err?: unknown };
        retryAfter = reply.headers.get('Retry-After');
      }
      advance(1000 / 60);
    }
    const taken = statuses.filter((s) => s === 200).length;
    // The first ten go out within about 0.17 seconds and pass as a burst; the eleventh is the
    // first to be refused.
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
    expect(statuses[10]).toBe(429);
    expect(taken).toBeLessThanOrEqual(60);
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    expect(typeof refusal?.err).toBe('string');
    expect(Number(retryAfter)).toBeGreaterThan(0);
    const stored = service.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE from_id = ? AND to_id = ?')
      .get(me.id, partner) as { n: number };
    // The partner is one without earlier messages, so the stored rows must equal the accepted
    // sends: a refused message leaves no trace.
    expect(stored.n).toBe(taken);
    // The conversation stays far below what the client reads in one reply.
    const open = await call('GET', `/user/chat/${partner}`);
    // At most 60 messages of 2000 characters make 120,000, which leaves room for the other fields
    // under this bound.
    expect(JSON.stringify(open.body).length).toBeLessThan(200_000);
  });

  it('a member typing keeps sending: quick bursts pass, and so does a message a few seconds apart for ten minutes', async () => {
    const { others, call, advance } = setup();
    const partner = fresh(others);
    const send = async () => (await call('POST', `/user/chat/${partner}`, { message: 'jaja' })).status;
    // The clock stands still during these ten sends, so they use up the short burst and the next
    // is refused; ten seconds later sending works again.
    for (let i = 0; i < 10; i += 1) expect(await send()).toBe(200);
    expect(await send()).toBe(429);
    advance(10_000);
    expect(await send()).toBe(200);
    // One message every 5 s for the rest of the ten minutes: the rate's whole allowance.
    const statuses: number[] = [];
    // Eleven messages have been accepted so far, and these 109 bring the total to 120. The last is
    // sent 10 + 109 × 5 = 555 seconds after the first, still inside the ten minutes.
    for (let i = 0; i < 109; i += 1) {
      advance(5_000);
      statuses.push(await send());
    }
    expect(statuses.every((s) => s === 200)).toBe(true);
    advance(1_000);
    // The burst limit cannot be the cause here, with messages five seconds apart: it is the longer
    // allowance of 120 that is used up.
    expect(await send()).toBe(429);
  });
});

describe('demo inbox and counter', () => {
  it('seeds conversations for the demo account: latest first, with unread counts that the counter sums', async () => {
    const { call } = setup();
    const { body } = await call('GET', '/user/contacts');
    const entries = body.allChats as {
      user: { nickName: string; mainImage: { url: string } };
      newMessagesCount: number;
    }[];
    // The order is by latest message and not by unread count, as 1, 2, 0 shows; the counter must
    // give their sum, 3.
    expect(entries.map((e) => e.newMessagesCount)).toEqual([1, 2, 0]);
    expect(entries.every((e) => e.user.mainImage.url.startsWith('/media/'))).toBe(true);
    expect((await call('GET', '/user/newMessagesCount')).body).toEqual({ newMessagesCount: 3 });
  });

  // The first conversation holds one of the three unread messages, so opening it leaves two. This
  // works because the demo account pays.
  it('counts messages as read once a paying member opens the chat', async () => {
    const { call } = setup();
    const [first] = (await call('GET', '/user/contacts')).body.allChats as { user: { userId: number } }[];
    await call('GET', `/user/chat/${first!.user.userId}`);
    expect((await call('GET', '/user/newMessagesCount')).body).toEqual({ newMessagesCount: 2 });
  });
});

describe('demo push registration', () => {
  // The body is JSON text although the content type says form, so the route has to parse it by its
  // content and not by the header.
  it('stores the device id sent as JSON text with the form content type, and answers the push request honestly', async () => {
    const { service, me, others, call } = setup();
    const saved = await call(
      'POST',
      '/user/gcmDeviceId',
      '{"gcmDeviceId":"abc-123"}',
      DEMO,
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect(saved.body).toEqual({ saved: 1 });
    expect(service.db.prepare('SELECT device_id FROM push_devices WHERE member_id = ?').get(me.id)).toEqual({
      device_id: 'abc-123',
    });
    expect((await call('POST', '/user/gcmDeviceId', { gcmDeviceId: '' })).status).toBe(400);
    // No notification goes out, and the reply says so with 0 instead of reporting a success.
    expect((await call('POST', `/user/chat/push/${others[0]!.id}`)).body).toEqual({ notified: 0 });
  });
});
