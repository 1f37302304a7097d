/*
 * Exercises the demo service's photo routes and the picture decoder from outside, by sending real
 * HTTP requests to a service built for that test. Uploads go through `receivePhoto`, and the
 * checks then look at the reply, the photo rows in the database and the files in the media
 * directory. Approval is driven by hand: the service's `later` hook collects tasks in an array,
 * and a photo becomes valid when a test runs its task. The byte builders produce JPEGs that are
 * cut short, state huge sizes or repeat scans, so that each refusal can be reached by itself. The
 * last test starts two services on one data directory with a clock it sets itself, to show that
 * pending approvals survive a restart.
 */
import { describe, expect, it } from 'vitest';
import jpegJs from 'jpeg-js';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService } from '../service';
import { readDemoSettings } from '../settings';
import { basic, createTestDemoService } from '../testing';
import { portraitJpeg } from '../data/pictures';
import { photosOf, memberByLogin, accountStatus } from '../data/members';
import { MAX_JPEG_SCANS, MAX_PHOTO_BYTES, MAX_PICTURE_PIXELS } from '../data/limits';
import { createPhotoDecoder, jpegScanCount } from '../data/photo-codec';
import { APPROVAL_DELAY_MS } from './photos';

/**
 * This account starts without photos while `DEMO` starts with one seed picture. The counts below
 * rest on that: three uploads bring `DEMO` to four.
 */
const NOIMG = 'sinfoto@velmora.test';
const DEMO = 'demo@velmora.test';

/**
 * Builds a new service on each call, so photos, queues and tasks don't leak from one test to the
 * next. Delayed work lands in `tasks` with its delay instead of on a timer; a test must run
 * `task()` itself to see a photo approved.
 */
function demo() {
  const tasks: { ms: number; task: () => void }[] = [];
  const service = createTestDemoService({ members: 3, later: (ms, task) => void tasks.push({ ms, task }) });
  // Paths under `/media` are served from the root and the others get the `/api/v3` prefix. The
  // content type is set for string bodies alone: with a `FormData` body the `Request` has to write
  // the header itself, since it carries the multipart boundary.
  const call = (method: string, path: string, user: string | null, body?: FormData | string) =>
    service.app.fetch(
      new Request(`http://127.0.0.1${path.startsWith('/media') ? '' : '/api/v3'}${path}`, {
        method,
        headers: {
          ...(user ? { Authorization: basic(user) } : {}),
          ...(typeof body === 'string' ? { 'Content-Type': 'application/json' } : {}),
        },
        body,
      }),
    );
  const json = async (method: string, path: string, user: string | null, body?: FormData | string) =>
    (await call(method, path, user, body)).json();
  const member = (email: string) => memberByLogin(service.db, email)!;
  const upload = async (user: string, bytes: Uint8Array | Buffer) => call('POST', '/user/image', user, form(bytes));
  return { service, tasks, call, json, member, upload };
}

/**
 * The name and type default to those of a JPEG whatever the bytes are, so a PNG or plain text sent
 * through `upload` is refused for its content and not for its label. The field must be called
 * `file`, the key `receivePhoto` looks up.
 */
function form(bytes: Uint8Array | Buffer, fileName = 'IMG_01.jpg', type = 'image/jpeg'): FormData {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(bytes)], { type }), fileName);
  return data;
}

const jpeg = () => portraitJpeg(120, 80, 30);

/** The JPEG with an EXIF segment (holding a position) put right after its start marker. */
function withExif(bytes: Buffer): Buffer {
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from('GPSLatitude 40.4168 N', 'latin1')]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  // A JPEG segment's length counts its own two bytes but not the marker. The payload here is 6 +
  // 21 = 27 bytes, so 29 is written.
  segment.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([bytes.subarray(0, 2), segment, payload, bytes.subarray(2)]);
}

/** A JPEG's segments up to its image data, then markup instead of the data. */
function headerThenHtml(bytes: Buffer): Buffer {
  // Finds the first start-of-scan marker and cuts just before it. The frame header comes earlier
  // in the file, so the picture still states a proper size and has to be refused for its missing
  // image data.
  const scan = bytes.indexOf(Buffer.from([0xff, 0xda]));
  return Buffer.concat([bytes.subarray(0, scan), Buffer.from('<html><script>alert(1)</script></html>')]);
}

/** Start marker, a frame header of 1 × 1 pixels and the end marker: no image data at all. */
const HEADER_ONLY = Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9,
]);

/**
 * Seed pictures lie in the same directory, so the prefix is what tells a stored upload from them.
 */
const uploads = (dir: string) => readdirSync(dir).filter((f) => f.startsWith('upload-'));

describe('the demo photo routes', () => {
  it('lists the own photos with a text carrying markup', async () => {
    const { json } = demo();
    expect(await json('GET', '/user/images', NOIMG)).toEqual({
      text: expect.stringMatching(/<strong>.+<\/strong><br>/),
      images: { itemsNumber: 0, items: [] },
    });
    const one = await json('GET', '/user/images', DEMO);
    expect(one.images.itemsNumber).toBe(1);
    expect(one.images.items[0]).toEqual({
      url: expect.stringMatching(/^\/media\/stock-/),
      id: expect.any(Number),
      isValid: 1,
    });
  });

  it('refuses members who are not signed in', async () => {
    const { call } = demo();
    expect((await call('GET', '/user/images', null)).status).toBe(401);
    expect((await call('POST', '/user/image', null, form(jpeg()))).status).toBe(401);
  });

  it('stores a fresh encoding of the upload under an unguessable name, and approves it a while later', async () => {
    const { service, tasks, member, upload, json, call } = demo();
    const reply = await upload(NOIMG, jpeg());
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ status: { code: 1, message: expect.any(String) } });

    const me = member(NOIMG);
    const [stored] = photosOf(service.db, me.id);
    // The row is inserted with `is_valid` 0 and takes its width and height from the decoded
    // picture.
    expect(stored).toMatchObject({ width: 120, height: 80, is_valid: 0 });
    // 128 random bits, and nothing that names the member.
    expect(stored!.file).toMatch(/^upload-[0-9a-f]{32}\.jpg$/);
    const bytes = readFileSync(join(service.deps.mediaDir, stored!.file));
    expect(jpegJs.decode(bytes)).toMatchObject({ width: 120, height: 80 });
    expect(accountStatus(service.db, me, Date.now())).toBe(true);

    await upload(NOIMG, jpeg());
    const [first, second] = photosOf(service.db, me.id);
    // The same bytes sent twice get two names, because the name is drawn at random and not derived
    // from the content.
    expect(first!.file).not.toBe(second!.file);

    const list = await json('GET', '/user/images', NOIMG);
    expect(list.images.items[0]).toEqual({ url: `/media/${stored!.file}`, id: stored!.id, isValid: 0 });
    // Sent without credentials: the media route serves even a pending photo to whoever has its
    // address.
    const served = await call('GET', `/media/${stored!.file}`, null);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    // `receivePhoto` passes the upload time as the current time too, so the delay is exactly the
    // full 30,000 ms however long the decoding took.
    expect(tasks.map((t) => t.ms)).toEqual([APPROVAL_DELAY_MS, APPROVAL_DELAY_MS]);
    tasks[0]!.task();
    // Running the first task approves the first photo and leaves the second pending, as each task
    // carries the id of its own row.
    expect(photosOf(service.db, me.id).map((p) => p.is_valid)).toEqual([1, 0]);
  });

  it('drops EXIF data, its position included, and anything appended after the picture', async () => {
    const { service, member, upload } = demo();
    const sent = Buffer.concat([withExif(jpeg()), Buffer.from('<html><script>alert(1)</script></html>')]);
    // Makes sure the text really is in what was sent; without this the checks for its absence
    // below could pass on a broken helper.
    expect(sent.includes('GPSLatitude')).toBe(true);
    expect((await upload(NOIMG, sent)).status).toBe(200);
    const [stored] = photosOf(service.db, member(NOIMG).id);
    const bytes = readFileSync(join(service.deps.mediaDir, stored!.file));
    expect(bytes.includes('GPSLatitude')).toBe(false);
    expect(bytes.includes('Exif')).toBe(false);
    expect(bytes.includes('<script')).toBe(false);
    // The stored file ends with the JPEG end marker, so nothing follows the picture.
    expect(bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  // The cases fail at different depths. Some have no frame header to read a size from, while the 1
  // × 1 header passes the size check and is refused by the decoder. The client gets 415 either
  // way.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['text named .jpg', new TextEncoder().encode('<script>alert(1)</script>')],
    ['a JPEG cut off before its frame header', jpeg().subarray(0, 20)],
    ['a JPEG cut off in its image data', jpeg().subarray(0, jpeg().length - 200)],
    ['JPEG headers followed by markup', headerThenHtml(jpeg())],
    ['a frame header without image data', HEADER_ONLY],
  ])('refuses %s and stores nothing', async (_case, bytes) => {
    const { service, member, upload } = demo();
    const reply = await upload(NOIMG, bytes);
    expect(reply.status).toBe(415);
    expect((await reply.json()).status.code).toBe(0);
    expect(photosOf(service.db, member(NOIMG).id)).toHaveLength(0);
    // The file is written after decoding and just before the row is inserted, so a refusal must
    // leave neither behind.
    expect(uploads(service.deps.mediaDir)).toEqual([]);
  });

  it('refuses a picture over the size limit', async () => {
    const { upload } = demo();
    // One byte over the limit, with a real JPEG at the front and zeros after it, so that size is
    // the reason for the refusal.
    const big = new Uint8Array(MAX_PHOTO_BYTES + 1);
    big.set(jpeg());
    expect((await upload(NOIMG, big)).status).toBe(413);
  });

  it('refuses a request without the part "file"', async () => {
    const { call } = demo();
    const data = new FormData();
    data.append('picture', new Blob([new Uint8Array(jpeg())]), 'a.jpg');
    expect((await call('POST', '/user/image', NOIMG, data)).status).toBe(400);
  });

  it('answers code 0 with a message once the member has 4 photos', async () => {
    const { service, member, upload } = demo();
    // The uploads are awaited one by one, so the member's queue never fills and the photo limit is
    // what stops the next one: 1 seed picture + 3 uploads = 4.
    for (let n = 0; n < 3; n += 1) expect((await (await upload(DEMO, jpeg())).json()).status.code).toBe(1);
    const fifth = await (await upload(DEMO, jpeg())).json();
    expect(fifth).toEqual({ status: { code: 0, message: expect.stringContaining('4') } });
    expect(photosOf(service.db, member(DEMO).id)).toHaveLength(4);
  });

  it("deletes only the member's own photos and removes the file of an upload", async () => {
    const { service, call, json, member, upload } = demo();
    await upload(NOIMG, jpeg());
    const mine = photosOf(service.db, member(NOIMG).id)[0]!;
    const theirs = photosOf(service.db, member(DEMO).id)[0]!;

    // The lookup asks for both the photo id and the member id, so another member's photo gets the
    // same 404 as one that doesn't exist.
    expect((await call('POST', `/user/images/delete/${theirs.id}`, NOIMG)).status).toBe(404);
    expect(photosOf(service.db, member(DEMO).id)).toHaveLength(1);
    expect((await call('POST', '/user/images/delete/abc', NOIMG)).status).toBe(404);
    // The route takes 1 to 12 digits and nothing else. `Number('1e308')` would be a valid number,
    // so the text has to be turned down before it is converted.
    expect((await call('POST', '/user/images/delete/1e308', NOIMG)).status).toBe(404);

    // Its card-sized copy, made once a list has shown it, goes with it.
    expect((await call('GET', `/media/card/${mine.file}`, null)).status).toBe(200);
    const reply = await json('POST', `/user/images/delete/${mine.id}`, NOIMG);
    expect(reply.images).toEqual({ itemsNumber: 0, items: [] });
    expect(existsSync(join(service.deps.mediaDir, mine.file))).toBe(false);
    expect(existsSync(join(service.deps.mediaDir, 'card', mine.file))).toBe(false);
    expect((await call('GET', `/media/${mine.file}`, null)).status).toBe(404);
    // Asking for the card-sized copy after the deletion must not make it anew.
    expect((await call('GET', `/media/card/${mine.file}`, null)).status).toBe(404);

    // A seed picture is shared by many members: deleting one member's photo keeps the file.
    await call('POST', `/user/images/delete/${theirs.id}`, DEMO);
    // `removeUploadFile` returns at once for a name without the `upload-` prefix, before it looks
    // for other rows using the file.
    expect(existsSync(join(service.deps.mediaDir, theirs.file))).toBe(true);
  });

  // The encoded slash in the first name keeps it a single path segment; a plain `../` would be
  // resolved away by the URL parser before the request reached the route.
  it.each(['..%2Fvelmora-demo.sqlite', '.hidden.jpg', 'stock-0-600x600.png', 'nothing-here.jpg'])(
    'serves no file for /media/%s',
    async (name) => {
      const { call } = demo();
      expect((await call('GET', `/media/${name}`, null)).status).toBe(404);
    },
  );
});

describe('a photo awaiting approval', () => {
  /** The picture addresses of the photo-less account as everyone sees them, itself included. */
  async function picturesSeen(setup: ReturnType<typeof demo>) {
    const { json, member } = setup;
    const me = member(NOIMG);
    const search = await json(
      'GET',
      `/users/search/countryCode:ES/regionCode:/city:/age:/userGender:/nickName:${encodeURIComponent(me.nick)}/count:30/page:1/sort:`,
      DEMO,
    );
    const card = (search.users.items as { id: number; mainImage: { url: string } }[]).find((i) => i.id === me.id)!;
    const inbox = await json('GET', '/user/contacts', DEMO);
    const entry = (inbox.allChats as { user: { userId: number; mainImage: { url: string } } }[]).find(
      (e) => e.user.userId === me.id,
    )!;
    const profile = await json('GET', `/user/profile/${me.id}`, DEMO);
    const own = await json('GET', `/user/profile/${me.id}`, NOIMG);
    return {
      list: card.mainImage.url,
      inbox: entry.user.mainImage.url,
      profile: [profile.mainImage.url, ...profile.otherImages.map((i: { url: string }) => i.url)],
      ownProfile: [own.mainImage.url, ...own.otherImages.map((i: { url: string }) => i.url)],
    };
  }

  it('is no one’s picture in lists, inbox or profiles until it is approved; its owner sees it in the photo list', async () => {
    const setup = demo();
    const { service, tasks, json, member, upload } = setup;
    // Puts the photo-less account into the inbox of `DEMO`, which `picturesSeen` reads.
    await json('POST', `/user/chat/${member(NOIMG).id}`, DEMO, JSON.stringify({ message: 'hola' }));
    await upload(NOIMG, jpeg());
    const url = `/media/${photosOf(service.db, member(NOIMG).id)[0]!.file}`;

    // A profile list of one entry is the main image alone, so the pending photo must not turn up
    // among `otherImages` either, not even for its owner.
    expect(await picturesSeen(setup)).toEqual({ list: '', inbox: '', profile: [''], ownProfile: [''] });
    expect((await json('GET', '/user/images', NOIMG)).images.items).toEqual([
      { url, id: expect.any(Number), isValid: 0 },
    ]);

    // `splice(0)` empties the array as it hands the tasks over, so none can be run twice.
    for (const { task } of tasks.splice(0)) task();
    // The lists show its card-sized copy.
    const card = url.replace('/media/', '/media/card/');
    expect(await picturesSeen(setup)).toEqual({ list: card, inbox: url, profile: [url], ownProfile: [url] });
  });
});

/** A frame header stating `width` × `height` (SOF `marker`), after an EXIF segment, and no image data. */
function statedSize(width: number, height: number, marker = 0xc0): Buffer {
  const exif = Buffer.from('Exif\0\0pocos datos', 'latin1');
  // The length is split into two bytes, high one first: 17 bytes of payload + 2 = 19, written as
  // 0x00 0x13.
  const app1 = Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]);
  // Height comes before width in a frame header, both as 16-bit numbers: 5480 becomes 0x15 0x68
  // and 7300 becomes 0x1c 0x84. 65535 is therefore the largest side that can be stated.
  const frame = Buffer.from([0xff, marker, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    app1,
    exif,
    frame,
    Buffer.from([0x01, 0x01, 0x11, 0x00, 0xff, 0xd9]),
  ]);
}

describe('the picture decoder', () => {
  // The limit is 4096 × 4096 = 16,777,216 pixels. One more row makes 16,781,312, the nearest case
  // over it at this width; 7300 × 5480 is 40,004,000. The files are a few dozen bytes long, so the
  // byte limit can't be what refuses them.
  it.each([
    ['16 megapixels and one row more (4096 × 4097)', statedSize(4096, 4097)],
    ['40 megapixels (7300 × 5480)', statedSize(7300, 5480)],
    ['40 megapixels in a progressive frame', statedSize(7300, 5480, 0xc2)],
    ['65535 × 65535', statedSize(65535, 65535)],
  ])('refuses a picture stating %s before decoding it, with an "err" naming the limit', async (_case, bytes) => {
    const { service, member, upload } = demo();
    const reply = await upload(NOIMG, bytes);
    expect(reply.status).toBe(415);
    const body = await reply.json();
    expect(body.err).toContain('16 megapíxeles');
    expect(body.status).toEqual({ code: 0, message: body.err });
    expect(photosOf(service.db, member(NOIMG).id)).toHaveLength(0);
  });

  // The comparison is strict, so a picture of exactly the limit goes on to be decoded. The
  // different message shows that it got past the pixel check.
  it('takes a picture stating 4096 × 4096 to the decoder, which finds no image data in it', async () => {
    const { upload } = demo();
    const reply = await upload(NOIMG, statedSize(4096, 4096));
    expect(reply.status).toBe(415);
    expect((await reply.json()).err).toContain('no es una imagen JPEG');
  });

  it("keeps one member's uploads in a queue of their own: one over it gets 429, another member's goes ahead", async () => {
    const { service, member, upload } = demo();
    // Slow to decode (most of a second each), so that the member's uploads are all in the queue at once.
    const heavy = portraitJpeg(1400, 1400, 200, 95);
    const finished: string[] = [];
    // None of these is awaited before the next is sent, which is what lets them pile up in one
    // member's queue.
    const flood = [1, 2, 3, 4].map((n) =>
      upload(DEMO, heavy).then((reply) => {
        finished.push(`flood ${n}: ${reply.status}`);
        return reply;
      }),
    );
    const replies = await Promise.all([
      ...flood,
      upload(NOIMG, jpeg()).then((reply) => {
        finished.push(`other: ${reply.status}`);
        return reply;
      }),
    ]);
    // One decoding and two waiting: the last to arrive found the member's queue full.
    const statuses = replies.map((r) => r.status);
    // Which of the four is refused isn't fixed, so the statuses are sorted first. `Promise.all`
    // keeps the order of its input, hence index 4 is the other member's reply whenever it
    // finished.
    expect(statuses.slice(0, 4).sort()).toEqual([200, 200, 200, 429]);
    expect(statuses[4]).toBe(200);
    const refused = replies.find((r) => r.status === 429)!;
    const busy = await refused.json();
    expect(busy).toEqual({ err: expect.stringContaining('Espere'), status: { code: 0, message: busy.err } });
    expect(refused.headers.get('Retry-After')).toBe('5');
    // The other member's upload took the free worker and did not wait behind the flood.
    const accepted = finished.filter((entry) => entry.startsWith('flood') && entry.endsWith('200'));
    // One flood upload may finish earlier, as it was already decoding, but the second accepted one
    // must come later than the other member's.
    expect(finished.indexOf('other: 200')).toBeLessThan(finished.indexOf(accepted[1]!));
    expect(photosOf(service.db, member(NOIMG).id)).toHaveLength(1);
    // Once the queue has room again, the member's next upload is taken (and meets the photo limit).
    const next = await upload(DEMO, jpeg());
    // `DEMO` now has 1 + 3 = 4 photos. Reaching the photo limit is answered with status 200 and
    // code 0, unlike the 429 of a full queue.
    expect(next.status).toBe(200);
    expect(await next.json()).toEqual({ status: { code: 0, message: expect.stringContaining('4 fotos') } });
  });
});

/**
 * A progressive picture stating 600 × 600 whose one small scan is repeated `scans` times: each scan
 * costs the decoder a pass over the whole picture, however few bytes it takes.
 */
function repeatedScans(scans: number): Buffer {
  // A progressive frame (0xc2) with one component; 0x0258 is 600, for height and width alike.
  const frame = Buffer.from([0xff, 0xc2, 0x00, 0x0b, 0x08, 0x02, 0x58, 0x02, 0x58, 0x01, 0x01, 0x11, 0x00]);
  // One scan takes 15 bytes: a 10-byte header and 5 bytes of data. The closing 0xff 0x00 is an
  // escaped data byte and not a marker, so a scan counter has to step over it.
  const scan = Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x12, 0x34, 0x00, 0xff, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, ...Array(scans).fill(scan), Buffer.from([0xff, 0xd9])]);
}

describe('decodes that would stall a worker', () => {
  it.each([
    ['65 scans', 65],
    ['310,000 scans, as the probe sent', 310_000],
  ])('a progressive picture of %s is refused from its markers, with an "err"', async (_case, scans) => {
    const { service, member, upload } = demo();
    // 310,000 scans come to 4,650,017 bytes. Cutting the file to the byte limit keeps the reply
    // from being a 413, and the count is taken from the scans that remain.
    const bytes = repeatedScans(scans).subarray(0, MAX_PHOTO_BYTES);
    expect(jpegScanCount(bytes)).toBeGreaterThan(MAX_JPEG_SCANS);
    const reply = await upload(NOIMG, bytes);
    expect(reply.status).toBe(415);
    // Several refusals share status 415; this word appears in the message about scans and in none
    // of the others. At 600 × 600 the picture is well under the pixel limit.
    expect((await reply.json()).err).toContain('pasadas');
    expect(photosOf(service.db, member(NOIMG).id)).toHaveLength(0);
  });

  it('counts the scans of real pictures: one for a baseline picture, none in a cut-off header', () => {
    expect(jpegScanCount(jpeg())).toBe(1);
    expect(jpegScanCount(repeatedScans(10))).toBe(10);
    // It has a frame header but no scan, so the count is 0 and the scan limit doesn't apply to it.
    expect(jpegScanCount(statedSize(600, 600))).toBe(0);
  });

  it('a decode past the time limit is refused, and a fresh worker takes the next upload', async () => {
    // The largest picture taken (16 MP) decodes for over a second even on a quiet machine; the small
    // one takes milliseconds, and stays far under the limit when a busy machine slows it.
    const decoder = createPhotoDecoder({ workers: 1, queuePerMember: 2, timeLimitMs: 600 });
    // With a single worker the second picture has to wait until the first is given up, although
    // the two belong to different members. Its success shows that the worker was replaced, and
    // that its own 600 ms don't run while it waits.
    const slow = decoder.reencode(1, portraitJpeg(4096, 4096, 120, 95), MAX_PICTURE_PIXELS);
    const quick = decoder.reencode(2, jpeg(), MAX_PICTURE_PIXELS);
    expect(await slow).toEqual({ kind: 'too-slow' });
    expect(await quick).toMatchObject({ kind: 'picture', picture: { width: 120, height: 80 } });
  });
});

describe('moderation across a restart', () => {
  it('photos pending when the service stopped are approved 30 s after their stored upload time', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-moderation-'));
    const settings = readDemoSettings({ VELMORA_DEMO_DATA: dataDir });
    settings.members = 3;
    let clock = Date.UTC(2026, 11, 23, 9, 30);
    // Drops every delayed task, so nothing is approved before the restart. Both services get the
    // same settings and so open the same database.
    const first = createDemoService(settings, { now: () => clock, later: () => undefined });
    const owner = (first.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' LIMIT 1").get() as { id: number })
      .id;
    // Inserts a pending row directly, with an upload time in the past. No picture file is needed,
    // as approval changes the row alone.
    const pending = (uploadedAgoMs: number) =>
      Number(
        first.db
          .prepare(
            "INSERT INTO photos (member_id, file, width, height, is_valid, created_at) VALUES (?, 'x.jpg', 1, 1, 0, ?)",
          )
          .run(owner, clock - uploadedAgoMs).lastInsertRowid,
      );
    const recent = pending(10_000);
    const old = pending(APPROVAL_DELAY_MS + 60_000);
    // Closed before the second service opens the same data, as a stopped service would have done.
    first.db.close();

    clock += 1_000;
    const tasks: { ms: number; task: () => void }[] = [];
    const second = createDemoService(settings, {
      now: () => clock,
      later: (ms, task) => void tasks.push({ ms, task }),
    });
    const valid = (id: number) =>
      (second.db.prepare('SELECT is_valid FROM photos WHERE id = ?').get(id) as { is_valid: number }).is_valid;
    // One second passed between the two services. The recent photo is 10 + 1 = 11 s old and has
    // 19,000 ms left; the old one is 91 s old, which would give -61,000 and is raised to 0. They
    // are sorted because the query for pending photos sets no order.
    expect(tasks.map((t) => t.ms).sort((a, b) => a - b)).toEqual([0, APPROVAL_DELAY_MS - 11_000]);
    // Even an overdue photo goes through `later` with a delay of 0, so starting the service
    // approves nothing by itself.
    expect([valid(recent), valid(old)]).toEqual([0, 0]);
    for (const { task } of tasks) task();
    expect([valid(recent), valid(old)]).toEqual([1, 1]);
    second.db.close();
  });
});
