import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';
import type { AppBadge } from './types';
import type { Log } from '../log/types';
import { errorText } from '../log/error-text';

/** The badge plugin: the count on the app's icon on both phones. */
export class NativeBadge implements AppBadge {
  constructor(
    private readonly log: Log,
    private readonly plugin: Pick<BadgePlugin, 'set' | 'clear'> = Badge,
  ) {}

  show(count: number): void {
    const done = count > 0 ? this.plugin.set({ count }) : this.plugin.clear();
    // A launcher without badges, or a member who turned them off, leaves the icon as it is.
    done.catch((error: unknown) => this.log.line(`badge not shown: ${errorText(error)}`));
  }
}
