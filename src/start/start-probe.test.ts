/*
 * Runs the page's first script for real over a stubbed fetch and checks that its early reply goes
 * only to the request the client itself would send. The script leaves the reply on the window and
 * takeEarlyReply picks it up there, so the window is the state both sides share and is cleaned
 * before each test. The client's request comes from a real core on a test platform, so a change in
 * the API client's headers or address that no longer matches the script fails here. A test loads
 * the page first and takes the reply afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/http/types';
import { buildSettings } from '../core/settings';
import { createTestCore } from '../testing/core';
import { takeEarlyReply } from './start-probe-reply';

/** The client's taking of the early reply, as the transport does it. */
const probe = { takeEarlyReply: (request: HttpRequest) => takeEarlyReply(window, request) };

/** The page's first script as it runs on load, over a stubbed fetch; returns the fetches. */
async function loadPage(): Promise<{ fetches: [string, RequestInit | undefined][] }> {
  const fetches: [string, RequestInit | undefined][] = [];
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    fetches.push([input instanceof Request ? input.url : input.toString(), init]);
    return Promise.resolve(new Response('{"err":"no"}', { status: 401 }));
  });
  // The script sends its probe while it is being evaluated; without the reset a second import
  // would return the cached module and send nothing.
  vi.resetModules();
  await import('./start-probe');
  return { fetches };
}

/** The sign-in probe exactly as the client's API client sends it on a first start. */
function clientsProbe(): HttpRequest {
  // Starting the core makes it send its own probe, which is then read back from the fake transport
  // instead of being written out by hand.
  const t = createTestCore();
  t.core.startup.init();
  const [probe] = t.platform.http.sent('GET', '/user/login');
  if (!probe) throw new Error('init sent no probe');
  return probe;
}

beforeEach(() => {
  localStorage.clear();
  delete window.velmoraEarlyProbe;
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the page's first script", () => {
  it('sends the probe of a first start at once, and hands its reply once to the client’s own probe', async () => {
    const { fetches } = await loadPage();
    // The header object is compared whole, since one header more or less would make the two
    // requests differ and the early reply would go unused.
    expect(fetches.map(([url, init]) => [url, init?.method, init?.headers, init?.credentials])).toEqual([
      [
        `${buildSettings().apiUrl}/user/login`,
        'GET',
        { Accept: 'application/json, text/javascript, */*; q=0.01', Authorization: `Basic ${btoa('null:null')}` },
        'omit',
      ],
    ]);
    const request = clientsProbe();
    const early = probe.takeEarlyReply(request);
    expect(early).not.toBeNull();
    expect((await early!.reply).status).toBe(401);
    expect(probe.takeEarlyReply(request)).toBeNull();
  });

  it('sends nothing when a user is stored: that probe needs the stored password, which the client reads', async () => {
    // The script compares the stored value with null, so the mere presence of the key holds the
    // probe back.
    localStorage.setItem('user', '');
    const { fetches } = await loadPage();
    expect(fetches).toEqual([]);
    expect(probe.takeEarlyReply(clientsProbe())).toBeNull();
  });

  it.each<[string, (request: HttpRequest) => HttpRequest]>([
    ['another address', (r) => ({ ...r, url: `${r.url}/x` })],
    ['other credentials', (r) => ({ ...r, headers: { ...r.headers, Authorization: `Basic ${btoa('ana:clave')}` } })],
    ['another method', (r) => ({ ...r, method: 'POST' })],
    ['a header more', (r) => ({ ...r, headers: { ...r.headers, 'Content-Type': 'text/plain' } })],
    ['a body', (r) => ({ ...r, body: 'x' })],
  ])('keeps its reply from a request with %s', async (_case, change) => {
    await loadPage();
    const request = clientsProbe();
    // A refused request must leave the reply on the window: it is deleted only after the
    // comparison succeeds, so the right request still gets it on the next line.
    expect(probe.takeEarlyReply(change(request))).toBeNull();
    expect(probe.takeEarlyReply(request)).not.toBeNull();
  });

  it('aborts the early request when the client gives up on it', async () => {
    const { fetches } = await loadPage();
    probe.takeEarlyReply(clientsProbe())!.abort();
    // The stubbed fetch ignores its signal, so the test looks at the signal itself to see that
    // abort reached the controller.
    expect((fetches[0]![1]?.signal as AbortSignal).aborted).toBe(true);
  });
});
