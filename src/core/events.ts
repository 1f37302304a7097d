/** Subscribes a listener; the returned function unsubscribes it. */
export type Event<T> = (listener: (value: T) => void) => () => void;

/** The owner's side of an event: it fires, others subscribe through `event`. */
export interface Emitter<T> {
  /** Where listeners subscribe. */
  readonly event: Event<T>;
  /** Calls every listener in the order they subscribed. */
  fire(value: T): void;
}

export function createEmitter<T>(): Emitter<T> {
  const listeners: ((value: T) => void)[] = [];
  return {
    event(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    fire(value) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}
