import type { ClientContext } from '../core/context';

/** Member lists with paging and sorting. */
export function installMemberLists(ctx: ClientContext): void {
  void ctx;
}
