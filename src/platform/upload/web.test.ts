// @vitest-environment node
// Node's own fetch, Request and FormData, so that the multipart body is the real one the demo service reads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileUpload } from './web';
import { UploadFailure, type UploadRequest } from './types';
import { keepPicture, keptPicture } from '../camera/picked-files';
import { createTestDemoService } from '../../testing/demo-transport';
import { portraitJpeg } from '../../../demo/src/pictures';
import { photosOf } from '../../../demo/src/members';

const SERVICE = 'http://127.0.0.1/api/v3';
const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;

function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: `${SERVICE}/user/image`,
    filePath: 'blob:http://127.0.0.1/3f6b2a9e-0c1d-4e5f-8a7b-IMG_01',
    fileKey: 'file',
    fileName: 'IMG_01.jpg',
    mimeType: 'image/jpeg',
    headers: { Authorization: basic('sinfoto@velmora.test', 'demo1234') },
    timeoutMs: 120000,
    ...overrides,
  };
}

/** A fetch that hands each request to the in-process demo service and keeps a copy to inspect. */
function demoFetch() {
  const service = createTestDemoService({ members: 0, later: () => undefined });
  const seen: Request[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const outgoing = new Request(input, init);
    seen.push(outgoing.clone());
    return service.app.fetch(outgoing);
  };
  return { service, seen, fetchImpl };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebFileUpload', () => {
  it('posts one multipart part "file" with the file name, "image/jpeg" and the Authorization header given', async () => {
    const { service, seen, fetchImpl } = demoFetch();
    const jpeg = portraitJpeg(60, 40, 200);
    const upload = request();
    keepPicture(upload.filePath, new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));

    const result = await new WebFileUpload(fetchImpl).upload(upload);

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
    const { fetchImpl } = demoFetch();
    const upload = request({ headers: { Authorization: basic('sinfoto@velmora.test', 'wrong') } });
    keepPicture(upload.filePath, new Blob([new Uint8Array(portraitJpeg(10, 10, 0))]));
    const failure = await new WebFileUpload(fetchImpl).upload(upload).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect(failure).toMatchObject({ code: 'http', httpStatus: 401 });
    expect((failure as UploadFailure).body).toContain('{"url":""}');
  });

  it('fails as "network" when no reply arrives', async () => {
    const upload = request();
    keepPicture(upload.filePath, new Blob([new Uint8Array([1])]));
    const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new WebFileUpload(offline).upload(upload)).rejects.toMatchObject({ code: 'network', httpStatus: 0 });
  });

  it('aborts the transfer when the time-out runs out, and not before', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const upload = request({ timeoutMs: 30000 });
    keepPicture(upload.filePath, new Blob([new Uint8Array([1])]));
    let outcome: unknown = 'pending';
    new WebFileUpload(hanging).upload(upload).then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBe('pending');
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(outcome).toMatchObject({ code: 'timeout', httpStatus: 0 });
  });
});
