import {
  FileTransfer,
  type FileTransferPlugin,
  type ProgressStatus,
  type UploadFileOptions,
  type UploadFileResult,
} from '@capacitor/file-transfer';
import { UploadFailure, type FileUpload, type UploadRequest, type UploadResult } from './types';
import { withTimeout } from './timeout';
import { byteLength } from './web';

/** The upload through the file-transfer plugin, which reads the picture file itself. */
export class NativeFileUpload implements FileUpload {
  constructor(private readonly plugin: Pick<FileTransferPlugin, 'uploadFile' | 'addListener'> = FileTransfer) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    const report = request.onProgress;
    // The plugin has one progress listener for every transfer; this one hears only its own.
    const listener = report
      ? await this.plugin
          .addListener('progress', (status) => {
            if (status.type === 'upload' && sameAddress(status.url, request.url)) report(fractionOf(status));
          })
          .catch(() => null)
      : null;
    report?.(null);
    // The plugin names the part's file after the last segment of the path, as the request does.
    const options: UploadFileOptions = {
      url: request.url,
      path: request.filePath,
      chunkedMode: false,
      headers: request.headers,
      fileKey: request.fileKey,
      mimeType: request.mimeType,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    };
    if (listener) options.progress = true;
    try {
      return await withTimeout(
        this.plugin.uploadFile(options).then(
          (result) => resultOf(result, request.maxReplyBytes),
          (error: unknown) => Promise.reject(failureOf(error)),
        ),
        request.timeoutMs,
      );
    } finally {
      // A transfer given up on may go on reporting; nobody is listening any more.
      void listener?.remove().catch(() => undefined);
    }
  }
}

/** iOS hands back the address as its URL type writes it, which may differ in form from the one given. */
function sameAddress(reported: string, requested: string): boolean {
  if (reported === requested) return true;
  try {
    return new URL(reported).href === new URL(requested).href;
  } catch {
    return false;
  }
}

function fractionOf(status: ProgressStatus): number | null {
  if (!status.lengthComputable || !(status.contentLength > 0)) return null;
  return Math.min(1, Math.max(0, status.bytes / status.contentLength));
}

/** The plugin hands over the reply whole; one past the limit of every reply is still refused. */
function resultOf(result: UploadFileResult, maxReplyBytes: number): UploadResult {
  const status = Number(result.responseCode);
  const body = result.response ?? '';
  const known = Number.isFinite(status) ? status : 0;
  if (byteLength(body) > maxReplyBytes) throw new UploadFailure('too-large', known);
  if (!(status >= 200 && status < 300)) throw new UploadFailure('http', known, body);
  return { responseCode: status, response: body };
}

function failureOf(error: unknown): UploadFailure {
  if (error instanceof UploadFailure) return error;
  const detail = (name: string): unknown =>
    typeof error === 'object' && error !== null ? Reflect.get(error, name) : undefined;
  const given = detail('code');
  const code = typeof given === 'string' || typeof given === 'number' ? given : 'error';
  const httpStatus = detail('httpStatus');
  const status = typeof httpStatus === 'number' ? httpStatus : 0;
  const answer = detail('body');
  const body = typeof answer === 'string' ? answer : '';
  return new UploadFailure(code, status, body);
}
