/*
 * Runs WebLifecycle against a hand-made window that counts history entries and fires its events on
 * demand. The tests press the browser's back or hide the page, then compare the handlers called
 * with the entries pushed or left. Together they cover the bound handler, dialogs that hold the
 * button, closing the app, and the pause and resume reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './web';

/** Just enough of a browser window: history, location, close, events and visibility. */
function fakeWindow(options: { closable?: boolean; state?: unknown } = {}) {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const docListeners = new Map<string, (() => void)[]>();
  // Stores a new array at each registration, so a listener added during a dispatch is not called
  // in that same dispatch.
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
    /** The tab's entries from the page's own on. */
    entries: 1,
    history: {
      state: options.state ?? null,
      pushState: vi.fn(() => {
        // `pushes` only grows, while `entries` also falls on a back: the first shows how often a
        // guard entry was made, the second how long the history is now.
        win.pushes += 1;
        win.entries += 1;
      }),
      /** The page's own step back, which the browser takes as it takes the member's. */
      back: vi.fn(() => win.back()),
    },
    location: { replace: vi.fn() },
    close: vi.fn(() => {
      if (options.closable) win.closed = true;
    }),
    addEventListener: (type: string, fn: (event: Event) => void) => on(listeners, type, fn),
    /** The browser's own back: leaves the guard entry. */
    back: () => {
      // The popstate listeners run before this returns, so when WebLifecycle steps back by itself,
      // its mark for that step must already be set or the step would count as the member's.
      win.entries -= 1;
      listeners.get('popstate')?.forEach((fn) => fn(new Event('popstate')));
    },
    /** Hides or shows the page. */
    visibility: (state: 'visible' | 'hidden') => {
      // Set before the listeners run, because they read the document's state to decide whether the
      // change concerns them.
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
    // The second binding finds the guard entry already on top and adds none, so the count stays at
    // 1.
    lifecycle.setBackButtonHandler(handler);
    expect(win.pushes).toBe(1);
    win.back();
    expect(handler).toHaveBeenCalledTimes(1);
    // Leaving the guard entry called the handler and pushed a fresh entry, which makes two pushes.
    expect(win.pushes).toBe(2);
    lifecycle.setBackButtonHandler(null);
    win.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of pushes expected from binding alone. Only a mark of exactly
  // `true` counts as a guard entry, so the row with 'yes' needs a push like the row with no state.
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
      // One more push than binding made: 0 becomes 1 on the reloaded guard entry, and 1 becomes 2
      // in the other rows.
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
      // The handler asks to close from within the browser's back, and the test asks once more
      // directly, so both ways are checked.
      lifecycle.setBackButtonHandler(() => lifecycle.exitApp());
      win.back();
      lifecycle.exitApp();
      expect(win.close).not.toHaveBeenCalled();
      expect(win.location.replace).not.toHaveBeenCalled();
      // The guard entry is back, so that a further back stays on the page too.
      expect(win.pushes).toBe(2);
    },
  );

  it.each([
    ['with a handler bound', true, 'back'],
    ['with a handler bound', true, 'button'],
    ['with nothing bound', false, 'back'],
    ['with nothing bound', false, 'button'],
  ] as const)(
    "lets an open dialog %s own the browser's back, closed by %s, and leaves the history as it was",
    (_label, bound, closedBy) => {
      const win = fakeWindow();
      const lifecycle = new WebLifecycle(win as unknown as Window);
      const handler = vi.fn();
      if (bound) lifecycle.setBackButtonHandler(handler);
      // Read after binding, so it already counts the handler's guard entry: 2 with a handler
      // bound, 1 without.
      const entries = win.entries;
      const cancel = vi.fn();
      // The cancel releases its own hold, as a closing dialog would. It runs only on a later back,
      // when `release` has been assigned.
      const release = lifecycle.holdBack(() => {
        cancel();
        release();
      });
      // The browser's back has an entry to leave, whatever is bound.
      expect(win.entries).toBe(bound ? entries : entries + 1);
      // With nothing bound the hold raised the entries from 1 to 2, and either way of closing
      // brings them back to 1. With a handler bound they stay at 2: a back leaves the guard entry
      // and it is pushed again, while a release leaves it alone because the handler still needs
      // it.
      if (closedBy === 'back') win.back();
      else release();
      expect({ cancels: cancel.mock.calls.length, handled: handler.mock.calls.length, entries: win.entries }).toEqual({
        cancels: closedBy === 'back' ? 1 : 0,
        handled: 0,
        entries,
      });
      // Afterwards the browser's back does what it did before the dialog.
      win.back();
      // A second press reaches the handler if there is one; the released cancel is not called
      // again.
      expect(handler).toHaveBeenCalledTimes(bound ? 1 : 0);
      expect(cancel).toHaveBeenCalledTimes(closedBy === 'back' ? 1 : 0);
    },
  );

  it("gives the browser's back to the newest of two open dialogs, then to the one below", () => {
    const win = fakeWindow();
    const lifecycle = new WebLifecycle(win as unknown as Window);
    const handler = vi.fn();
    lifecycle.setBackButtonHandler(handler);
    const closed: string[] = [];
    const hold = (name: string) => {
      const release = lifecycle.holdBack(() => {
        closed.push(name);
        release();
      });
    };
    hold('below');
    hold('newest');
    // Both dialogs share the handler's one guard entry. Each back leaves it and has it pushed
    // again, so the next press has an entry to leave too.
    win.back();
    expect(closed).toEqual(['newest']);
    win.back();
    expect(closed).toEqual(['newest', 'below']);
    expect(handler).not.toHaveBeenCalled();
    win.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('reports a pause when the page is hidden, and no longer once removed', () => {
    const win = fakeWindow();
    const lifecycle = new WebLifecycle(win as unknown as Window);
    const paused = vi.fn();
    const remove = lifecycle.onPause(paused);
    win.visibility('hidden');
    // The listener hears this change as well but ignores it, since a pause answers to 'hidden'
    // alone.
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
    // Hiding the page changes `inBackground` at once, yet the resume handler has not run.
    expect([lifecycle.inBackground, resumed.mock.calls.length]).toEqual([true, 0]);
    win.visibility('visible');
    expect([lifecycle.inBackground, resumed.mock.calls.length]).toEqual([false, 1]);
    remove();
    // A full hide and show after removal, which would have raised the count to 2 had the listener
    // remained.
    win.visibility('hidden');
    win.visibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
