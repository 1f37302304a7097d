import type { AppBadge } from './types';

/** A badge that remembers what it was told to show. */
export class FakeBadge implements AppBadge {
  /** Every count shown, in order. */
  readonly shown: number[] = [];

  show(count: number): void {
    this.shown.push(count);
  }

  /** The count on the icon now; 0 when cleared or never set. */
  get count(): number {
    return this.shown.at(-1) ?? 0;
  }
}
