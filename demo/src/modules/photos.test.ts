import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTestDemoService } from '../../../src/testing/demo-transport';
import { portraitJpeg } from '../pictures';
import { photosOf, memberByLogin, accountStatus } from '../members';
import { jpegSize } from '../jpeg-info';
import { APPROVAL_DELAY_MS, MAX_PHOTO_BYTES } from './photos';

const NOIMG = 'sinfoto@velmora.test';
const DEMO = 'demo@velmora.test';
const basic = (user: string) => `Basic ${Buffer.from(`${user}:demo1234`).toString('base64')}`;

function demo() {
  const tasks: { ms: number; task: () => void }[] = [];
  const service = createTestDemoService({ members: 3, later: (ms, task) => void tasks.push({ ms, task }) });
  const call = (method: string, path: string, user: string | null, body?: FormData) =>
    service.app.fetch(
      new Request(`http://127.0.0.1/api/v3${path}`, {
        method,
        headers: user ? { Authorization: basic(user) } : {},
        body,
      }),
    );
  const member = (email: string) => memberByLogin(service.db, email)!;
  return { service, tasks, call, member };
}

function form(bytes: Uint8Array | Buffer, fileName = 'IMG_01.jpg', type = 'image/jpeg'): FormData {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(bytes)], { type }), fileName);
  return data;
}

const jpeg = () => portraitJpeg(120, 80, 30);

describe('the demo photo routes', () => {
  it('lists the own photos with a text carrying markup', async () => {
    const { call } = demo();
    const none = await (await call('GET', '/user/images', NOIMG)).json();
    expect(none).toEqual({
      text: expect.stringMatching(/<strong>.+<\/strong><br>/),
      images: { itemsNumber: 0, items: [] },
    });
    const one = await (await call('GET', '/user/images', DEMO)).json();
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

  it('stores an uploaded JPEG under a name of its own, serves it, and approves it a while later', async () => {
    const { service, tasks, call, member } = demo();
    const bytes = jpeg();
    const reply = await call('POST', '/user/image', NOIMG, form(bytes, '../../../etc/passwd.jpg'));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ status: { code: 1, message: expect.any(String) } });

    const me = member(NOIMG);
    const [stored] = photosOf(service.db, me.id);
    expect(stored).toMatchObject({ width: 120, height: 80, is_valid: 0 });
    expect(stored!.file).toMatch(new RegExp(`^upload-${me.id}-[0-9a-f-]{36}\\.jpg$`));
    expect(readFileSync(join(service.deps.mediaDir, stored!.file))).toEqual(bytes);
    expect(accountStatus(service.db, me)).toBe(true);

    const list = await (await call('GET', '/user/images', NOIMG)).json();
    expect(list.images.items).toEqual([{ url: `/media/${stored!.file}`, id: stored!.id, isValid: 0 }]);
    const served = await service.app.fetch(new Request(`http://127.0.0.1/media/${stored!.file}`));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    expect(tasks.map((t) => t.ms)).toEqual([APPROVAL_DELAY_MS]);
    tasks[0]!.task();
    expect(photosOf(service.db, me.id)[0]!.is_valid).toBe(1);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), 415],
    ['text named .jpg', new TextEncoder().encode('<script>alert(1)</script>'), 415],
    ['a JPEG cut off before its frame header', jpeg().subarray(0, 20), 415],
  ])('refuses %s and stores nothing', async (_case, bytes, status) => {
    const { service, call, member } = demo();
    const reply = await call('POST', '/user/image', NOIMG, form(bytes));
    expect(reply.status).toBe(status);
    expect(photosOf(service.db, member(NOIMG).id)).toHaveLength(0);
    expect(readdirSync(service.deps.mediaDir).filter((f) => f.startsWith('upload-'))).toEqual([]);
  });

  it('refuses a picture over the size limit', async () => {
    const { call } = demo();
    const big = new Uint8Array(MAX_PHOTO_BYTES + 1);
    big.set(jpeg());
    expect((await call('POST', '/user/image', NOIMG, form(big))).status).toBe(413);
  });

  it('refuses a request without the part "file"', async () => {
    const { call } = demo();
    const data = new FormData();
    data.append('picture', new Blob([new Uint8Array(jpeg())]), 'a.jpg');
    expect((await call('POST', '/user/image', NOIMG, data)).status).toBe(400);
  });

  it('answers code 0 with a message once the member has 4 photos', async () => {
    const { service, call, member } = demo();
    for (let n = 0; n < 3; n += 1)
      expect((await (await call('POST', '/user/image', DEMO, form(jpeg()))).json()).status.code).toBe(1);
    const fifth = await (await call('POST', '/user/image', DEMO, form(jpeg()))).json();
    expect(fifth).toEqual({ status: { code: 0, message: expect.stringContaining('4') } });
    expect(photosOf(service.db, member(DEMO).id)).toHaveLength(4);
  });

  it("deletes only the member's own photos and removes the file of an upload", async () => {
    const { service, call, member } = demo();
    await call('POST', '/user/image', NOIMG, form(jpeg()));
    const mine = photosOf(service.db, member(NOIMG).id)[0]!;
    const theirs = photosOf(service.db, member(DEMO).id)[0]!;

    expect((await call('POST', `/user/images/delete/${theirs.id}`, NOIMG)).status).toBe(404);
    expect(photosOf(service.db, member(DEMO).id)).toHaveLength(1);
    expect((await call('POST', '/user/images/delete/abc', NOIMG)).status).toBe(404);

    const reply = await (await call('POST', `/user/images/delete/${mine.id}`, NOIMG)).json();
    expect(reply.images).toEqual({ itemsNumber: 0, items: [] });
    expect(existsSync(join(service.deps.mediaDir, mine.file))).toBe(false);

    // A seed picture is shared by many members: deleting one member's photo keeps the file.
    await call('POST', `/user/images/delete/${theirs.id}`, DEMO);
    expect(existsSync(join(service.deps.mediaDir, theirs.file))).toBe(true);
  });
});

describe('jpegSize', () => {
  it.each([
    [600, 400],
    [1, 1],
    [333, 777],
  ])('reads %i × %i from the frame header', (width, height) => {
    expect(jpegSize(portraitJpeg(width, height, 10))).toEqual({ width, height });
  });

  it.each([
    ['empty', new Uint8Array()],
    ['the start marker only', new Uint8Array([0xff, 0xd8, 0xff])],
    ['a bad segment', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0x00])],
  ])('gives null for %s', (_case, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});
