/*
 * Runs registerWebApp in the test's own document against a fake of the browser's workers and a
 * clock each test supplies. The ready state is stubbed before the call, because registerWebApp
 * reads it once to choose between registering at once and waiting for the load event. Listeners
 * left on the shared document outlast their test, but each test counts calls on its own fake, so
 * the counts don't mix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerWebApp, shouldCheckForUpdate, type Workers } from './web-app';
import { settled } from '../testing/core';

/** A browser's service workers that record what the page asks of them. */
function fakeWorkers(outcome: 'registers' | 'refuses' = 'registers') {
  const registered: [string, { scope: string }][] = [];
  // Each look fails, so a test that triggers one also relies on registerWebApp catching the
  // rejection.
  const update = vi.fn(() => Promise.reject(new Error('offline')));
  const workers: Workers = {
    register: (scriptUrl, options) => {
      registered.push([scriptUrl, options]);
      return outcome === 'registers' ? Promise.resolve({ update }) : Promise.reject(new Error('no worker'));
    },
  };
  return { workers, registered, update };
}

function setReadyState(state: DocumentReadyState) {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
}

function setVisibility(state: DocumentVisibilityState) {
  // Stubbed before the event goes out, since the listener reads the state while it is dispatched.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => vi.restoreAllMocks());

describe('the web app worker', () => {
  // The limit itself counts: 3,600,000 ms elapsed is enough, one less is not.
  it.each([
    [0, false],
    [3_599_999, false],
    [3_600_000, true],
    [18_000_000, true],
  ])('looks for a new release %d ms after the last look: %s', (elapsed, looks) => {
    expect(shouldCheckForUpdate(1000, 1000 + elapsed)).toBe(looks);
  });

  it('registers once the page has loaded, not before, at the client’s base', async () => {
    setReadyState('interactive');
    const { workers, registered } = fakeWorkers();
    registerWebApp({ window, workers, scriptUrl: '/sw.js', scope: '/', now: () => 0 });
    expect(registered).toEqual([]);
    window.dispatchEvent(new Event('load'));
    // The load listener is added with `once`, so this second event must not register again.
    window.dispatchEvent(new Event('load'));
    await settled();
    expect(registered).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('registers at once on a page that has loaded already', () => {
    setReadyState('complete');
    const { workers, registered } = fakeWorkers();
    registerWebApp({ window, workers, scriptUrl: '/app/sw.js', scope: '/app/', now: () => 0 });
    // Needs no wait: register is called synchronously and the fake records before it returns its
    // promise.
    expect(registered).toEqual([['/app/sw.js', { scope: '/app/' }]]);
  });

  it('asks for a new release when the page comes back into view an hour after the last look, and only then', async () => {
    setReadyState('complete');
    let now = 5000;
    const { workers, update } = fakeWorkers();
    registerWebApp({ window, workers, scriptUrl: '/sw.js', scope: '/', now: () => now });
    // Lets the registration resolve, which sets the last look to 5000 and adds the visibility
    // listener.
    await settled();
    now += 3_599_999;
    setVisibility('visible');
    expect(update).not.toHaveBeenCalled();
    // The clock is now 3,605,000, exactly an hour after 5000; going hidden must not use up the
    // look that is due.
    now += 1;
    setVisibility('hidden');
    expect(update).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(update).toHaveBeenCalledTimes(1);
    // The failed look (offline) counts as a look: the next one waits another hour.
    await settled();
    now += 10;
    setVisibility('visible');
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('leaves a browser without service workers, or one that refuses the worker, as it was', async () => {
    setReadyState('complete');
    expect(() =>
      registerWebApp({ window, workers: undefined, scriptUrl: '/sw.js', scope: '/', now: () => 0 }),
    ).not.toThrow();
    const { workers, registered, update } = fakeWorkers('refuses');
    // A refusal left unhandled would fail the run.
    registerWebApp({ window, workers, scriptUrl: '/sw.js', scope: '/', now: () => 0 });
    await settled();
    expect(registered).toHaveLength(1);
    setVisibility('visible');
    expect(update).not.toHaveBeenCalled();
  });
});
