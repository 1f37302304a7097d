/*
 * Collects logged lines in call order for tests to inspect.
 */
import type { Log } from './types';

export class FakeLog implements Log {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }
}
