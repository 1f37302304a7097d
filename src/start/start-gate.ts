// What the page does while the rest of the client is still on its way: the sign-in screens work
// on their own, and whatever needs the other screens waits for them in one queue, with whatever
// arrives after it, so that replies and taps are handled in the order in which they came.
import type { ReplyTurns } from '../core/reply-turns';

/** The one queue of the start: replies and taps that wait for the rest, and what came after them. */
export interface StartQueue extends ReplyTurns {
  /** Runs `handle` now, or in its turn behind what waits; `needsRest` holds it until the rest is in. */
  take(handle: () => void, needsRest: boolean): void;
  /** Whether anything that needs the rest is waiting for it. */
  readonly waiting: boolean;
  /** The rest is in: everything held runs in the order it came, each to its end; nothing waits from then on. */
  open(): void;
  /**
   * The rest could not be had: what needs it is dropped, what only waited behind it runs in its
   * order. The queue stays shut, so the next need asks again.
   */
  drop(): void;
}

export interface StartQueueDeps {
  /** Something that needs the rest came while it is not in: ask for it now. */
  need(): void;
  /** Shows the Loading indicator while something waits for the rest. */
  startLoading(): void;
  /** Hides it again, before what waited runs. */
  stopLoading(): void;
}

interface Item {
  handle(): void;
  needsRest: boolean;
}

export function createStartQueue(deps: StartQueueDeps): StartQueue {
  let opened = false;
  const items: Item[] = [];
  /** Runs the items in order; an item that a running one adds goes behind it. */
  let running = false;
  function runAll(keep: (item: Item) => boolean): void {
    if (running) return;
    running = true;
    try {
      for (let item = items.shift(); item; item = items.shift()) if (keep(item)) item.handle();
    } finally {
      running = false;
    }
  }
  return {
    take(handle, needsRest) {
      if (opened) {
        items.push({ handle, needsRest: false });
        runAll(() => true);
        return;
      }
      if (items.length === 0 && !needsRest) {
        handle();
        return;
      }
      const firstNeed = needsRest && !items.some((item) => item.needsRest);
      items.push({ handle, needsRest });
      if (firstNeed) deps.startLoading();
      if (needsRest) deps.need();
    },
    get waiting() {
      return !opened && items.some((item) => item.needsRest);
    },
    open() {
      opened = true;
      if (items.some((item) => item.needsRest)) deps.stopLoading();
      runAll(() => true);
    },
    drop() {
      if (opened) return;
      if (items.some((item) => item.needsRest)) deps.stopLoading();
      runAll((item) => !item.needsRest);
    },
  };
}

export interface TapHoldDeps {
  document: Document;
  /** The ids of the controls that open screens of the rest. */
  controls: readonly string[];
  queue: Pick<StartQueue, 'take'>;
  /** Whether the rest is in (its controls then act on their own). */
  restIn(): boolean;
}

/**
 * Holds taps on the controls that open screens of the rest in the start's queue: the control acts
 * in its turn once the rest is in, if it is still offered then.
 */
export function holdTaps(deps: TapHoldDeps): void {
  const { document, controls, queue, restIn } = deps;
  const selector = controls.map((id) => `#${id}`).join(', ');
  const onClick = (event: MouseEvent) => {
    if (restIn()) {
      document.removeEventListener('click', onClick, true);
      return;
    }
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
    if (!control) return;
    // Captured on the document, before the control's own handler, which would find no screen yet.
    event.preventDefault();
    event.stopImmediatePropagation();
    queue.take(() => {
      if (!control.hidden) control.click();
    }, true);
  };
  document.addEventListener('click', onClick, true);
}
