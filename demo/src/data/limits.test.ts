/*
 * Checks that the demo service refuses oversized request bodies with 413 and oversized texts with
 * 400, and that a refusal leaves the database as it was. Each test builds its own service, takes a
 * snapshot of what the routes could write, posts through the app's fetch handler without a network
 * socket, and compares a second snapshot. Bodies are built to an exact byte count and sent either
 * as a string or as a stream, so both ways of learning a body's size are covered.
 */
import { describe, expect, it } from 'vitest';
import { basic, createTestDemoService } from '../testing';
import { memberByLogin } from './members';
import { MAX_BODY_BYTES } from './limits';

const DEMO = basic('demo@velmora.test');

function setup() {
  const service = createTestDemoService({ members: 2 });
  // The chat and abuse routes need a second member to address; this id replaces {other} in their
  // paths.
  const other = (service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' LIMIT 1").get() as { id: number })
    .id;
  // A stream body needs duplex: 'half', or Node's Request constructor throws before the service is
  // reached.
  const post = (
    path: string,
    body: string | ReadableStream<Uint8Array>,
    contentType = 'application/json; charset=utf-8',
  ) =>
    service.app.fetch(
      new Request(`http://demo${path.replace('{other}', String(other))}`, {
        method: 'POST',
        headers: { Authorization: DEMO, 'Content-Type': contentType },
        body,
        ...(typeof body === 'string' ? {} : { duplex: 'half' }),
      }),
    );
  /** Everything the routes below could store. */
  const stored = () =>
    service.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM messages) AS messages,
           (SELECT COUNT(*) FROM contact_messages) AS contact, (SELECT COUNT(*) FROM abuse_reports) AS reports,
           (SELECT COUNT(*) FROM push_devices) AS devices, (SELECT COUNT(*) FROM payment_tokens) AS tokens,
           (SELECT details || pass_hash || COALESCE(lat, '') FROM members WHERE email = 'demo@velmora.test') AS me`,
      )
      .get();
  // In the snapshot, COALESCE matters: in SQLite, joining text with a NULL gives NULL, so a member
  // without a position would hide any change to details or pass_hash.
  return { service, post, stored };
}

/** A JSON object of `bytes` bytes whose field holds the padding. */
function jsonOf(field: string, bytes: number, extra: Record<string, unknown> = {}): string {
  // Measures the framing alone, for example 14 bytes for {"message":""}.
  const shell = JSON.stringify({ ...extra, [field]: '' });
  // Each x is one byte and needs no escaping, so the total is exact: 65537 - 14 gives 65523 of
  // them. A target smaller than the framing would make repeat throw.
  return JSON.stringify({ ...extra, [field]: 'x'.repeat(bytes - Buffer.byteLength(shell)) });
}

/** The same text as a stream without a length, the way a chunked upload arrives. */
function streamed(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream({
    start(controller) {
      // 65537 bytes make eight full chunks and a ninth of one byte, so the limit is crossed only
      // by the last chunk.
      for (let at = 0; at < bytes.length; at += 8192) controller.enqueue(bytes.subarray(at, at + 8192));
      controller.close();
    },
  });
}

/**
 * Path and the field that carries the padding; each pair runs twice below, making 18 cases.
 */
const ROUTES: [string, string][] = [
  ['/api/v3/user', 'aboutMe'],
  ['/api/v3/user/data/edit', 'aboutMe'],
  ['/api/v3/user/data', 'val'],
  ['/api/v3/user/chat/{other}', 'message'],
  ['/api/v3/user/abuse/{other}', 'abuseMessage'],
  ['/api/v3/contactUs', 'messageToAdmin'],
  ['/api/v3/user/gcmDeviceId', 'gcmDeviceId'],
  ['/api/v3/user/location', 'note'],
  ['/demo/payment', 'item_name'],
];

describe('request bodies', () => {
  it.each(
    ROUTES.flatMap(([path, field]) => [[path, field, 'with its length'] as const, [path, field, 'streamed'] as const]),
  )('POST %s over 64 KB (%s, %s) answers 413 and stores nothing', async (path, field, how) => {
    const { post, stored } = setup();
    const before = stored();
    const body = jsonOf(field, MAX_BODY_BYTES + 1);
    const reply = await post(path, how === 'streamed' ? streamed(body) : body);
    expect(reply.status).toBe(413);
    // Read as text because the registration's failure body is not valid JSON: the first capital E
    // is dropped and the opening brace put back before parsing.
    const text = await reply.text();
    // The registration's failure body is the one the client repairs before reading "err".
    const err = path === '/api/v3/user' ? JSON.parse(`{${text.replace('E', '')}`).err : JSON.parse(text).err;
    expect(err).toContain('64 KB');
    expect(stored()).toEqual(before);
  });

  it('takes a body of exactly 64 KB as far as the route, which then judges its fields', async () => {
    const { post, stored } = setup();
    const before = stored();
    // The field then holds 65536 - 21 = 65515 characters, so the body passes and the text limit of
    // 5000 answers instead.
    const reply = await post('/api/v3/contactUs', jsonOf('messageToAdmin', MAX_BODY_BYTES));
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ err: expect.stringContaining('5000') });
    expect(stored()).toEqual(before);
  });

  it('a registration with a 100 MB "aboutMe" is refused before it is read', async () => {
    const { post, service } = setup();
    let pulled = 0;
    // Produces 64 KB per pull, so the 100 MB never exist at once and pulled shows how far the
    // service read.
    const huge = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 65536;
        if (pulled > 100 * 1024 * 1024) controller.close();
        else controller.enqueue(new Uint8Array(65536).fill(0x61));
      },
    });
    expect((await post('/api/v3/user', huge)).status).toBe(413);
    // Allows at most 15 pulls, leaving room for buffering beyond the chunk that crosses the limit.
    expect(pulled).toBeLessThan(1024 * 1024);
    expect(memberByLogin(service.db, 'Nerea77')).toBeUndefined();
  });
});

describe('stored texts', () => {
  // One character over each limit, yet far below 64 KB, so the answer comes from the field check
  // and not from the body limit.
  it.each([
    ['a chat message', '/api/v3/user/chat/{other}', { message: 'm'.repeat(2001) }, '2000'],
    ['a message to the staff', '/api/v3/contactUs', { messageToAdmin: 'm'.repeat(5001) }, '5000'],
    ['an abuse report', '/api/v3/user/abuse/{other}', { abuseMessage: 'm'.repeat(5001) }, '5000'],
    ['a device id', '/api/v3/user/gcmDeviceId', { gcmDeviceId: 'd'.repeat(4097) }, ''],
  ])('%s over its limit gets a 400 "err" and nothing is stored', async (_case, path, body, limit) => {
    const { post, stored } = setup();
    const before = stored();
    const reply = await post(path, JSON.stringify(body));
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { err: string }).err).toContain(limit);
    expect(stored()).toEqual(before);
  });

  // This emoji is two UTF-16 units, so 5000 of them have a length of 10000. A limit that compared
  // .length would refuse them; at four bytes each they still fit in 64 KB.
  it.each([
    ['a chat message', '/api/v3/user/chat/{other}', { message: '😀'.repeat(2000) }],
    ['a message to the staff', '/api/v3/contactUs', { messageToAdmin: '😀'.repeat(5000) }],
  ])('%s at its limit in characters outside the basic plane is taken', async (_case, path, body) => {
    const { post } = setup();
    expect((await post(path, JSON.stringify(body))).status).toBe(200);
  });
});
