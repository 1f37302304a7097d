/*
 * Exercises the polling loop at two levels: the bare state machine, whose requests the test
 * completes by hand, and the background poll, whose requests go through the test core's fake HTTP.
 * Fake timers drive the interval, so the pending waits can be counted exactly. The first level
 * checks that requests and waits never overlap and that stale outcomes are ignored; the second
 * checks what replies and failures do to the loop and to a Loading indicator started by other
 * work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCore, settled } from '../testing/core';
import { HttpTransportError } from '../platform/http/types';
import { createBackgroundPoll, createPollLoop, type StepOutcome } from './poll-loop';

/** A loop whose requests the test answers by hand. */
function loop(mayStep = () => true) {
  // One entry per request made, in order, so the length is the request count and an old entry can
  // still be used after a stop.
  const outcomes: StepOutcome[] = [];
  const poll = createPollLoop({
    intervalMs: 100,
    mayStep: () => mayStep(),
    request: (outcome) => void outcomes.push(outcome),
  });
  return { poll, outcomes };
}

/** A poll of "/probe" every 100 ms whose replies go to `reply`; the Loading indicator of other work is on. */
function polling(reply: (value: unknown) => 'next' | 'end' = () => 'next') {
  const test = createTestCore();
  const replies = vi.fn(reply);
  const poll = createBackgroundPoll(test.core, {
    intervalMs: 100,
    mayStep: () => true,
    step: () => ({ path: '/probe', reply: replies }),
  });
  // Switched on before the poll starts, so a test can tell whether the poll's completion turned it
  // off.
  test.core.feedback.startLoading();
  const sent = () => test.platform.http.sent('GET', '/probe').length;
  return { test, poll, replies, sent };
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
    // Starting from a wait cancels its timer before the new request; a timer left behind would
    // begin an extra step later.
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
    // The wait runs out and a step begins, but permission is read at that moment, so the loop
    // stops with the count still at 2.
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
    // Start, stop and start have raised the generation to 1, 2 and 3; this outcome belongs to 1,
    // so its end() cannot stop the request of 3.
    outcomes[0]!.end();
    expect(poll.state).toBe('requesting');
  });
});

describe('createBackgroundPoll', () => {
  it('hands each reply over, steps again after the interval and leaves the Loading indicator running', async () => {
    const { test, poll, replies, sent } = polling();
    test.platform.http.on('GET', '/probe', { n: 1 });
    poll.start();
    await settled();
    expect(replies).toHaveBeenCalledExactlyOnceWith({ n: 1 });
    expect(poll.state).toBe('waiting');
    // The async form also lets promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(100);
    expect(sent()).toBe(2);
    expect(test.platform.dialogs.activityVisible).toBe(true);
  });

  it.each([
    ['an error status', { status: 500, statusText: 'Error', body: '' }],
    ['no network', new HttpTransportError('network')],
  ])('ends on %s and stops the Loading indicator as the request defaults do', async (_name, failure) => {
    const { test, poll, replies, sent } = polling();
    test.platform.http.on('GET', '/probe', failure);
    poll.start();
    await settled();
    // Ten intervals pass, enough to expose a retry; the loop makes none after a failure.
    await vi.advanceTimersByTimeAsync(1000);
    expect([poll.state, sent(), vi.getTimerCount()]).toEqual(['stopped', 1, 0]);
    expect(replies).not.toHaveBeenCalled();
    expect(test.platform.dialogs.activityVisible).toBe(false);
  });

  it('ends when a reply says so', async () => {
    const { test, poll, sent } = polling(() => 'end');
    test.platform.http.on('GET', '/probe', {});
    poll.start();
    await settled();
    await vi.advanceTimersByTimeAsync(1000);
    expect([poll.state, sent(), vi.getTimerCount()]).toEqual(['stopped', 1, 0]);
  });

  it('drops the reply of a step from before a stop', async () => {
    const { test, poll, replies } = polling();
    test.platform.http.on('GET', '/probe', {});
    poll.start();
    // The stop comes before the reply is delivered, so the success handler finds its step outdated
    // and returns without calling the reply function.
    poll.stop();
    await settled();
    expect(replies).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
