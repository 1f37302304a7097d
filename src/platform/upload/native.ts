import type { FileUpload, UploadRequest, UploadResult } from './types';
import { UnavailableError } from '../errors';

// Placeholder until the upload lands with the photos work.
export class NativeFileUpload implements FileUpload {
  upload(_request: UploadRequest): Promise<UploadResult> {
    return Promise.reject(new UnavailableError('upload'));
  }
}
