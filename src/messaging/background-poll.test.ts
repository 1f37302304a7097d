/*
 * Runs a poll over a test core with fake timers and checks what keeps it going and what ends it. A
 * reply handler that answers "next" leads to another step after the interval; "end", a failed
 * request or a call to `stop` finishes it. The Loading indicator is switched on beforehand, so the
 * tests can see whether the poll leaves it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCore, flush } from '../testing/core';
import { HttpTransportError } from '../platform/http/types';
import { createBackgroundPoll } from './background-poll';

/** A poll of "/probe" every 100 ms whose replies go to `reply`; the Loading indicator of other work is on. */
function polling(reply: (value: unknown) => 'next' | 'end' = () => 'next') {
  const test = createTestCore();
  const replies = vi.fn(reply);
  const poll = createBackgroundPoll(test.core, {
    intervalMs: 100,
    // Steps are always allowed here, so an ending seen in these tests has another cause.
    mayStep: () => true,
    step: () => ({ path: '/probe', reply: replies }),
  });
  // Stands for other work in progress: a successful step must leave it visible, a failed one
  // switches it off.
  test.core.feedback.startLoading();
  const sent = () => test.platform.http.sent('GET', '/probe').length;
  return { test, poll, replies, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Real timers come back after each test, so the fake clock does not leak into later ones.
  vi.useRealTimers();
});

describe('createBackgroundPoll', () => {
  it('hands each reply over, steps again after the interval and leaves the Loading indicator running', async () => {
    const { test, poll, replies, sent } = polling();
    test.platform.http.on('GET', '/probe', { n: 1 });
    poll.start();
    await flush();
    expect(replies).toHaveBeenCalledExactlyOnceWith({ n: 1 });
    expect(poll.state).toBe('waiting');
    // The async variant also lets promise callbacks run while time advances, which the second
    // request depends on.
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
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms is ten intervals, so a poll that was still alive would have sent more than one
    // request. The timer count shows that nothing is left scheduled either.
    expect([poll.state, sent(), vi.getTimerCount()]).toEqual(['stopped', 1, 0]);
    expect(replies).not.toHaveBeenCalled();
    expect(test.platform.dialogs.activityVisible).toBe(false);
  });

  it('ends when a reply says so', async () => {
    const { test, poll, sent } = polling(() => 'end');
    test.platform.http.on('GET', '/probe', {});
    poll.start();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect([poll.state, sent(), vi.getTimerCount()]).toEqual(['stopped', 1, 0]);
  });

  it('drops the reply of a step from before a stop', async () => {
    const { test, poll, replies } = polling();
    test.platform.http.on('GET', '/probe', {});
    poll.start();
    // Called while the first request is still under way, so its reply arrives after the stop and
    // must not reach the handler or schedule a further step.
    poll.stop();
    await flush();
    expect(replies).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
