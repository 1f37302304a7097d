import { describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './web';

/** Just enough of a browser window: history, location, close, events and visibility. */
function fakeWindow(options: { closable?: boolean; state?: unknown } = {}) {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const docListeners = new Map<string, (() => void)[]>();
  const on = <T>(map: Map<string, T[]>, type: string, fn: T) => map.set(type, [...(map.get(type) ?? []), fn]);
  const doc = {
    readyState: 'complete',
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (type: string, fn: () => void) => on(docListeners, type, fn),
    removeEventListener: (type: string, fn: () => void) =>
      docListeners.set(
        type,
        (docListeners.get(type) ?? []).filter((f) => f !== fn),
      ),
  };
  const win = {
    document: doc,
    closed: false,
    pushes: 0,
    history: { state: options.state ?? null, pushState: vi.fn(() => void (win.pushes += 1)) },
    location: { replace: vi.fn() },
    close: vi.fn(() => {
      if (options.closable) win.closed = true;
    }),
    addEventListener: (type: string, fn: (event: Event) => void) => on(listeners, type, fn),
    /** The browser's own back: leaves the guard entry. */
    back: () => listeners.get('popstate')?.forEach((fn) => fn(new Event('popstate'))),
    /** Hides or shows the page. */
    visibility: (state: 'visible' | 'hidden') => {
      doc.visibilityState = state;
      docListeners.get('visibilitychange')?.forEach((fn) => fn());
    },
  };
  return win;
}

describe('the web lifecycle', () => {
  it("keeps one guard entry while a back handler is bound and calls it on the browser's back", () => {
    const win = fakeWindow();
    const lifecycle = new WebLifecycle(win as unknown as Window);
    const handler = vi.fn();
    lifecycle.setBackButtonHandler(handler);
    lifecycle.setBackButtonHandler(handler);
    expect(win.pushes).toBe(1);
    win.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(win.pushes).toBe(2);
    lifecycle.setBackButtonHandler(null);
    win.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on its guard entry', { velmoraBack: true }, 0],
    ['on an entry of its own', null, 1],
    ['on an entry another page state marks', { velmoraBack: 'yes' }, 1],
  ])(
    'binding a back handler on a page reloaded %s adds a guard entry only when it is needed',
    (_label, state, pushes) => {
      const win = fakeWindow({ state });
      const lifecycle = new WebLifecycle(win as unknown as Window);
      const handler = vi.fn();
      lifecycle.setBackButtonHandler(handler);
      expect(win.pushes).toBe(pushes);
      // Leaving the entry still calls the handler, and a guard entry is there again for the next back.
      win.back();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(win.pushes).toBe(pushes + 1);
    },
  );

  it.each([
    ['a window the browser lets a script close', true],
    ['a window it does not', false],
  ])(
    "closing the app leaves %s as it is, and the browser's back bound to closing keeps the page",
    (_label, closable) => {
      const win = fakeWindow({ closable });
      const lifecycle = new WebLifecycle(win as unknown as Window);
      lifecycle.setBackButtonHandler(() => lifecycle.exitApp());
      win.back();
      lifecycle.exitApp();
      expect(win.close).not.toHaveBeenCalled();
      expect(win.location.replace).not.toHaveBeenCalled();
      // The guard entry is back, so that a further back stays on the page too.
      expect(win.pushes).toBe(2);
    },
  );

  it('reports a pause when the page is hidden, and no longer once removed', () => {
    const win = fakeWindow();
    const lifecycle = new WebLifecycle(win as unknown as Window);
    const paused = vi.fn();
    const remove = lifecycle.onPause(paused);
    win.visibility('hidden');
    win.visibility('visible');
    remove();
    win.visibility('hidden');
    expect(paused).toHaveBeenCalledTimes(1);
  });

  it('reports a return when the page is shown again, and says whether it is in the background', () => {
    const win = fakeWindow();
    const lifecycle = new WebLifecycle(win as unknown as Window);
    const resumed = vi.fn();
    const remove = lifecycle.onResume(resumed);
    win.visibility('hidden');
    expect([lifecycle.inBackground, resumed.mock.calls.length]).toEqual([true, 0]);
    win.visibility('visible');
    expect([lifecycle.inBackground, resumed.mock.calls.length]).toEqual([false, 1]);
    remove();
    win.visibility('hidden');
    win.visibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
