// A polling loop with one request at a time and one pending wait, owned here, so that however
// often it is started one loop runs. The chat refresh and the new-message counter are two of them,
// whose steps are background service requests.
import type { ApiClient, ApiFailure } from '../core/api-client';
import type { Feedback } from '../core/feedback';

/** Stopped; a request under way; waiting for the next step; held while the app is away. */
type LoopState = 'stopped' | 'requesting' | 'waiting' | 'held';

/** What a step's request reports back; a report from a step that is no longer current is ignored. */
export interface StepOutcome {
  /** The reply arrived: the next step comes after the loop's interval. */
  next(): void;
  /** The loop stops; `lostConnection` when its request never reached the service or timed out. */
  end(lostConnection?: boolean): void;
  /** Whether this step is still the loop's current one (no stop or newer step since). */
  current(): boolean;
}

export interface PollLoopOptions {
  /** Milliseconds from a reply to the next step. */
  intervalMs: number;
  /** Checked as each step begins; false stops the loop without a request. */
  mayStep(): boolean;
  /** Sends the step's request and reports its outcome. */
  request(outcome: StepOutcome): void;
}

export interface PollLoop {
  /** The loop's state now. */
  readonly state: LoopState;
  /** Begins a step at once, replacing a pending wait; a step already under way is that step. */
  start(): void;
  /** Cancels the pending wait; a reply still under way changes nothing. */
  stop(): void;
  /** The app went to the background: no step begins until `resume`. */
  hold(): void;
  /** The app is back: a loop that was held, or that a lost connection ended, steps at once. */
  resume(): void;
  /** The connection is back: a loop that a lost connection ended steps at once. */
  reconnect(): void;
}

export function createPollLoop(options: PollLoopOptions): PollLoop {
  let state: LoopState = 'stopped';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;
  let away = false;
  // Set when the last step ended for want of a connection, and only then.
  let disconnected = false;

  function clearWait(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function step(): void {
    clearWait();
    disconnected = false;
    if (!options.mayStep()) {
      state = 'stopped';
      return;
    }
    if (away) {
      state = 'held';
      return;
    }
    state = 'requesting';
    generation += 1;
    const mine = generation;
    const current = () => mine === generation && state === 'requesting';
    options.request({
      current,
      next: () => {
        if (!current()) return;
        if (away) {
          state = 'held';
          return;
        }
        state = 'waiting';
        timer = setTimeout(step, options.intervalMs);
      },
      end: (lostConnection = false) => {
        if (!current()) return;
        state = 'stopped';
        disconnected = lostConnection;
      },
    });
  }

  return {
    get state() {
      return state;
    },
    start() {
      // While a request is under way its reply schedules the next step; a second request
      // would only double the traffic without adding a loop.
      if (state !== 'requesting') step();
    },
    stop() {
      clearWait();
      generation += 1;
      state = 'stopped';
      disconnected = false;
    },
    hold() {
      away = true;
      // A request under way finishes; its reply holds the loop instead of waiting.
      if (state !== 'waiting') return;
      clearWait();
      state = 'held';
    },
    resume() {
      away = false;
      // A request that failed for want of a connection while the app was away (a phone often
      // wakes with its old connection gone) is tried again too.
      if (state === 'held' || (state === 'stopped' && disconnected)) step();
    },
    reconnect() {
      if (state === 'stopped' && disconnected) step();
    },
  };
}

/** What one step asks the service and what its reply does. */
interface PollStep {
  /** The path of the step's request. */
  path: string;
  /** Handles the reply of a step that is still current; 'end' stops the loop. */
  reply(reply: unknown): 'next' | 'end';
}

export interface BackgroundPollOptions {
  /** Milliseconds from a reply to the next step. */
  intervalMs: number;
  /** Checked as each step begins; false stops the loop without a request. */
  mayStep(): boolean;
  /** The step that begins now, read as it begins. */
  step(): PollStep;
}

/**
 * A poll loop whose steps are service requests made in the background: no Loading indicator of
 * their own, and their completion leaves the indicator of other work running. A failed request
 * ends the loop (and stops the indicator, as the request defaults do); one that never reached the
 * service lets `reconnect` start it again. A reply from a step that is no longer current is dropped.
 */
export function createBackgroundPoll(
  services: { api: ApiClient; feedback: Pick<Feedback, 'stopLoading'> },
  options: BackgroundPollOptions,
): PollLoop {
  const { api, feedback } = services;
  return createPollLoop({
    intervalMs: options.intervalMs,
    mayStep: options.mayStep,
    request: (outcome) => {
      const step = options.step();
      api.send({
        path: step.path,
        complete: null,
        error: (failure) => {
          outcome.end(lostConnection(failure));
          feedback.stopLoading();
        },
        success: (reply) => {
          if (!outcome.current()) return;
          if (step.reply(reply) === 'next') outcome.next();
          else outcome.end();
        },
      });
    },
  });
}

/** A request that never reached the service, or got no answer in time; a reply too large to take did reach it. */
function lostConnection(failure: ApiFailure): boolean {
  return (
    failure.status === 0 && !failure.tooLarge && (failure.statusText === 'error' || failure.statusText === 'timeout')
  );
}
