import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from './dom';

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
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
