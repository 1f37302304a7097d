import type { FileUpload, UploadRequest, UploadResult } from './types';
import { UnavailableError } from '../errors';

// Placeholder until the upload lands with the photos work.
export class WebFileUpload implements FileUpload {
  constructor(private readonly fetchImpl: typeof fetch) {}

  upload(_request: UploadRequest): Promise<UploadResult> {
    void this.fetchImpl;
    return Promise.reject(new UnavailableError('upload'));
  }
}
