// @vitest-environment node
// Node's own fetch, Request and FormData, so that the multipart body is the real one the demo service reads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileUpload } from './web';
import { UploadFailure, type UploadRequest } from './types';
import { keepPicture, keptPicture } from '../camera/picked-files';
import { createTestDemoService } from '../../testing/demo-transport';
import { portraitJpeg } from '../../../demo/src/data/pictures';
import { photosOf } from '../../../demo/src/data/members';

const SERVICE = 'http://127.0.0.1/api/v3';
const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;

/**
 * The overrides are spread last, so a test replaces only the fields it names. The picture path is
 * the same by default, so tests share one key in the kept pictures; each upload drops that key as
 * it ends.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: `${SERVICE}/user/image`,
    filePath: 'blob:http://127.0.0.1/3f6b2a9e-0c1d-4e5f-8a7b-IMG_01',
    fileKey: 'file',
    fileName: 'IMG_01.jpg',
    mimeType: 'image/jpeg',
    headers: { Authorization: basic('sinfoto@velmora.test', 'demo1234') },
    timeoutMs: 120000,
    maxReplyBytes: 5 * 1024 * 1024,
    ...overrides,
  };
}

/** The part of XMLHttpRequest the upload uses, recorded, answered by the test. */
class FakeXhr extends EventTarget {
  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  /**
   * Starts undefined, so a later false proves that the upload set it itself.
   */
  withCredentials: boolean | undefined = undefined;
  /**
   * A target of its own, as in the browser: progress of the body going out fires here, progress of
   * the reply coming in fires on the request itself.
   */
  readonly upload = new EventTarget();
  status = 0;
  responseText = '';
  body: unknown = undefined;
  aborted = false;

  constructor(private readonly onSend: (xhr: FakeXhr) => void) {
    super();
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  /**
   * The callback runs inside send. The upload has attached its listeners by then, so a test may
   * answer or fail the request right there.
   */
  send(body: unknown): void {
    this.body = body;
    this.onSend(this);
  }

  /**
   * Fires the event synchronously. When a reply is too large the upload rejects before it aborts,
   * so the rejection from this event comes second and is ignored.
   */
  abort(): void {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }

  readyState = 0;
  private responseHeaders: Record<string, string> = {};

  getResponseHeader(name: string): string | null {
    // Names are looked up in lower case, as headersArrive stores them. A missing header gives
    // null, which the upload's Number() turns into 0, so an undeclared length never counts as past
    // the limit.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  /** The reply's status line and headers have arrived. */
  headersArrive(status: number, headers: Record<string, string>): void {
    this.status = status;
    this.responseHeaders = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    // State 2 means the headers are in, the one state in which the upload checks the declared
    // length. Status and headers must be set before the event.
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }

  /** A download progress event: this many bytes of the reply's body have arrived, none of them kept here. */
  downloaded(loaded: number): void {
    this.readyState = 3;
    // A plain Event has no byte counts, so they are added to it. The upload judges the reply by
    // loaded alone and needs no total.
    this.dispatchEvent(Object.assign(new Event('progress'), { loaded, total: 0, lengthComputable: false }));
  }

  /** An upload progress event as the browser fires it. */
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }));
  }

  /**
   * Status and text are set first because the load listener reads both. The ready state stays as
   * it was, so a test that only answers skips the check of the declared length.
   */
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
}

/** An upload whose requests the test answers; each one is kept to inspect. */
function uploadWith(
  onSend: (xhr: FakeXhr) => void,
  fetchImpl: typeof fetch = () => Promise.reject(new Error('no fetch')),
) {
  // Requests in the order they were opened. The upload opens one only after it has the picture, so
  // a picture that cannot be read adds none.
  const made: FakeXhr[] = [];
  const upload = new WebFileUpload(fetchImpl, () => {
    const xhr = new FakeXhr(onSend);
    made.push(xhr);
    return xhr as unknown as XMLHttpRequest;
  });
  return { upload, made };
}

/** Requests handed to the in-process demo service as the browser would send them, with a copy to inspect. */
function demoUpload() {
  const service = createTestDemoService({ members: 0, later: () => undefined });
  const seen: Request[] = [];
  const { upload, made } = uploadWith((xhr) => {
    // Building a real Request turns the form into multipart bytes and sets the Content-Type with
    // its boundary, which the upload never sets.
    const outgoing = new Request(xhr.url, { method: xhr.method, headers: xhr.headers, body: xhr.body as FormData });
    // A body can be read only once, so the copy is taken before the service consumes the original.
    seen.push(outgoing.clone());
    void Promise.resolve(service.app.fetch(outgoing)).then(async (response) =>
      xhr.answer(response.status, await response.text()),
    );
  });
  return { service, seen, upload, made };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebFileUpload', () => {
  it('posts one multipart part "file" with the file name, "image/jpeg" and the Authorization header given', async () => {
    const { service, seen, upload: web, made } = demoUpload();
    const jpeg = portraitJpeg(60, 40, 200);
    const upload = request();
    // Kept under the request's own path, the picture is found without a fetch; the default fetch
    // here rejects, so a miss would fail the upload.
    keepPicture(upload.filePath, new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));

    const result = await web.upload(upload);

    // The Authorization header is the only credential; the browser adds the multipart boundary itself.
    expect(made[0]?.withCredentials).toBe(false);
    expect(Object.keys(made[0]?.headers ?? {})).toEqual(['Authorization']);
    const [sent] = seen;
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe(`${SERVICE}/user/image`);
    expect(sent?.headers.get('Authorization')).toBe(basic('sinfoto@velmora.test', 'demo1234'));
    expect(sent?.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await sent!.formData();
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('IMG_01.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(jpeg);

    expect(result.responseCode).toBe(200);
    expect(JSON.parse(result.response)).toMatchObject({ status: { code: 1 } });
    const member = service.db.prepare('SELECT id FROM members WHERE email = ?').get('sinfoto@velmora.test') as {
      id: number;
    };
    expect(photosOf(service.db, member.id)).toHaveLength(1);
    // The page's copy of the picture is let go once it has been sent.
    expect(keptPicture(upload.filePath)).toBeUndefined();
  });

  it('fails with the status and body of a refused upload', async () => {
    const { upload: web } = demoUpload();
    const upload = request({ headers: { Authorization: basic('sinfoto@velmora.test', 'wrong') } });
    // The picture is in place, so only the wrong password can fail this upload. The 401 is neither
    // 0 nor a success and its body is within the limit, so it ends as "http" with the body
    // attached.
    keepPicture(upload.filePath, new Blob([new Uint8Array(portraitJpeg(10, 10, 0))]));
    const failure = await web.upload(upload).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect(failure).toMatchObject({ code: 'http', httpStatus: 401 });
    expect((failure as UploadFailure).body).toContain('{"url":""}');
  });

  it('fails as "network" when no reply arrives', async () => {
    const upload = request();
    keepPicture(upload.filePath, new Blob([new Uint8Array([1])]));
    // The error event rejects with a TypeError, which the upload maps to "network" because the
    // time-out has not run out.
    const { upload: offline } = uploadWith((xhr) => xhr.dispatchEvent(new Event('error')));
    await expect(offline.upload(upload)).rejects.toMatchObject({ code: 'network', httpStatus: 0 });
  });

  it('aborts the transfer when the time-out runs out, and not before', async () => {
    // The fake clock must be in place before the upload starts its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    const { upload: hanging, made } = uploadWith(() => undefined);
    const upload = request({ timeoutMs: 30000 });
    keepPicture(upload.filePath, new Blob([new Uint8Array([1])]));
    let outcome: unknown = 'pending';
    hanging.upload(upload).then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error),
    );
    // The async form also lets pending promises run, so the request has been opened by the time
    // made[0] is looked at. One more millisecond then reaches the 30000 exactly.
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBe('pending');
    expect(made[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(made[0]?.aborted).toBe(true);
    expect(outcome).toMatchObject({ code: 'timeout', httpStatus: 0 });
  });

  it('reports nothing known as it starts, then the fraction of the body sent, null while the size is unknown', async () => {
    const { upload: web, made } = uploadWith(() => undefined);
    const reports: (number | null)[] = [];
    const upload = request({ onProgress: (fraction) => reports.push(fraction) });
    keepPicture(upload.filePath, new Blob([new Uint8Array([1, 2, 3])]));
    const done = web.upload(upload);
    // The upload opens its request after some asynchronous steps, so the test waits for it before
    // firing events.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const xhr = made[0]!;
    expect(reports).toEqual([null]);
    xhr.progress(0, 2000);
    xhr.progress(500, 2000);
    xhr.progress(700, 0, false);
    xhr.progress(2000, 2000);
    // The first null comes before sending; then 0/2000 is 0, 500/2000 is 0.25, the event of
    // unknown length gives null, and 2000/2000 is 1.
    expect(reports).toEqual([null, 0, 0.25, null, 1]);
    xhr.answer(200, '{"status":{"code":1}}');
    await expect(done).resolves.toEqual({ responseCode: 200, response: '{"status":{"code":1}}' });
  });

  // Must equal the maxReplyBytes that request() sets by default, since the sizes below are worked
  // out from it.
  const LIMIT = 5 * 1024 * 1024;

  it.each<[string, (xhr: FakeXhr) => void]>([
    ['declares a length past the limit', (xhr) => xhr.headersArrive(200, { 'Content-Length': String(300 * LIMIT) })],
    [
      'declares none and streams on past the limit',
      (xhr) => {
        xhr.headersArrive(200, {});
        // In steps of 64 KiB the 80th lands exactly on the 5 MiB limit and is let through; the
        // 81st, at 5308416 bytes, aborts. The upper bound ends the loop even if no abort comes.
        for (let loaded = 0; !xhr.aborted && loaded <= 300 * LIMIT; loaded += 64 * 1024) xhr.downloaded(loaded);
      },
    ],
  ])('gives up a reply that %s, as soon as it shows', async (_label, reply) => {
    const { upload: web, made } = uploadWith(() => undefined);
    const upload = request();
    keepPicture(upload.filePath, new Blob([new Uint8Array([1])]));
    // The catch is attached at once, so the rejection is handled when it comes and done resolves
    // to the error itself.
    const done = web.upload(upload).catch((error: unknown) => error);
    await vi.waitFor(() => expect(made).toHaveLength(1));
    reply(made[0]!);
    // Checked without waiting: the abort happens inside the event that shows the excess.
    expect(made[0]!.aborted).toBe(true);
    expect(await done).toMatchObject({ code: 'too-large', httpStatus: 200 });
  });

  it('takes a reply of exactly the limit, and none a byte past it once the body turns out longer', async () => {
    const { upload: web, made } = uploadWith(() => undefined);
    const outcomes: unknown[] = [];
    for (const size of [LIMIT, LIMIT + 1]) {
      const upload = request();
      keepPicture(upload.filePath, new Blob([new Uint8Array([1])]));
      const done = web.upload(upload).catch((error: unknown) => error);
      // No outcomes are recorded in the first round and one in the second, so this waits for one
      // request, then two, and the same count picks this round's request.
      await vi.waitFor(() => expect(made.length).toBeGreaterThan(outcomes.length));
      const xhr = made[outcomes.length]!;
      xhr.headersArrive(200, { 'Content-Encoding': 'gzip' });
      // A compressed body is counted as it arrives; what it unpacks to is held to the limit too.
      xhr.downloaded(1000);
      // Each "x" is one byte in UTF-8, so the text's length is its size in bytes: 5242880 passes
      // and 5242881 is refused.
      xhr.answer(200, 'x'.repeat(size));
      outcomes.push(await done);
    }
    expect(outcomes[0]).toMatchObject({ responseCode: 200 });
    expect(outcomes[1]).toMatchObject({ code: 'too-large', httpStatus: 200 });
  });

  it('reads a picture the web picker did not keep from its address, and fails as "file" when it cannot', async () => {
    const picture = new Uint8Array([9, 8, 7]);
    const read: typeof fetch = (input) =>
      Promise.resolve(
        (input instanceof Request ? input.url : input.toString()).endsWith('/kept-elsewhere.jpg')
          ? new Response(picture)
          : new Response('', { status: 404 }),
      );
    const { upload: web, made } = uploadWith((xhr) => xhr.answer(200, '{}'), read);
    await web.upload(request({ filePath: 'http://127.0.0.1/kept-elsewhere.jpg' }));
    const part = (made[0]?.body as FormData).get('file') as File;
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(picture);
    // The 404 makes the upload throw its own "file" failure, which is passed on unchanged rather
    // than turned into "network".
    await expect(web.upload(request({ filePath: 'http://127.0.0.1/gone.jpg' }))).rejects.toMatchObject({
      code: 'file',
    });
    // Still the one request of the first upload: the second failed before opening any.
    expect(made).toHaveLength(1);
  });
});
