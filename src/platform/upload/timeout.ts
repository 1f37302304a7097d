import { UploadFailure } from './types';

/**
 * The transfer's outcome, or an UploadFailure "timeout" once the time runs out, whichever comes
 * first. A transfer the platform cannot cancel may still finish later; its outcome is then ignored.
 */
export function withTimeout<T>(transfer: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UploadFailure('timeout')), timeoutMs);
    transfer.finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}
