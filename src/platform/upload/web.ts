import { withAbortTimer } from '../abort-timer';
import { UploadFailure, type FileUpload, type UploadRequest, type UploadResult } from './types';
import { dropPicture, keptPicture } from '../camera/picked-files';

/** The upload as a multipart fetch; the time-out aborts it. */
export class WebFileUpload implements FileUpload {
  constructor(private readonly fetchImpl: typeof fetch) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    try {
      return await withAbortTimer(
        request.timeoutMs,
        async (signal) => {
          const picture = keptPicture(request.filePath) ?? (await this.read(request.filePath, signal));
          const form = new FormData();
          form.append(request.fileKey, new Blob([picture], { type: request.mimeType }), request.fileName);
          const response = await this.fetchImpl(request.url, {
            method: 'POST',
            headers: request.headers,
            body: form,
            signal,
            // The Authorization header is the only credential; no cookies travel with it.
            credentials: 'omit',
          });
          const body = await response.text();
          if (!response.ok) throw new UploadFailure('http', response.status, body);
          return { responseCode: response.status, response: body };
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

  /** A file the web picker did not make: read it from its address. */
  private async read(path: string, signal: AbortSignal): Promise<Blob> {
    const response = await this.fetchImpl(path, { signal, credentials: 'omit' });
    if (!response.ok) throw new UploadFailure('file', 0);
    return response.blob();
  }
}
