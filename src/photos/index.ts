import type { ClientContext } from '../core/context';

/** The own photo list and photo capture and upload. */
export function installPhotos(ctx: ClientContext): void {
  void ctx;
}
