/*
 * Exercises the gates that hold work back until the rest of the client has loaded. The reply gate
 * wraps a stub transport whose answer depends on the address, and the tap gate runs on a small
 * header in the test document. In both, the tests act before or after the release and compare what
 * got through, in what order, and which callbacks ran. The idle helper is tested with stub
 * windows, one for each of its two branches.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from './platform/http/types';
import { HttpTransportError } from './platform/http/types';
import { holdSuccessfulReplies, holdTaps, whenIdle } from './start-gate';
import { flush } from './testing/core';

const request = (url: string): HttpRequest => ({
  method: 'GET',
  url,
  headers: {},
  timeoutMs: 50000,
  maxBodyBytes: 1e6,
});

/** A transport that answers each address with the given status, or fails for status 0. */
function transport(statuses: Record<string, number>): HttpTransport {
  // An address that is not listed answers 200, and the body repeats the address so that a test can
  // tell which reply it was handed.
  return {
    send: (r) =>
      statuses[r.url] === 0
        ? Promise.reject(new HttpTransportError('network'))
        : Promise.resolve({ status: statuses[r.url] ?? 200, statusText: '', body: r.url }),
  };
}

describe('holdSuccessfulReplies', () => {
  it('holds successful replies until the release, asking for the rest for each, and hands them over in order', async () => {
    const need = vi.fn();
    const held = holdSuccessfulReplies(transport({}), { need, settled: vi.fn() });
    const handled: string[] = [];
    const track = (p: Promise<HttpResponse>) => void p.then((r) => handled.push(r.body));
    track(held.http.send(request('/a')));
    track(held.http.send(request('/b')));
    // By now both stub replies have come back, so an empty list shows that the gate is holding
    // them and not that they are still on the way.
    await flush();
    expect(handled).toEqual([]);
    expect(need).toHaveBeenCalledTimes(2);
    held.release();
    await flush();
    expect(handled).toEqual(['/a', '/b']);
  });

  it('hands refusals and failures over at once: they show at most the login screen', async () => {
    const need = vi.fn();
    const settled = vi.fn();
    const held = holdSuccessfulReplies(transport({ '/login': 401, '/down': 0 }), { need, settled });
    // Nothing releases the gate in this test, so a held reply would leave this await pending. 401
    // lies outside 200 to 299 and is returned directly.
    await expect(held.http.send(request('/login'))).resolves.toMatchObject({ status: 401 });
    await expect(held.http.send(request('/down'))).rejects.toBeInstanceOf(HttpTransportError);
    expect(need).not.toHaveBeenCalled();
    // The count includes the rejected request, because the gate reports in a finally block before
    // the error goes on to the caller.
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('says when each request has come back, before a successful reply is held', async () => {
    const settled = vi.fn();
    const held = holdSuccessfulReplies(transport({}), { need: vi.fn(), settled });
    // This promise stays pending, since its 200 reply is held and never released; only the report
    // is of interest.
    void held.http.send(request('/a'));
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('holds nothing once released', async () => {
    const need = vi.fn();
    const held = holdSuccessfulReplies(transport({}), { need, settled: vi.fn() });
    held.release();
    await expect(held.http.send(request('/a'))).resolves.toMatchObject({ status: 200 });
    expect(need).not.toHaveBeenCalled();
  });
});

describe('holdTaps', () => {
  function page() {
    document.body.innerHTML =
      '<header><button id="registerButton"><span>+</span></button><button id="contactButton" hidden></button>' +
      '<button id="logo"></button></header>';
    // The listeners sit on the buttons themselves, so an id lands here only when the click gets
    // past the capturing listener on the document.
    const acted: string[] = [];
    for (const id of ['registerButton', 'contactButton', 'logo'])
      document.getElementById(id)!.addEventListener('click', () => acted.push(id));
    const calls: string[] = [];
    const taps = holdTaps({
      document,
      controls: ['registerButton', 'contactButton'],
      need: () => calls.push('need'),
      startLoading: () => calls.push('start'),
      stopLoading: () => calls.push('stop'),
    });
    const tap = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { acted, calls, taps, tap };
  }

  it('holds a tap on a control of the rest under the Loading indicator, and lets it act once the rest is in', () => {
    const { acted, calls, taps } = page();
    // The first tap lands on the span inside the button, and the gate finds the control through
    // its closest matching ancestor.
    document.querySelector('#registerButton span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.getElementById('registerButton')!.click();
    expect(acted).toEqual([]);
    // The indicator starts only when the waiting set was empty, while every held tap asks for the
    // rest again.
    expect(calls).toEqual(['start', 'need', 'need']);
    taps.release();
    expect(calls).toEqual(['start', 'need', 'need', 'stop']);
    // Two taps on one button replay as a single click, because the waiting controls are kept in a
    // set. The gate removes its own listener before it replays, or it would catch the click again.
    expect(acted).toEqual(['registerButton']);
  });

  it('lets other controls act at once, and holds nothing once released', () => {
    const { acted, calls, taps, tap } = page();
    tap('logo');
    expect(acted).toEqual(['logo']);
    taps.release();
    tap('registerButton');
    expect(acted).toEqual(['logo', 'registerButton']);
    // A release with nothing waiting does not call stopLoading, so an indicator shown for another
    // reason is left alone.
    expect(calls).toEqual([]);
  });

  it('drops a held tap whose control is no longer offered when the rest is in', () => {
    const { acted, taps, tap } = page();
    // This button is hidden from the start in the fixture. The dispatched click is still caught
    // and held, and the hidden check at release then discards it.
    tap('contactButton');
    taps.release();
    expect(acted).toEqual([]);
  });
});

describe('whenIdle', () => {
  it('waits for the browser to be idle where it can say, and for a short time elsewhere', () => {
    vi.useFakeTimers();
    try {
      // The idle stub never runs the task it is given, so the single call counted at the end can
      // only come from the timer branch.
      const idle = vi.fn();
      const task = vi.fn();
      whenIdle({ requestIdleCallback: idle } as unknown as Window, task);
      expect(idle).toHaveBeenCalledWith(task, expect.anything());
      // Without requestIdleCallback the helper falls back to setTimeout. The wrapper passes the
      // call to the faked global timer: with a delay of 50 the task has not run at 49 ms and runs
      // at 50.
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
