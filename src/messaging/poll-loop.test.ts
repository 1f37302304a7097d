/*
 * Tests the poll loop on two levels with fake timers. The first groups drive the bare loop: its
 * requests are only collected, and the test ends each step by hand, which makes every order of
 * replies, stops, holds and reconnections possible. The last group runs the version that sends
 * real requests through the test core's fake service, and checks how replies and failures become
 * outcomes. State, number of requests and number of timers are compared together, since a loop may
 * look stopped while a timer is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCore, settled } from '../testing/core';
import { HttpTransportError } from '../platform/http/types';
import { createBackgroundPoll, createPollLoop, type StepOutcome } from './poll-loop';

/** Whether a step of the loop under test may run. */
let allowed = true;

/** A loop whose requests the test answers by hand. */
function loop(mayStep = () => true) {
  // One outcome for each step, in order of sending, so the length of the list is also the number
  // of requests made.
  const outcomes: StepOutcome[] = [];
  const poll = createPollLoop({
    intervalMs: 100,
    mayStep: () => mayStep(),
    // Leaves the step open: the loop stays in "requesting" until the test calls next or end on the
    // outcome.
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
  // On from the start, so a test can tell whether the poll left the indicator alone or stopped it.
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
    // The interval is counted from the reply, not from the request: no timer exists until the
    // outcome arrives.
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
    // Zero timers shows that the early start cancelled the wait; a leftover timer would cause an
    // extra step.
    expect([outcomes.length, vi.getTimerCount()]).toEqual([2, 0]);
  });

  it('stops on a failure and when a step may not run', () => {
    // Local to this test and separate from the variable of the same name at the top.
    let allowed = true;
    const { poll, outcomes } = loop(() => allowed);
    poll.start();
    outcomes[0]!.end();
    expect([poll.state, vi.getTimerCount()]).toEqual(['stopped', 0]);
    poll.start();
    outcomes[1]!.next();
    allowed = false;
    // Permission is asked again when the wait ends, so the loop stops there without sending a
    // third request.
    vi.advanceTimersByTime(100);
    expect([poll.state, outcomes.length, vi.getTimerCount()]).toEqual(['stopped', 2, 0]);
  });

  it('ignores the outcome of a step from before a stop', () => {
    const { poll, outcomes } = loop();
    poll.start();
    poll.stop();
    expect(outcomes[0]!.current()).toBe(false);
    // A late success must not set a timer and bring the stopped loop back to life.
    outcomes[0]!.next();
    expect([poll.state, vi.getTimerCount()]).toEqual(['stopped', 0]);
    poll.start();
    // The first step's outcome comes while the second is under way; it must not end a step it does
    // not belong to.
    outcomes[0]!.end();
    expect(poll.state).toBe('requesting');
  });
});

describe('a poll loop away from the screen', () => {
  it('sends nothing while held, from a wait or from a request under way, and steps at once on return', () => {
    const { poll, outcomes } = loop();
    poll.start();
    outcomes[0]!.next();
    poll.hold();
    vi.advanceTimersByTime(60_000);
    // Holding clears the timer as well, so even 60 seconds away leave nothing pending.
    expect([poll.state, outcomes.length, vi.getTimerCount()]).toEqual(['held', 1, 0]);
    poll.resume();
    expect([poll.state, outcomes.length]).toEqual(['requesting', 2]);
    // Sent to the background while its request travels: the reply holds the loop instead of waiting.
    poll.hold();
    // The request itself is not cut off; only what follows its reply changes, from a wait to a
    // hold.
    outcomes[1]!.next();
    vi.advanceTimersByTime(60_000);
    expect([poll.state, outcomes.length, vi.getTimerCount()]).toEqual(['held', 2, 0]);
    poll.resume();
    expect(outcomes).toHaveLength(3);
  });

  it.each([
    ['stopped meanwhile', (poll: { stop(): void }) => poll.stop(), 'stopped', 1],
    ['whose step may no longer run', () => (allowed = false), 'stopped', 1],
    ['never held', () => undefined, 'waiting', 1],
  ])('does not step on return when it was %s', (_label, meanwhile, state, requests) => {
    // Set back for each row, because the second row turns it off and the variable is shared by all
    // of them.
    allowed = true;
    const { poll, outcomes } = loop(() => allowed);
    poll.start();
    outcomes[0]!.next();
    // The last row skips the hold, to show that a resume does not cut short an ordinary wait.
    if (state !== 'waiting') poll.hold();
    meanwhile(poll);
    poll.resume();
    expect([poll.state, outcomes.length]).toEqual([state, requests]);
  });

  it('starts again when the connection comes back only after a step that lost it', () => {
    const { poll, outcomes } = loop();
    poll.start();
    // The argument true says that the step failed for want of a connection; the loop remembers
    // this after it has stopped.
    outcomes[0]!.end(true);
    poll.reconnect();
    expect([poll.state, outcomes.length]).toEqual(['requesting', 2]);
    // Ended by the service's answer, stopped by its owner, or running: the connection changes nothing.
    outcomes[1]!.end(false);
    poll.reconnect();
    poll.start();
    outcomes[2]!.end(true);
    // Stopping clears the memory of the lost connection, so the reconnection after it sends
    // nothing.
    poll.stop();
    poll.reconnect();
    poll.start();
    outcomes[3]!.next();
    poll.reconnect();
    // The four requests are the first start, the one reconnection that counted, and the two later
    // starts.
    expect([poll.state, outcomes.length]).toEqual(['waiting', 4]);
  });

  it('steps on return after a step that lost the connection, and not after one the service answered', () => {
    const { poll, outcomes } = loop();
    poll.start();
    poll.hold();
    // The step ends while the app is away, so the restart is put off until the return instead of
    // being lost.
    outcomes[0]!.end(true);
    poll.resume();
    expect([poll.state, outcomes.length]).toEqual(['requesting', 2]);
    poll.hold();
    // An ending by the service's own answer is final: the hold does not turn it into a restart.
    outcomes[1]!.end(false);
    poll.resume();
    expect([poll.state, outcomes.length]).toEqual(['stopped', 2]);
  });

  it('waits for the return of an app in the background when the connection comes back', () => {
    const { poll, outcomes } = loop();
    poll.start();
    outcomes[0]!.end(true);
    poll.hold();
    // Both conditions must be met: the connection is back, but nothing is sent until the app is on
    // screen too.
    poll.reconnect();
    expect([poll.state, outcomes.length]).toEqual(['held', 1]);
    poll.resume();
    expect([poll.state, outcomes.length]).toEqual(['requesting', 2]);
  });
});

describe('createBackgroundPoll', () => {
  it('hands each reply over, steps again after the interval and leaves the Loading indicator running', async () => {
    const { test, poll, replies, sent } = polling();
    test.platform.http.on('GET', '/probe', { n: 1 });
    poll.start();
    await settled();
    // The reply arrives decoded from JSON, and exactly once.
    expect(replies).toHaveBeenCalledExactlyOnceWith({ n: 1 });
    expect(poll.state).toBe('waiting');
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
    await vi.advanceTimersByTimeAsync(1000);
    expect([poll.state, sent(), vi.getTimerCount()]).toEqual(['stopped', 1, 0]);
    expect(replies).not.toHaveBeenCalled();
    // Unlike a successful step, a failed one switches off the indicator, even though other work
    // turned it on.
    expect(test.platform.dialogs.activityVisible).toBe(false);
  });

  // Only the first two rows mean that no answer came. A refusal, unreadable content or an
  // oversized reply came from a service that was reached, so a returning connection would not
  // help.
  it.each([
    ['no network', new HttpTransportError('network'), 'requesting'],
    ['a time-out', new HttpTransportError('timeout'), 'requesting'],
    ['an error status', { status: 500, statusText: 'Error', body: '' }, 'stopped'],
    ['a refusal', { status: 401, statusText: 'Unauthorized', body: '' }, 'stopped'],
    ['a reply that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }, 'stopped'],
    ['a reply too large to take', new HttpTransportError('too-large'), 'stopped'],
  ])(
    'after %s, starts again when the connection comes back only if the service was never reached',
    async (_name, failure, state) => {
      const { test, poll, sent } = polling();
      test.platform.http.on('GET', '/probe', failure);
      poll.start();
      await settled();
      poll.reconnect();
      // A restart shows as a second request, sent as soon as the connection is back.
      expect([poll.state, sent()]).toEqual([state, state === 'requesting' ? 2 : 1]);
    },
  );

  // The reply handler decides as well: a successful request whose handler returns "end" stops the
  // loop with no timer left.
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
    // The stop comes before the reply can be delivered, so the handler must not see it.
    poll.stop();
    await settled();
    expect(replies).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
