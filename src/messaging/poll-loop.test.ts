import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPollLoop, type StepOutcome } from './poll-loop';

/** A loop whose requests the test answers by hand. */
function loop(mayStep = () => true) {
  const outcomes: StepOutcome[] = [];
  const poll = createPollLoop({
    intervalMs: 100,
    mayStep: () => mayStep(),
    request: (outcome) => void outcomes.push(outcome),
  });
  return { poll, outcomes };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('createPollLoop', () => {
  it('moves stopped → requesting → waiting → requesting, one timer at a time', () => {
    const { poll, outcomes } = loop();
    expect(poll.state).toBe('stopped');
    poll.start();
    expect([poll.state, outcomes.length]).toEqual(['requesting', 1]);
    outcomes[0]!.next();
    expect([poll.state, vi.getTimerCount()]).toEqual(['waiting', 1]);
    vi.advanceTimersByTime(100);
    expect([poll.state, outcomes.length]).toEqual(['requesting', 2]);
  });

  it('makes no second request while one is under way, and steps at once from a wait', () => {
    const { poll, outcomes } = loop();
    poll.start();
    poll.start();
    expect(outcomes).toHaveLength(1);
    outcomes[0]!.next();
    poll.start();
    expect([outcomes.length, vi.getTimerCount()]).toEqual([2, 0]);
  });

  it('stops on a failure and when a step may not run', () => {
    let allowed = true;
    const { poll, outcomes } = loop(() => allowed);
    poll.start();
    outcomes[0]!.end();
    expect([poll.state, vi.getTimerCount()]).toEqual(['stopped', 0]);
    poll.start();
    outcomes[1]!.next();
    allowed = false;
    vi.advanceTimersByTime(100);
    expect([poll.state, outcomes.length, vi.getTimerCount()]).toEqual(['stopped', 2, 0]);
  });

  it('ignores the outcome of a step from before a stop', () => {
    const { poll, outcomes } = loop();
    poll.start();
    poll.stop();
    expect(outcomes[0]!.current()).toBe(false);
    outcomes[0]!.next();
    expect([poll.state, vi.getTimerCount()]).toEqual(['stopped', 0]);
    poll.start();
    outcomes[0]!.end();
    expect(poll.state).toBe('requesting');
  });
});
