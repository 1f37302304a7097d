// Where the load of the rest of the client stands, and how each thing that happens to it moves it
// on. The start does what a state asks (import, wait, say the Notice); this file only decides.

/**
 * The waits before the second and the third try of a load of the rest that something waits for.
 * Three tries over about four seconds ride out a short drop (a phone changing networks); a longer
 * outage is better said than hidden under the Loading indicator, and the next tap tries again.
 */
const RETRY_WAITS_MS = [1000, 3000];

export type RestLoad =
  | { kind: 'not asked' }
  /** `tries` counts this try in its series; a series ends with the rest in or with the Notice. */
  | { kind: 'loading'; tries: number }
  | { kind: 'waiting to retry'; tries: number; waitMs: number }
  /** Its tries are spent and the Notice said so; the next need starts a new series. */
  | { kind: 'failed' }
  | { kind: 'in' };

export type RestLoadEvent =
  /** Something needs the rest, or the browser is idle. */
  | 'needed'
  /** The rest loaded and the client is composed. */
  | 'composed'
  /** A try failed while something waits for the rest. */
  | 'failed'
  /** A try failed with nothing waiting, or the page is reloading itself: the next need asks afresh. */
  | 'given up'
  /** The wait before the next try is over. */
  | 'wait over';

export const NOT_ASKED: RestLoad = { kind: 'not asked' };

/** The state after `event`; an event that means nothing in a state leaves it as it is. */
export function nextRestLoad(state: RestLoad, event: RestLoadEvent): RestLoad {
  if (event === 'needed')
    return state.kind === 'not asked' || state.kind === 'failed' ? { kind: 'loading', tries: 1 } : state;
  if (event === 'wait over')
    return state.kind === 'waiting to retry' ? { kind: 'loading', tries: state.tries + 1 } : state;
  // What is left ends a try.
  if (state.kind !== 'loading') return state;
  if (event === 'composed') return { kind: 'in' };
  if (event === 'given up') return NOT_ASKED;
  const waitMs = RETRY_WAITS_MS[state.tries - 1];
  return waitMs === undefined ? { kind: 'failed' } : { kind: 'waiting to retry', tries: state.tries, waitMs };
}
