import type { Push, PushHandlers, PushOptions } from './types';
import { UnavailableError } from '../errors';

/** A browser tab has no device push registration here. */
export class WebPush implements Push {
  register(_options: PushOptions, handlers: PushHandlers): void {
    queueMicrotask(() => handlers.onError(new UnavailableError('push')));
  }
}
