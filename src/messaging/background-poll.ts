// The request of a background poll step, shared by the chat refresh and the new-message counter.
import type { ApiClient } from '../core/api-client';
import type { Feedback } from '../core/feedback';
import { createPollLoop, type PollLoop } from './poll-loop';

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
 * ends the loop (and stops the indicator, as the request defaults do); a reply from a step that is
 * no longer current is dropped.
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
        error: () => {
          outcome.end();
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
