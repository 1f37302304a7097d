/*
 * Drives the web and native badges with hand-made fakes of the navigator and the plugin, so no
 * real icon is needed. Both are held to one rule: a count above 0 is set, 0 clears, and a refusal
 * never reaches the caller. They differ in what a refusal leaves behind: nothing on the web, a log
 * line on a phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBadge } from './web';
import { NativeBadge } from './native';
import { FakeLog } from '../log/fake';

describe('the web badge', () => {
  it.each([
    [3, 'set', [3]],
    [0, 'clear', []],
  ])('shows %i through the Badging API (%s)', async (count, call, args) => {
    const navigator = { setAppBadge: vi.fn(() => Promise.resolve()), clearAppBadge: vi.fn(() => Promise.resolve()) };
    new WebBadge(navigator).show(count);
    const used = call === 'set' ? navigator.setAppBadge : navigator.clearAppBadge;
    const unused = call === 'set' ? navigator.clearAppBadge : navigator.setAppBadge;
    expect(used).toHaveBeenCalledExactlyOnceWith(...args);
    expect(unused).not.toHaveBeenCalled();
    await Promise.resolve();
  });

  it.each([
    ['a browser without the API', {}],
    [
      'a tab that is no installed app (refused)',
      { setAppBadge: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
    [
      'a browser that throws',
      {
        setAppBadge: () => {
          throw new TypeError('Illegal invocation');
        },
      },
    ],
  ])('changes nothing else in %s', async (_label, navigator) => {
    // The badge's promise is not returned by show, so a rejection nobody caught would surface only
    // at the process; this listener makes it visible to the test.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => new WebBadge(navigator).show(2)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the native badge', () => {
  it('sets the count, clears at 0, and only logs a refusal', async () => {
    const plugin = {
      set: vi.fn(() => Promise.resolve()),
      clear: vi.fn(() => Promise.reject(new Error('unsupported'))),
    };
    const log = new FakeLog();
    const badge = new NativeBadge(log, plugin);
    badge.show(7);
    badge.show(0);
    // The log line is written in a catch callback, after show has returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({ count: 7 });
    expect(plugin.clear).toHaveBeenCalledOnce();
    expect(log.lines).toEqual(['badge not shown: unsupported']);
  });
});
