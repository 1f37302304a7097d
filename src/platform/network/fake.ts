import type { Network } from './types';

/** A connection whose return the test announces. */
export class FakeNetwork implements Network {
  private readonly listeners = new Set<() => void>();

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device reports that the connection is back. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
