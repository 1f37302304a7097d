// What the page does while the rest of the client is still on its way: the sign-in screens work
// on their own, and whatever needs the other screens waits for them and asks for them at once.
import type { HttpTransport } from './platform/http/types';

/** Something held back until the rest of the client is in. */
export interface Held {
  /** Lets everything held go on, in the order it came; nothing is held from then on. */
  release(): void;
}

/** What the start learns from the held transport. */
export interface ReplyWatch {
  /** A successful reply is being held: the rest is needed now. */
  need(): void;
  /** A request came back (replied or failed), before it is handed over or held. */
  settled(): void;
}

/**
 * The service transport for the start: a successful reply (which may show any screen, or name a
 * member whose start work needs the subsystems) waits for the release and asks for the rest; a
 * refusal or a failure, which shows at most the login screen, is handled at once.
 */
export function holdSuccessfulReplies(http: HttpTransport, watch: ReplyWatch): Held & { http: HttpTransport } {
  let released = false;
  let release: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return {
    http: {
      send: async (request) => {
        let response;
        try {
          response = await http.send(request);
        } finally {
          watch.settled();
        }
        if (released || response.status < 200 || response.status >= 300) return response;
        watch.need();
        await opened;
        return response;
      },
    },
    release() {
      released = true;
      release();
    },
  };
}

export interface TapHoldDeps {
  document: Document;
  /** The ids of the controls that open screens of the rest. */
  controls: readonly string[];
  /** Asks for the rest at once. */
  need(): void;
  /** Shows the Loading indicator while a tap waits. */
  startLoading(): void;
  /** Hides it again. */
  stopLoading(): void;
}

/**
 * Holds taps on the controls that open screens of the rest: the tap shows the Loading indicator
 * and asks for the rest, and the control acts once it is in, if it is still offered then.
 */
export function holdTaps(deps: TapHoldDeps): Held {
  const { document, controls, need, startLoading, stopLoading } = deps;
  const waiting = new Set<HTMLElement>();
  const selector = controls.map((id) => `#${id}`).join(', ');
  const onClick = (event: MouseEvent) => {
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
    if (!control) return;
    // Captured on the document, before the control's own handler, which would find no screen yet.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (waiting.size === 0) startLoading();
    waiting.add(control);
    need();
  };
  document.addEventListener('click', onClick, true);
  return {
    release() {
      document.removeEventListener('click', onClick, true);
      if (waiting.size === 0) return;
      stopLoading();
      for (const control of waiting) if (!control.hidden) control.click();
      waiting.clear();
    },
  };
}

/** Runs the task when the browser is next idle, or after `fallbackMs` where it cannot say. */
export function whenIdle(window: Window, task: () => void, fallbackMs = 50): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 1000 });
  else window.setTimeout(task, fallbackMs);
}
