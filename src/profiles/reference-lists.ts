import type { ClientContext } from '../core/context';

/** Reference lists and location pickers of the forms. */
export function installReferenceLists(ctx: ClientContext): void {
  void ctx;
}
