/*
 * Checks the native upload against a fake file-transfer plugin: the options it passes on, how
 * replies and failures are turned into results or errors, the limit on the reply's size, the
 * time-out and the progress reports. Each test scripts the plugin's answer and reads back the
 * recorded calls. The set of listeners shows whether a progress subscription outlives its
 * transfer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileTransferPlugin, ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { NativeFileUpload } from './native';
import type { UploadRequest } from './types';

/**
 * A complete request without `onProgress`; a test overrides only the fields it is about.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: 'https://velmora.test/api/v3/user/image',
    filePath: 'file:///data/user/0/es.velmora.app/cache/IMG_01.jpg',
    fileKey: 'file',
    fileName: 'IMG_01.jpg',
    mimeType: 'image/jpeg',
    headers: { Authorization: 'Basic dTpw' },
    timeoutMs: 120000,
    maxReplyBytes: 5 * 1024 * 1024,
    ...overrides,
  };
}

/**
 * `answer` decides how each transfer ends, while `calls` and `listeners` let a test see what was
 * asked for and what is still subscribed.
 */
function plugin(answer: (options: UploadFileOptions) => Promise<UploadFileResult>) {
  const calls: UploadFileOptions[] = [];
  const listeners = new Set<(status: ProgressStatus) => void>();
  const fake: Pick<FileTransferPlugin, 'uploadFile' | 'addListener'> = {
    uploadFile: (options) => {
      calls.push(options);
      return answer(options);
    },
    addListener: (_event, listener) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
  /** What the plugin reports while a transfer runs, to every listener it has. */
  const progress = (status: Partial<ProgressStatus>) => {
    for (const listener of listeners) {
      // The defaults describe an upload to the same address as the default request, so a test
      // names only the fields that differ.
      listener({
        type: 'upload',
        url: 'https://velmora.test/api/v3/user/image',
        bytes: 0,
        contentLength: 0,
        lengthComputable: true,
        ...status,
      });
    }
  };
  return { fake, calls, listeners, progress };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('NativeFileUpload', () => {
  it.each([
    ['a reply within the limit is taken', '{"ok":1}'.padEnd(64, ' '), { responseCode: 200 }],
    ['one past it is refused', '{"ok":1}'.padEnd(65, ' '), { code: 'too-large', httpStatus: 200 }],
  ])('%s: the plugin hands the body over whole', async (_label, response, outcome) => {
    // The limit of 64 is inclusive: 64 characters pass and 65 fail. The padding is plain spaces,
    // so the body stays valid JSON and its length is the same in characters and bytes.
    const { fake } = plugin(() => Promise.resolve({ bytesSent: 10, responseCode: '200', response }));
    // Turning a rejection into a value lets one matcher serve both rows.
    const result = await new NativeFileUpload(fake)
      .upload(request({ maxReplyBytes: 64 }))
      .catch((error: unknown) => error);
    expect(result).toMatchObject(outcome);
  });

  it('hands the file, its part name, type and headers to the file-transfer plugin without chunking', async () => {
    const { fake, calls } = plugin(() =>
      Promise.resolve({ bytesSent: 10, responseCode: '200', response: '{"status":{"code":1}}' }),
    );
    const result = await new NativeFileUpload(fake).upload(request());
    // The single `timeoutMs` is expected as both the connect and the read time-out, and `fileName`
    // is not among the options passed on.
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
    // The plugin gives the status as text, `'200'`, and the result holds the number 200.
    expect(result).toEqual({ responseCode: 200, response: '{"status":{"code":1}}' });
  });

  // An error status arrives as a resolved answer and must still reject. A plugin error keeps its
  // own code, status and body; an error without them falls back to `error`, 0 and empty text.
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
    const { fake } = plugin(answer);
    await expect(new NativeFileUpload(fake).upload(request())).rejects.toMatchObject(expected);
  });

  it('gives up after the time-out even when the plugin never answers', async () => {
    vi.useFakeTimers();
    // This transfer never settles, so only the upload's own timer can end it.
    const { fake } = plugin(() => new Promise<UploadFileResult>(() => undefined));
    let outcome: unknown = 'pending';
    new NativeFileUpload(fake).upload(request({ timeoutMs: 1000 })).catch((error: unknown) => (outcome = error));
    // Stops one millisecond short of the limit of 1000, so the next step shows that the time-out
    // falls exactly on it.
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ code: 'timeout' });
  });

  it('asks the plugin for progress and reports the fraction of its own upload only, then stops listening', async () => {
    // Holds the transfer open until the test ends it; the real resolver is in place only once
    // `uploadFile` has been called.
    let finish: (result: UploadFileResult) => void = () => undefined;
    const { fake, calls, listeners, progress } = plugin(
      () => new Promise<UploadFileResult>((resolve) => (finish = resolve)),
    );
    const reports: (number | null)[] = [];
    const done = new NativeFileUpload(fake).upload(request({ onProgress: (fraction) => reports.push(fraction) }));
    // Waits for the plugin call, because progress sent before the upload is listening would be
    // lost.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.progress).toBe(true);
    // The first report is null, made before the plugin has sent any progress.
    expect(reports).toEqual([null]);

    // Of these five events three are reported: 250 of 1000 gives 0.25, an unknown length gives
    // null, and 1000 of 1000 gives 1. The download and the other address are ignored.
    progress({ bytes: 250, contentLength: 1000 });
    progress({ type: 'download', bytes: 900, contentLength: 1000 });
    progress({ url: 'https://elsewhere.test/upload', bytes: 900, contentLength: 1000 });
    progress({ bytes: 300, contentLength: 0, lengthComputable: false });
    progress({ bytes: 1000, contentLength: 1000 });
    expect(reports).toEqual([null, 0.25, null, 1]);

    finish({ bytesSent: 1000, responseCode: '200', response: '{}' });
    await expect(done).resolves.toEqual({ responseCode: 200, response: '{}' });
    expect(listeners.size).toBe(0);
    // Progress after the end reaches nobody, so the count stays at four.
    progress({ bytes: 10, contentLength: 1000 });
    expect(reports).toHaveLength(4);
  });

  it('stops listening for progress when the time-out gives up on the transfer', async () => {
    vi.useFakeTimers();
    const { fake, listeners } = plugin(() => new Promise<UploadFileResult>(() => undefined));
    const outcome = new NativeFileUpload(fake)
      .upload(request({ timeoutMs: 1000, onProgress: () => undefined }))
      .catch((error: unknown) => error);
    // Advancing by zero runs the pending promise steps without using up the time-out, so the
    // subscription exists before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(listeners.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatchObject({ code: 'timeout' });
    // The plugin's transfer is still pending here, so the time-out itself must remove the
    // listener.
    expect(listeners.size).toBe(0);
  });
});
