/** One multipart file upload. */
export interface UploadRequest {
  /** The address the file is posted to. */
  url: string;
  /** The file's address, as the picture picker gave it. */
  filePath: string;
  /** The name of the file part. */
  fileKey: string;
  /** The file name sent with the part. */
  fileName: string;
  /** The content type of the part. */
  mimeType: string;
  /** Extra request headers, such as Authorization. */
  headers: Record<string, string>;
  /** Give up after this many milliseconds. */
  timeoutMs: number;
  /** Give up on a reply whose body grows past this many bytes. */
  maxReplyBytes: number;
  /** Told the fraction of the file sent so far (0 to 1), or null while it is not known; null first, as the transfer starts. */
  onProgress?: (fraction: number | null) => void;
}

/** The service's answer to a finished upload. */
export interface UploadResult {
  /** The HTTP status. */
  responseCode: number;
  /** The reply body as text. */
  response: string;
}

/** Why an upload failed. */
interface UploadError {
  /** The platform's error code ("timeout" when the time-out ran out, "too-large" for a reply past its limit). */
  code: string | number;
  /** The HTTP status when a reply arrived, else 0. */
  httpStatus: number;
  /** The reply body when one arrived. */
  body: string;
}

/** An upload that did not end with a success status. */
export class UploadFailure extends Error implements UploadError {
  constructor(
    readonly code: string | number,
    readonly httpStatus = 0,
    readonly body = '',
  ) {
    super(`upload failed: ${code}${httpStatus ? ` (HTTP ${httpStatus})` : ''}`);
    this.name = 'UploadFailure';
  }
}

/** Multipart file transfer. */
export interface FileUpload {
  /** Uploads the file; resolves with a reply of a success status, rejects with an UploadError otherwise. */
  upload(request: UploadRequest): Promise<UploadResult>;
}
