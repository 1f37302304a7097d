import { FileTransfer, type FileTransferPlugin, type UploadFileResult } from '@capacitor/file-transfer';
import { UploadFailure, type FileUpload, type UploadRequest, type UploadResult } from './types';
import { withTimeout } from './timeout';

/** The upload through the file-transfer plugin, which reads the picture file itself. */
export class NativeFileUpload implements FileUpload {
  constructor(private readonly plugin: Pick<FileTransferPlugin, 'uploadFile'> = FileTransfer) {}

  upload(request: UploadRequest): Promise<UploadResult> {
    // The plugin names the part's file after the last segment of the path, as the request does.
    const transfer = this.plugin.uploadFile({
      url: request.url,
      path: request.filePath,
      chunkedMode: false,
      headers: request.headers,
      fileKey: request.fileKey,
      mimeType: request.mimeType,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    return withTimeout(
      transfer.then(resultOf, (error: unknown) => Promise.reject(failureOf(error))),
      request.timeoutMs,
    );
  }
}

function resultOf(result: UploadFileResult): UploadResult {
  const status = Number(result.responseCode);
  const body = result.response ?? '';
  if (!(status >= 200 && status < 300)) throw new UploadFailure('http', Number.isFinite(status) ? status : 0, body);
  return { responseCode: status, response: body };
}

function failureOf(error: unknown): UploadFailure {
  if (error instanceof UploadFailure) return error;
  const detail = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = typeof detail.code === 'string' || typeof detail.code === 'number' ? detail.code : 'error';
  const status = typeof detail.httpStatus === 'number' ? detail.httpStatus : 0;
  const body = typeof detail.body === 'string' ? detail.body : '';
  return new UploadFailure(code, status, body);
}
