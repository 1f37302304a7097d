/*
 * Drives push registration through a whole messaging object over a faked platform, and checks the
 * JSON text written for push errors. Each registration test builds a client, calls registerPush
 * and reads what the fake platform recorded; where handlers matter, the test plays the push
 * service and calls them itself. Handler effects that end in a request are read after settled(),
 * so that wait has to stay ahead of the expectations.
 */
import { describe, expect, it } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { UnavailableError } from '../platform/errors';
import type { PushHandlers } from '../platform/push/types';
import { errorJson } from './push-registration';
import { conversation, messagingTest, type MessagingTest } from './test-support';

/** Messaging whose inbox answers with one conversation. */
async function pushTest(options: Parameters<typeof messagingTest>[0] = {}): Promise<MessagingTest> {
  const client = await messagingTest(options);
  client.platform.http.on('GET', '/user/contacts', { allChats: [conversation(5, 'Ana')] });
  return client;
}

/**
 * A count of inbox requests tells whether a notification opened the inbox. The expectations of 0
 * rely on the sign-in inside messagingTest loading no inbox of its own.
 */
const inboxLoads = (client: MessagingTest) => client.platform.http.sent('GET', '/user/contacts').length;

/** The handlers of one registration, by position (-1: the latest). */
function handlerSet(client: MessagingTest, at: number): PushHandlers {
  // A negative position counts from the end, and one outside the list gives undefined, which the
  // throw turns into a readable failure.
  const set = client.platform.push.handlerSets.at(at);
  if (!set) throw new Error(`no registration at ${at}`);
  return set;
}

describe('registerPush', () => {
  it('registers with the sender id setting, the icon "icon" and the colour "silver"', async () => {
    const client = await pushTest({ settings: { pushSenderId: '123456789' } });
    client.messaging.registerPush();
    expect(client.platform.push.registrations).toEqual([{ senderId: '123456789', icon: 'icon', iconColor: 'silver' }]);
  });

  it('registers once per sign-in however often the start work runs, and again after a new sign-in', async () => {
    const client = await pushTest();
    client.messaging.registerPush();
    client.messaging.registerPush();
    client.messaging.registerPush();
    expect(client.platform.push.registrations).toHaveLength(1);
    // The member id stays the same across this call, so the second registration can only come from
    // a changed sign-in generation.
    client.messaging.stopNewMessages();
    client.messaging.registerPush();
    client.messaging.registerPush();
    expect(client.platform.push.registrations).toHaveLength(2);
  });

  it('registers again when another member signed in without a sign-out', async () => {
    const client = await pushTest();
    client.messaging.registerPush();
    // Only the stored id changes, from 1 to 99, while the generation stays. registerPush reads the
    // store on each call and skips only when both parts match.
    client.platform.stores.local.set('userId', '99');
    client.messaging.registerPush();
    expect(client.platform.push.registrations).toHaveLength(2);
  });

  it('keeps only the latest set of handlers active', async () => {
    const client = await pushTest();
    client.messaging.registerPush();
    client.messaging.stopNewMessages();
    client.messaging.registerPush();
    // Position 0 holds set 1, while the second registration has moved the active set to 2, so each
    // of its handlers returns before doing anything.
    const old = handlerSet(client, 0);
    old.onNotification({ data: {} });
    old.onRegistration('viejo');
    old.onError(new Error('viejo'));
    // Absence is checked below, so a request started wrongly must first have had time to show up.
    await settled();
    expect(inboxLoads(client)).toBe(0);
    expect(client.messaging.gcmDeviceId).toBe('');
    expect(client.platform.http.sent('POST', '/user/gcmDeviceId')).toEqual([]);
    expect(client.platform.log.lines).toEqual([]);
  });

  it('stores the registration id and sends it as JSON text with the default content type', async () => {
    const client = await pushTest();
    client.platform.http.on('POST', '/user/gcmDeviceId', {});
    client.messaging.registerPush();
    client.platform.push.reportRegistration('dispositivo-1');
    await settled();
    expect(client.messaging.gcmDeviceId).toBe('dispositivo-1');
    const [request] = client.platform.http.sent('POST', '/user/gcmDeviceId');
    // The exact text is compared because the body is turned into JSON before it is handed to the
    // API client; encoding it again there would add quotes and escapes.
    expect(request?.body).toBe('{"gcmDeviceId":"dispositivo-1"}');
    expect(request?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  // The inbox opens unless foreground is exactly true, or when it is already the current page. A
  // missing flag therefore counts as opened from outside: {} on main_page gives 1 load, while {
  // foreground: true } on main_page gives 0.
  it.each([
    ['opened from outside, on the chat screen', { foreground: false }, 'chat_page', 1],
    ['without the foreground indication', {}, 'main_page', 1],
    ['in the foreground with the inbox shown', { foreground: true }, 'messenger_page', 1],
    ['in the foreground on the chat screen', { foreground: true }, 'chat_page', 0],
    ['in the foreground on the main screen', { foreground: true }, 'main_page', 0],
  ] as const)('a notification %s loads the inbox %s time(s)', async (_name, arrival, screen, loads) => {
    const client = await pushTest();
    client.core.navigation.showPage(screen);
    client.messaging.registerPush();
    client.platform.push.deliver({ ...arrival, data: {} });
    await settled();
    expect(inboxLoads(client)).toBe(loads);
    // With no load expected, the member has to stay on the screen chosen at the start.
    expect(shownScreens()).toEqual([loads > 0 ? 'messenger_page' : screen]);
  });

  it('logs a push error as JSON and shows nothing', async () => {
    const client = await pushTest();
    client.messaging.registerPush();
    handlerSet(client, -1).onError({ code: 'E1', message: 'sin servicio' });
    // An Error takes the other branch of errorJson: its own enumerable code is spread first, then
    // name and message are added, which gives the key order expected below.
    handlerSet(client, -1).onError(new UnavailableError('push'));
    expect(client.platform.log.lines).toEqual([
      'PUSH PLUGIN ERROR: {"code":"E1","message":"sin servicio"}',
      'PUSH PLUGIN ERROR: {"code":"UNAVAILABLE","name":"UnavailableError","message":"push is not available on this platform"}',
    ]);
    expect(client.platform.dialogs.shown).toEqual([]);
  });
});

describe('errorJson', () => {
  // Undefined has no JSON form, so String supplies the word without quotes. The cycle makes
  // JSON.stringify throw, and the fallback quotes the object's plain string form.
  it.each([
    ['a text', 'fallo', '"fallo"'],
    ['nothing', undefined, 'undefined'],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      '"[object Object]"',
    ],
  ])('writes %s', (_name, error, expected) => {
    expect(errorJson(error)).toBe(expected);
  });
});
