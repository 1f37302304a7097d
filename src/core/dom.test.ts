import { describe, expect, it, vi } from 'vitest';
import { nextTask, whenIdle } from './dom';

describe('whenIdle', () => {
  it('waits for the browser to be idle where it can say, and for a short time elsewhere', () => {
    vi.useFakeTimers();
    try {
      const idle = vi.fn();
      const task = vi.fn();
      whenIdle({ requestIdleCallback: idle } as unknown as Window, task);
      expect(idle).toHaveBeenCalledWith(task, expect.anything());
      whenIdle({ setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } as unknown as Window, task, 50);
      vi.advanceTimersByTime(49);
      // 49 of the 50 ms have passed. It also shows that the idle stub above only recorded the
      // task, so the single call counted next is the timer's.
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      // The nextTask cases below wait on a real 20 ms timer, which would never fire under fake
      // ones.
      vi.useRealTimers();
    }
  });
});

describe('nextTask', () => {
  /** Ten rounds of promise callbacks: whatever the current task still runs. */
  const microtasks = async () => {
    for (let n = 0; n < 10; n += 1) await Promise.resolve();
  };

  it.each<{ where: string; window: () => Parameters<typeof nextTask>[0] }>([
    { where: 'with message channels', window: () => window },
    {
      where: 'without them, by a timer',
      window: () => ({ setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) }),
    },
  ])('resolves in a later task, not among the current one’s promise callbacks ($where)', async ({ window }) => {
    let done = false;
    const later = nextTask(window()).then(() => (done = true));
    await microtasks();
    expect(done).toBe(false);
    // It does resolve (a promise that never does fails the test on its time-out), however long the
    // machine takes to get to that task.
    await later;
  });
});
