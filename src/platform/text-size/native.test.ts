import { describe, expect, it, vi } from 'vitest';
import { followSystemTextSize } from './native';
import { FakeLifecycle } from '../lifecycle/fake';
import { FakeLog } from '../log/fake';
import { settled } from '../../testing/core';

function textZoom(preferred: () => Promise<{ value: number }>) {
  return { getPreferred: vi.fn(preferred), set: vi.fn(() => Promise.resolve()) };
}

describe('the system text size', () => {
  it('is applied at start and again each time the app comes back', async () => {
    // The plugin's closure reads this variable at each call, so changing it to 2 shows that a
    // resume asks again rather than reusing 1.3.
    let preferred = 1.3;
    const plugin = textZoom(() => Promise.resolve({ value: preferred }));
    const lifecycle = new FakeLifecycle();
    followSystemTextSize(lifecycle, new FakeLog(), plugin);
    await settled();
    expect(plugin.set.mock.calls).toEqual([[{ value: 1.3 }]]);
    preferred = 2;
    lifecycle.resume();
    await settled();
    expect(plugin.set.mock.calls).toEqual([[{ value: 1.3 }], [{ value: 2 }]]);
  });

  // NaN fails the finite check and 0 the above-zero check, both silently; only a rejection reaches
  // the log.
  it.each([
    ['no size', () => Promise.resolve({ value: Number.NaN }), []],
    ['a size of 0', () => Promise.resolve({ value: 0 }), []],
    ['a failure', () => Promise.reject(new Error('not implemented')), ['text size not followed: not implemented']],
  ])('leaves the web view as it is for %s', async (_label, preferred, lines) => {
    const plugin = textZoom(preferred);
    const log = new FakeLog();
    followSystemTextSize(new FakeLifecycle(), log, plugin);
    await settled();
    expect(plugin.set).not.toHaveBeenCalled();
    expect(log.lines).toEqual(lines);
  });
});
