/*
 * Checks the API client at two levels: alone over fakes with its default handlers recorded, and
 * inside a whole test core, where the effect of a refusal shows in the screens, dialogs and
 * browser. A test scripts the fake transport's reply for a route, sends the request, lets the
 * outcome arrive through `settled()` or by moving a fake clock, and then reads what was recorded.
 * Since `send` returns nothing, the assertions rest on those records: the requests the transport
 * received, the order of handler names and the log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, type ApiFailure } from './api-client';
import { FakeHttp, json } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';
import { MemoryStore } from '../platform/storage/memory';
import { FakeLog } from '../platform/log/fake';
import { createTestCore, settled, shownScreens, signIn } from '../testing/core';
import { buildSettings } from './settings';
import type { AccountStatus } from './types';
import { deferredReply, unauthorized } from './test-support';

/** The API client alone over fakes, with its default handlers recorded. */
function bareClient(apiUrl = '/api/v3') {
  // Every call builds its own transport, stores, log and event list, so credentials or requests
  // from one test cannot show up in another.
  const http = new FakeHttp();
  const stores = { local: new MemoryStore(), credentials: new MemoryStore() };
  const log = new FakeLog();
  const events: string[] = [];
  const api = createApiClient({ http, stores, log }, apiUrl, 'https://app.velmora.test', {
    // Both the default error handling and the default completion call this one, so a failure that
    // keeps both defaults records 'stopLoading' twice. The expected lists below count on that.
    stopLoading: () => void events.push('stopLoading'),
    unauthorized: () => void events.push('default401'),
    failureAlert: () => void events.push('failureAlert'),
  });
  return { api, http, stores, log, events };
}

/**
 * Latin-1 writes one byte per character, so é becomes the single byte E9 instead of the two bytes
 * of UTF-8. Use this helper only for text up to U+00FF; higher characters would lose their upper
 * bits.
 */
const basic = (text: string) => `Basic ${Buffer.from(text, 'latin1').toString('base64')}`;

describe('the Authorization header', () => {
  // Each row gives the stored user, the stored password and the expected header. A null means that
  // the key is not set at all, and the header then carries the word "null" in its place.
  it.each<[string, string | null, string | null, string]>([
    ['a first start', null, null, basic('null:null')],
    ['after sign-out', '', '', 'Basic Og=='],
    ['typed credentials', 'Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['Latin-1 characters, one byte each', 'José', 'contraseña', basic('José:contraseña')],
    ['only the password missing', 'ana', null, basic('ana:null')],
  ])('%s', async (_label, user, pass, header) => {
    const { api, http, stores } = bareClient();
    // Null skips the write, which keeps a missing key distinct from a stored empty text.
    if (user !== null) stores.local.set('user', user);
    if (pass !== null) stores.credentials.set('pass', pass);
    api.send({ path: '/user/login' });
    await settled();
    expect(http.requests[0]!.headers.Authorization).toBe(header);
  });

  // The browser's `btoa` throws for characters above U+00FF. The header is built inside `send`
  // before the transport is called, so an exception there would reach the caller and no request
  // would go out.
  it('never throws for characters beyond Latin-1 and still sends the request', async () => {
    const { api, http, stores } = bareClient();
    stores.local.set('user', '李雷');
    stores.credentials.set('pass', 'clave€😀');
    expect(() => api.send({ path: '/user/login' })).not.toThrow();
    await settled();
    const sent = http.requests[0]!.headers.Authorization!;
    // `slice(6)` drops "Basic " with its space. Decoding as UTF-8 shows that a pair beyond Latin-1
    // is encoded differently from the José row above, which has one byte per character.
    expect(Buffer.from(sent.slice(6), 'base64').toString('utf8')).toBe('李雷:clave€😀');
  });

  // The stores change between two sends with no wait in between. The first request must keep the
  // values read when it was sent, even though both outcomes arrive later.
  it('is built afresh for every request', async () => {
    const { api, http, stores } = bareClient();
    api.send({ path: '/a' });
    stores.local.set('user', 'ana');
    stores.credentials.set('pass', 'x');
    api.send({ path: '/b' });
    await settled();
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual([basic('null:null'), basic('ana:x')]);
  });

  // The check is on the header's presence, not its value: for a foreign origin the key must be
  // missing altogether.
  it.each([
    ['a path under the base', { path: '/user/login' }, true],
    ["an absolute address on the service's origin", { url: 'https://app.velmora.test/other' }, true],
    ['an address elsewhere', { url: 'https://mail.example/notify' }, false],
  ])('goes with %s: %s', async (_label, request, carries) => {
    const { api, http } = bareClient();
    api.send(request);
    await settled();
    expect('Authorization' in http.requests[0]!.headers).toBe(carries);
  });

  it.each([
    ['a path under a relative base', '/api/v3', '/api/v3/user/image', true],
    ["the page's own origin under a relative base", '/api/v3', 'https://app.velmora.test/media/1.jpg', true],
    ['another origin under a relative base', '/api/v3', 'https://mail.example/notify', false],
    [
      "the service's origin under an absolute base",
      'https://svc.example/api/v3',
      'https://svc.example/api/v3/user/image',
      true,
    ],
    ["the page's origin under an absolute base", 'https://svc.example/api/v3', '/api/v3/user/image', false],
    ['another port of the same host', 'https://svc.example/api/v3', 'https://svc.example:8443/api/v3/user', false],
    ['plain http to the same host', 'https://svc.example/api/v3', 'http://svc.example/api/v3/user', false],
  ])('credentialsFor %s (%s, %s): %s', (_label, apiUrl, url, carries) => {
    const { api, stores } = bareClient(apiUrl);
    stores.local.set('user', 'ana');
    stores.credentials.set('pass', 'x');
    // `credentialsFor` hands out the header without sending anything, so callers that make their
    // own requests get the same origin rule as `send`.
    expect(api.credentialsFor(url)).toBe(carries ? basic('ana:x') : null);
  });
});

describe('request defaults', () => {
  it('sends GET to the base address plus the path, a form content type with a body, the given one otherwise', async () => {
    const { api, http } = bareClient('https://svc.example/api/v3');
    api.send({ path: '/user/images' });
    api.send({ method: 'POST', path: '/user', body: '{"a":1}' });
    api.send({ method: 'POST', path: '/contactUs', body: '{}', contentType: 'application/json; charset=utf-8' });
    await settled();
    // The second request sends JSON text under the form content type, because the default depends
    // only on a body being present, not on what it holds. The GET has no body and therefore no
    // content type.
    expect(http.requests.map((r) => [r.method, r.url, r.headers['Content-Type'], r.body, r.timeoutMs])).toEqual([
      ['GET', 'https://svc.example/api/v3/user/images', undefined, undefined, 50000],
      ['POST', 'https://svc.example/api/v3/user', 'application/x-www-form-urlencoded; charset=UTF-8', '{"a":1}', 50000],
      ['POST', 'https://svc.example/api/v3/contactUs', 'application/json; charset=utf-8', '{}', 50000],
    ]);
  });
});

describe('handler order', () => {
  // Sends one request with all four handlers replaced, so `seen` holds their exact order and no
  // default mixes in. The arrays come back still empty; they fill once the caller has awaited
  // `settled()`.
  function recorded(answer: unknown) {
    const client = bareClient();
    client.http.on('GET', '/x', answer);
    const seen: string[] = [];
    const failures: ApiFailure[] = [];
    const replies: unknown[] = [];
    client.api.send({
      path: '/x',
      success: (reply) => {
        seen.push('success');
        replies.push(reply);
      },
      error: (failure) => {
        seen.push('error');
        failures.push(failure);
      },
      unauthorized: () => void seen.push('unauthorized'),
      complete: () => void seen.push('complete'),
    });
    return { ...client, seen, failures, replies };
  }

  // Each row gives the reply, the expected handler order and the expected status and text, or null
  // where success is expected. A 401 runs `error` first and `unauthorized` after it, so the second
  // adds to the first and does not replace it. A 200 that is not JSON keeps its status but counts
  // as a failure with "parsererror".
  it.each([
    ['a JSON success', json({ a: 1 }), ['success', 'complete'], null],
    ['an empty success body', { status: 200, statusText: 'OK', body: '' }, ['success', 'complete'], null],
    [
      'a success that is not JSON',
      { status: 200, statusText: 'OK', body: 'oops' },
      ['error', 'complete'],
      [200, 'parsererror'],
    ],
    ['a server error', json({ err: 1 }, 500), ['error', 'complete'], [500, 'Error']],
    [
      'a 401',
      { status: 401, statusText: 'Unauthorized', body: 'No' },
      ['error', 'unauthorized', 'complete'],
      [401, 'Unauthorized'],
    ],
    ['a network failure', new HttpTransportError('network'), ['error', 'complete'], [0, 'error']],
  ])('%s', async (_label, answer, order, failure) => {
    const { seen, failures, replies } = recorded(answer);
    await settled();
    expect(seen).toEqual(order);
    // The length also counts an undefined reply, so an empty body must still call `success`
    // exactly once.
    if (failure) expect(failures.map((f) => [f.status, f.statusText])).toEqual([failure]);
    else expect(replies).toHaveLength(1);
  });

  it('hands the parsed reply to the success handling, and no value for an empty body', async () => {
    const full = recorded(json({ userId: 3 }));
    // Two spaces count as an empty body: the client trims before parsing, because `JSON.parse`
    // would throw on blank text and turn the reply into a "parsererror".
    const blank = recorded({ status: 200, statusText: 'OK', body: '  ' });
    await settled();
    expect(full.replies).toEqual([{ userId: 3 }]);
    expect(blank.replies).toEqual([undefined]);
  });

  it('uses the defaults where a request replaces nothing: stop the Loading indicator, then the 401 handling', async () => {
    const { api, http, events } = bareClient();
    http.on('GET', '/ok', {});
    http.on('GET', '/denied', { status: 401, statusText: 'Unauthorized', body: '' });
    api.send({ path: '/ok' });
    await settled();
    expect(events).toEqual(['stopLoading']);
    // Emptied in place, because the client's default handlers push into this same array; a new
    // array would stay empty.
    events.length = 0;
    api.send({ path: '/denied' });
    await settled();
    // The first 'stopLoading' comes from the default error handling and the last from the
    // completion, with the 401 handling between them.
    expect(events).toEqual(['stopLoading', 'default401', 'stopLoading']);
  });

  it('a null completion runs nothing, and a replaced error handling still has the completion stop the indicator', async () => {
    const { api, http, events } = bareClient();
    http.on('GET', '/poll', {});
    http.on('GET', '/bad', json({}, 500));
    api.send({ path: '/poll', complete: null });
    api.send({ path: '/bad', error: () => undefined });
    await settled();
    // The single entry belongs to '/bad', whose completion is still the default. '/poll' adds
    // nothing, since null is different from leaving `complete` out.
    expect(events).toEqual(['stopLoading']);
  });

  // Each handler runs in its own try block, so an exception from `success` ends in the log and the
  // completion still follows. Without that, the Loading indicator could stay up.
  it('a handler that throws does not keep the completion from running', async () => {
    const { api, http, log } = bareClient();
    http.on('GET', '/x', {});
    const complete = vi.fn();
    api.send({
      path: '/x',
      success: () => {
        throw new Error('boom');
      },
      complete,
    });
    await settled();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['handler failed: boom']);
  });
});

describe('the timeout', () => {
  // Runs after a failed test too, so a fake clock does not leak into the tests that follow.
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['the default', undefined, 50000],
    ["a member list's", 10000, 10000],
  ])('%s: a request with no reply fails with "timeout" after %s ms', async (_label, timeoutMs, limit) => {
    // The fake clock has to be in place before the request is sent, or its timeout would run on a
    // real timer that the test cannot move.
    vi.useFakeTimers();
    const { api, http, events } = bareClient();
    http.on('GET', '/slow', 'never');
    const failures: ApiFailure[] = [];
    api.send({ path: '/slow', timeoutMs, error: (failure) => void failures.push(failure) });
    // Stops one millisecond short to pin the limit exactly: with 10000, nothing has failed at 9999
    // and the failure is there at 10000.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(failures).toEqual([{ status: 0, statusText: 'timeout', body: '' }]);
    expect(events).toEqual(['stopLoading']);
  });

  it('hides the Loading indicator of a request that never answers', async () => {
    vi.useFakeTimers();
    const t = createTestCore();
    t.platform.http.on('GET', '/user/images', 'never');
    // The indicator is started by hand because `send` only stops it; showing it is up to the
    // caller.
    t.core.feedback.startLoading();
    t.core.api.send({ path: '/user/images' });
    await vi.advanceTimersByTimeAsync(49999);
    expect(t.platform.dialogs.activityVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });
});

describe('the reply size limit', () => {
  // The limit is 5 * 1024 * 1024 = 5,242,880 bytes and is inclusive, so the first row still
  // succeeds and one byte more fails.
  it.each([
    ['at the limit', 5_242_880, true],
    ['one byte over it', 5_242_881, false],
  ])('a reply body %s: success %s', async (_label, bytes, succeeds) => {
    const { api, http, events } = bareClient();
    // A JSON text of exactly `bytes` bytes.
    http.on('GET', '/users/online', { status: 200, statusText: 'OK', body: `"${'a'.repeat(bytes - 2)}"` });
    const outcomes: string[] = [];
    api.send({
      path: '/users/online',
      reportsFailures: true,
      success: (reply) => void outcomes.push(`success ${String(reply).length}`),
      error: (failure) => void outcomes.push(`error ${failure.status} ${failure.statusText}`),
    });
    await settled();
    // The body is two quotes around `bytes - 2` letters, so 5,242,880 bytes parse to a string of
    // 5,242,878 characters. Over the limit the failure has status 0 and the text "error", like a
    // lost connection; only `tooLarge` tells them apart.
    expect(outcomes).toEqual([succeeds ? `success ${bytes - 2}` : 'error 0 error']);
    // `reportsFailures` keeps 'failureAlert' out of the list in the failing row. What remains in
    // both rows is the default completion.
    expect(events).toEqual(['stopLoading']);
  });

  // The alert does not depend on the request's own handlers: it runs after the error handling and
  // before the completion. The poll replaces one and switches off the other, yet the alert is
  // still recorded.
  it.each<[string, { error?: () => void; complete?: null }, string[]]>([
    ['with the default error handling', {}, ['stopLoading', 'failureAlert', 'stopLoading']],
    ['with an error handling that shows nothing', { error: () => undefined }, ['failureAlert', 'stopLoading']],
    ['of a background poll', { error: () => undefined, complete: null }, ['failureAlert']],
  ])('a reply over it %s ends in the failure alert, never in silence', async (_label, handlers, expected) => {
    const { api, http, events } = bareClient();
    http.on('GET', '/user/chat/5', new HttpTransportError('too-large'));
    api.send({ path: '/user/chat/5', ...handlers });
    await settled();
    expect(events).toEqual(expected);
  });

  it('other failures without a reply leave the telling to the request', async () => {
    const { api, http, events } = bareClient();
    http.on('GET', '/user/chat/5', new HttpTransportError('network'));
    api.send({ path: '/user/chat/5' });
    await settled();
    // Both entries are the default error handling and the default completion. A 'network' failure
    // does not set `tooLarge`, so no alert joins them.
    expect(events).toEqual(['stopLoading', 'stopLoading']);
  });
});

describe('the 401 handling', () => {
  /**
   * Signed in with this status on the member list, perhaps with a sign-out under way whose reply
   * has not come; a request then meets a 401 with this body.
   */
  async function denied(body: string, options: { logged?: AccountStatus; signingOut?: boolean } = {}) {
    const t = createTestCore();
    await signIn(t, { logged: options.logged ?? true });
    // Starts from a screen other than the login screen, so that a move to it can be seen.
    t.core.navigation.showPage('users_list_page');
    if (options.signingOut) {
      // The reply to the sign-out is held back, which keeps the sign-out under way while the 401
      // arrives.
      t.platform.http.on('GET', '/user/logout', deferredReply().route);
      t.core.session.logout();
    }
    t.core.feedback.startLoading();
    t.platform.http.on('GET', '/user/contacts', unauthorized(body));
    t.core.api.send({ path: '/user/contacts' });
    await settled();
    return t;
  }

  // The body is split at "{": the text before it becomes the message, trailing space included, and
  // the object after it may supply a link. An address such as "javascript:alert(1)" is dropped,
  // and the Notice appears without a link.
  it.each([
    [
      'a text and a JSON object with "url"',
      'Su cuenta caducó. {"url":"https://velmora.test/pagar"}',
      'Su cuenta caducó. ',
      'https://velmora.test/pagar',
    ],
    ['a text and an object without "url"', 'Entre de nuevo {"a":1}', 'Entre de nuevo ', undefined],
    ['a text and an empty "url"', 'Entre de nuevo {"url":""}', 'Entre de nuevo ', undefined],
    ['plain text without "{"', 'Acceso denegado', 'Acceso denegado', undefined],
    ['an empty body', '', '', undefined],
    ['a "url" that is not a web address', 'Mire {"url":"javascript:alert(1)"}', 'Mire ', undefined],
  ])('%s: the login screen and a Notice', async (_label, body, message, link) => {
    const t = await denied(body);
    expect(shownScreens()).toEqual(['login_page']);
    // The refusal changes the screen but not the Account status, so code that reads `logged` still
    // sees true while the login screen shows.
    expect(t.core.session.logged).toBe(true);
    expect(t.platform.lifecycle.backHandler).toBeNull();
    expect(t.platform.dialogs.activityVisible).toBe(false);
    expect(t.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['Notification', message, ['Ok']],
    ]);
    // The link opens only after the member presses "Ok", so the press has to come before the
    // browser is checked.
    t.platform.dialogs.shown[0]?.press();
    await settled();
    expect(t.platform.browser.opened).toEqual(link ? [{ url: link, where: 'in-app' }] : []);
  });

  it("the app's own store link goes to the system and then to the in-app browser", async () => {
    // Read from the settings so that the test follows the configured link; the special handling
    // depends on the reply naming that same address.
    const store = buildSettings().storeLink;
    const t = await denied(`Actualice {"url":"${store}"}`);
    expect(t.platform.dialogs.open).toHaveLength(1);
    t.platform.dialogs.open[0]?.press();
    await settled();
    expect(t.platform.browser.opened).toEqual([
      { url: store, where: 'system' },
      { url: store, where: 'in-app' },
    ]);
  });

  // Two separate reasons for silence: an object that cannot be parsed suppresses even the text
  // before it, and a sign-out under way suppresses a body that would otherwise show its message.
  // The move to the login screen happens in both.
  it.each([
    ['"{" followed by text that is not JSON', 'Error {no json', {}],
    ['a reply after a sign-out began', 'Adiós {"url":""}', { signingOut: true }],
  ])('%s: the login screen without a Notice', async (_label, body, options) => {
    const t = await denied(body, options);
    expect(shownScreens()).toEqual(['login_page']);
    expect(t.platform.lifecycle.backHandler).toBeNull();
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('the same refusal of several requests is one Notice while it shows; after "Ok" a new one shows again', async () => {
    const body = 'El usuario o la clave no son correctos. {"url":""}';
    // This call already leaves the first Notice open, so the repeated requests below meet one that
    // is still showing.
    const t = await denied(body);
    t.platform.http.on('GET', '/user/newMessagesCount', unauthorized(body));
    t.platform.http.on('GET', '/user/banner', unauthorized('Otra cosa'));
    for (const path of ['/user/contacts', '/user/newMessagesCount', '/user/banner']) t.core.api.send({ path });
    await settled();
    // Four refusals leave two Notices: three carry the same body and share one, while the banner's
    // different text gets its own.
    expect(t.platform.dialogs.open.map((d) => d.message)).toEqual([
      'El usuario o la clave no son correctos. ',
      'Otra cosa',
    ]);
    t.platform.dialogs.open[0]!.press();
    await settled();
    t.core.api.send({ path: '/user/contacts' });
    await settled();
    // `notices` keeps dismissed entries too, so the repeated text appears a second time at the
    // end: once "Ok" has closed the first, the same refusal counts as new.
    expect(t.platform.dialogs.notices).toEqual([
      'El usuario o la clave no son correctos. ',
      'Otra cosa',
      'El usuario o la clave no son correctos. ',
    ]);
  });

  it('under "nopay" the payment screen stays and the Notice is still shown', async () => {
    const t = await denied('Pague primero', { logged: 'nopay' });
    // `denied` asked for the member list before the request, yet the payment screen is the one
    // showing afterwards: neither that call nor the 401 may take an unpaid member away from it.
    expect(shownScreens()).toEqual(['paymentPage']);
    expect(t.platform.dialogs.notices).toEqual(['Pague primero']);
  });
});
