import { describe, expect, it, vi } from 'vitest';
import { createTestClient, flush, signIn, type TestClient } from '../testing/client';
import { UnavailableError } from '../platform/errors';
import { errorJson } from './push-registration';
import { messagingClient } from './test-builders';

function pushClient(): TestClient {
  const client = messagingClient();
  client.app.getMessenger = vi.fn();
  return client;
}

describe('pushNotificationInit', () => {
  it('registers with the sender id setting, the icon "icon" and the colour "silver"', () => {
    const client = createTestClient({ settings: { pushSenderId: '123456789' } });
    signIn(client);
    client.app.pushNotificationInit!();
    expect(client.platform.push.registrations).toEqual([{ senderId: '123456789', icon: 'icon', iconColor: 'silver' }]);
  });

  it('registers once per sign-in however often the start work runs, and again after a new sign-in', () => {
    const client = pushClient();
    client.app.pushNotificationInit!();
    client.app.pushNotificationInit!();
    client.app.pushNotificationInit!();
    expect(client.platform.push.registrations).toHaveLength(1);
    client.app.stopNewMessages!();
    client.app.pushNotificationInit!();
    client.app.pushNotificationInit!();
    expect(client.platform.push.registrations).toHaveLength(2);
  });

  it('registers again when another member signed in without a sign-out', () => {
    const client = pushClient();
    client.app.pushNotificationInit!();
    client.platform.stores.local.set('userId', '99');
    client.app.pushNotificationInit!();
    expect(client.platform.push.registrations).toHaveLength(2);
  });

  it('keeps only the latest set of handlers active', () => {
    const client = pushClient();
    client.app.pushNotificationInit!();
    client.app.stopNewMessages!();
    client.app.pushNotificationInit!();
    const [old] = client.platform.push.handlerSets;
    old!.onNotification({ data: {} });
    old!.onRegistration('viejo');
    old!.onError(new Error('viejo'));
    expect(client.app.getMessenger).not.toHaveBeenCalled();
    expect(client.app.gcmDeviceId).toBe('');
    expect(client.platform.log.lines).toEqual([]);
  });

  it('stores the registration id and sends it as JSON text with the default content type', async () => {
    const client = pushClient();
    client.platform.http.on('POST', '/user/gcmDeviceId', {});
    client.app.pushNotificationInit!();
    client.platform.push.reportRegistration('dispositivo-1');
    await flush();
    expect(client.app.gcmDeviceId).toBe('dispositivo-1');
    const [request] = client.platform.http.sent('POST', '/user/gcmDeviceId');
    expect(request?.body).toBe('{"gcmDeviceId":"dispositivo-1"}');
    expect(request?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  it.each([
    ['opened from outside, on the chat screen', { foreground: false }, 'chat_page', 1],
    ['without the foreground indication', {}, 'main_page', 1],
    ['in the foreground with the inbox shown', { foreground: true }, 'messenger_page', 1],
    ['in the foreground on the chat screen', { foreground: true }, 'chat_page', 0],
    ['in the foreground on the main screen', { foreground: true }, 'main_page', 0],
  ] as const)('a notification %s loads the inbox %s time(s)', (_name, arrival, screen, loads) => {
    const client = pushClient();
    client.app.showPage(screen);
    client.app.pushNotificationInit!();
    client.platform.push.deliver({ ...arrival, data: {} });
    expect(client.app.getMessenger).toHaveBeenCalledTimes(loads);
    expect(client.app.currentPageId).toBe(screen);
  });

  it('logs a push error as JSON and shows nothing', () => {
    const client = pushClient();
    client.app.pushNotificationInit!();
    client.platform.push.handlers!.onError({ code: 'E1', message: 'sin servicio' });
    client.platform.push.handlers!.onError(new UnavailableError('push'));
    expect(client.platform.log.lines).toEqual([
      'PUSH PLUGIN ERROR: {"code":"E1","message":"sin servicio"}',
      'PUSH PLUGIN ERROR: {"code":"UNAVAILABLE","name":"UnavailableError","message":"push is not available on this platform"}',
    ]);
    expect(client.platform.dialogs.shown).toEqual([]);
  });
});

describe('errorJson', () => {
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
