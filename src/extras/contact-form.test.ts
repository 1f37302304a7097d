import { describe, expect, it } from 'vitest';
import { createTestClient, flush, shownScreens, signIn, type TestClient } from '../testing/client';
import { json } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';

const field = () => document.getElementById('contactMessage') as HTMLTextAreaElement;

/** A signed-in member who came from the main screen to the contact form. */
function onContactForm(userId: string | null = '42'): TestClient {
  const client = createTestClient();
  signIn(client, { userId: userId ?? undefined });
  if (userId === null) client.platform.stores.local.remove('userId');
  client.app.showPage('main_page');
  client.app.showPage('contact_us_page');
  return client;
}

function press(): void {
  document.getElementById('contactSendButton')!.click();
}

describe('sendMessageToAdmin', () => {
  it('sends nothing, starts no indicator and shows no notice for an empty field', async () => {
    const client = onContactForm();
    field().value = '';
    press();
    await flush();
    expect(client.platform.http.sent('POST', '/contactUs')).toEqual([]);
    expect(client.platform.dialogs.activityShows).toBe(0);
    expect(client.platform.dialogs.shown).toEqual([]);
    expect(shownScreens()).toEqual(['contact_us_page']);
  });

  it.each([
    ['three spaces', '42', '   ', { userId: '42', messageToAdmin: '   ' }],
    ['markup, as text', '42', '<b>hola</b> & "adiós"', { userId: '42', messageToAdmin: '<b>hola</b> & "adiós"' }],
    ['lines', '7', 'uno\ndos\n', { userId: '7', messageToAdmin: 'uno\ndos\n' }],
    ['no stored member id', null, 'hola', { userId: null, messageToAdmin: 'hola' }],
  ])('posts %s unchanged as JSON', async (_name, userId, typed, body) => {
    const client = onContactForm(userId);
    client.platform.http.on('POST', '/contactUs', { result: 1 });
    field().value = typed;
    press();
    expect(client.platform.dialogs.activityVisible).toBe(true);
    const [request] = client.platform.http.sent('POST', '/contactUs');
    expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(request?.body).toBe(JSON.stringify(body));
    expect(Object.keys(JSON.parse(request!.body!) as object)).toEqual(['userId', 'messageToAdmin']);
  });

  it('on a reply empties the field, thanks the member and goes back without waiting for the notice', async () => {
    const client = onContactForm();
    client.platform.http.on('POST', '/contactUs', json({ anything: 'ignored' }));
    client.platform.http.on('GET', '/user/login', { userId: 42, logged: true });
    field().value = 'Hola, equipo';
    press();
    await flush();
    expect(field().value).toBe('');
    expect(client.platform.dialogs.notices).toEqual(['Gracias. mensaje enviado']);
    expect(client.platform.dialogs.open).toHaveLength(1);
    expect(client.platform.dialogs.shown[0]?.title).toBe('Notification');
    // Back from the contact form reaches the main screen, which the sign-in probe shows.
    expect(client.platform.http.sent('GET', '/user/login')).toHaveLength(1);
    expect(shownScreens()).toEqual(['main_page']);
    expect(client.platform.dialogs.activityVisible).toBe(false);

    client.app.showPage('contact_us_page');
    expect(field().value).toBe('');
  });

  it.each([
    ['a network failure', new HttpTransportError('network')],
    ['a server error', { status: 500, statusText: 'Error', body: '{"err":"x"}' }],
    ['a reply that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }],
  ])('after %s keeps the text, shows nothing and lets the member send again', async (_name, answer) => {
    const client = onContactForm();
    client.platform.http.on('POST', '/contactUs', answer);
    field().value = 'Hola';
    press();
    await flush();
    expect(field().value).toBe('Hola');
    expect(client.platform.dialogs.shown).toEqual([]);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    expect(shownScreens()).toEqual(['contact_us_page']);

    client.platform.http.on('POST', '/contactUs', { result: 1 });
    press();
    await flush();
    expect(client.platform.http.sent('POST', '/contactUs')).toHaveLength(2);
    expect(field().value).toBe('');
  });
});
