import { withAbortTimer } from '../abort-timer';
import { UploadFailure, type FileUpload, type UploadRequest, type UploadResult } from './types';
import { dropPicture, keptPicture } from '../camera/picked-files';

/**
 * The upload as a multipart XMLHttpRequest, which unlike fetch reports how much of the body has
 * gone out; the time-out aborts it.
 */
export class WebFileUpload implements FileUpload {
  constructor(
    private readonly fetchImpl: typeof fetch,
    private readonly openRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
  ) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    try {
      return await withAbortTimer(
        request.timeoutMs,
        async (signal) => {
          const picture = keptPicture(request.filePath) ?? (await this.read(request.filePath, signal));
          const form = new FormData();
          form.append(request.fileKey, new Blob([picture], { type: request.mimeType }), request.fileName);
          return await this.send(request, form, signal);
        },
        (error, timedOut) => {
          if (error instanceof UploadFailure) throw error;
          throw new UploadFailure(timedOut ? 'timeout' : 'network');
        },
      );
    } finally {
      if (dropPicture(request.filePath)) URL.revokeObjectURL(request.filePath);
    }
  }

  /** Posts the form; resolves with a reply of a success status, rejects with an UploadFailure for any other. */
  private send(request: UploadRequest, form: FormData, signal: AbortSignal): Promise<UploadResult> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(new DOMException('aborted', 'AbortError'));
        return;
      }
      const xhr = this.openRequest();
      xhr.open('POST', request.url);
      // The Authorization header is the only credential; no cookies travel with it.
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      const report = request.onProgress;
      if (report) {
        xhr.upload.addEventListener('progress', (event) => {
          report(event.lengthComputable && event.total > 0 ? Math.min(1, event.loaded / event.total) : null);
        });
      }
      // The reply is held to the limit of every other reply: its declared length, then what has
      // arrived so far, give it up before a runaway body can take the page's memory.
      const tooLarge = () => {
        reject(new UploadFailure('too-large', xhr.status));
        xhr.abort();
      };
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState !== 2) return;
        if (Number(xhr.getResponseHeader('Content-Length')) > request.maxReplyBytes) tooLarge();
      });
      xhr.addEventListener('progress', (event) => {
        if (event.loaded > request.maxReplyBytes) tooLarge();
      });
      xhr.addEventListener('load', () => {
        const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        // A status of 0 means no reply reached the page, as a rejected fetch would.
        if (xhr.status === 0) reject(new TypeError('no reply'));
        else if (byteLength(body) > request.maxReplyBytes) reject(new UploadFailure('too-large', xhr.status));
        else if (xhr.status >= 200 && xhr.status < 300) resolve({ responseCode: xhr.status, response: body });
        else reject(new UploadFailure('http', xhr.status, body));
      });
      xhr.addEventListener('error', () => reject(new TypeError('network error')));
      xhr.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      report?.(null);
      xhr.send(form);
    });
  }

  /** A file the web picker did not make: read it from its address. */
  private async read(path: string, signal: AbortSignal): Promise<Blob> {
    const response = await this.fetchImpl(path, { signal, credentials: 'omit' });
    if (!response.ok) throw new UploadFailure('file', 0);
    return response.blob();
  }
}

/** The size of a text in UTF-8; a text of more characters than the limit is past it whatever they are. */
export function byteLength(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}
