import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileTransferPlugin, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { NativeFileUpload } from './native';
import type { UploadRequest } from './types';

function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: 'https://velmora.test/api/v3/user/image',
    filePath: 'file:///data/user/0/es.velmora.app/cache/IMG_01.jpg',
    fileKey: 'file',
    fileName: 'IMG_01.jpg',
    mimeType: 'image/jpeg',
    headers: { Authorization: 'Basic dTpw' },
    timeoutMs: 120000,
    ...overrides,
  };
}

function plugin(answer: (options: UploadFileOptions) => Promise<UploadFileResult>) {
  const calls: UploadFileOptions[] = [];
  const fake: Pick<FileTransferPlugin, 'uploadFile'> = {
    uploadFile: (options) => {
      calls.push(options);
      return answer(options);
    },
  };
  return { fake, calls };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('NativeFileUpload', () => {
  it('hands the file, its part name, type and headers to the file-transfer plugin without chunking', async () => {
    const { fake, calls } = plugin(() =>
      Promise.resolve({ bytesSent: 10, responseCode: '200', response: '{"status":{"code":1}}' }),
    );
    const result = await new NativeFileUpload(fake).upload(request());
    expect(calls).toEqual([
      {
        url: 'https://velmora.test/api/v3/user/image',
        path: 'file:///data/user/0/es.velmora.app/cache/IMG_01.jpg',
        chunkedMode: false,
        headers: { Authorization: 'Basic dTpw' },
        fileKey: 'file',
        mimeType: 'image/jpeg',
        connectTimeout: 120000,
        readTimeout: 120000,
      },
    ]);
    expect(result).toEqual({ responseCode: 200, response: '{"status":{"code":1}}' });
  });

  it.each([
    [
      'an error status',
      () => Promise.resolve({ bytesSent: 1, responseCode: '500', response: 'oops' }),
      { code: 'http', httpStatus: 500, body: 'oops' },
    ],
    [
      'a plugin error',
      () =>
        Promise.reject(
          Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0008', httpStatus: 401, body: 'no' }),
        ),
      { code: 'OS-PLUG-FLTR-0008', httpStatus: 401, body: 'no' },
    ],
    ['an error without details', () => Promise.reject(new Error('gone')), { code: 'error', httpStatus: 0, body: '' }],
  ])('fails with an UploadError for %s', async (_case, answer, expected) => {
    const { fake } = plugin(answer as () => Promise<UploadFileResult>);
    await expect(new NativeFileUpload(fake).upload(request())).rejects.toMatchObject(expected);
  });

  it('gives up after the time-out even when the plugin never answers', async () => {
    vi.useFakeTimers();
    const { fake } = plugin(() => new Promise<UploadFileResult>(() => undefined));
    let outcome: unknown = 'pending';
    new NativeFileUpload(fake).upload(request({ timeoutMs: 1000 })).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ code: 'timeout' });
  });
});
