/*
 * Checks what pressing the send button of the contact form does: the JSON that is posted, the
 * loading indicator, the notice, the screen shown afterwards and the draft kept for the tab. Each
 * test signs a member in and reaches the form by way of the main screen, so that going back has
 * somewhere to lead. Answers are scripted before the press, and the outcome of a reply is read
 * only after the pending work has settled.
 */
import { describe, expect, it } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { json } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';
import { signedInExtras, type ExtrasTest } from './test-support';

const field = () => document.getElementById('contactMessage') as HTMLTextAreaElement;

/** A signed-in member who came from the main screen to the contact form. */
async function onContactForm(userId: string | null = '42'): Promise<ExtrasTest> {
  const t = await signedInExtras({ userId: userId ?? '42' });
  // The sign-in above uses "42" even in this case; the id is taken out of the store afterwards,
  // which leaves a signed-in member without a stored id.
  if (userId === null) t.platform.stores.local.remove('userId');
  t.core.navigation.showPage('main_page');
  t.core.navigation.showPage('contact_us_page');
  return t;
}

function press(): void {
  document.getElementById('contactSendButton')!.click();
}

describe('sendContactForm', () => {
  it('sends nothing, starts no indicator and shows no notice for an empty field', async () => {
    const t = await onContactForm();
    const loadingBefore = t.platform.dialogs.activityShows;
    // Only the empty string holds the message back; the first row of the next table shows that
    // three spaces are sent.
    field().value = '';
    press();
    await settled();
    expect(t.platform.http.sent('POST', '/contactUs')).toEqual([]);
    expect(t.platform.dialogs.activityShows).toBe(loadingBefore);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(shownScreens()).toEqual(['contact_us_page']);
  });

  // Each row gives a name, the stored member id, the typed text and the expected body. Nothing is
  // trimmed or escaped, and a missing id is sent as null, not left out.
  it.each([
    ['three spaces', '42', '   ', { userId: '42', messageToAdmin: '   ' }],
    ['markup, as text', '42', '<b>hola</b> & "adiós"', { userId: '42', messageToAdmin: '<b>hola</b> & "adiós"' }],
    ['lines', '7', 'uno\ndos\n', { userId: '7', messageToAdmin: 'uno\ndos\n' }],
    ['no stored member id', null, 'hola', { userId: null, messageToAdmin: 'hola' }],
  ])('posts %s unchanged as JSON', async (_name, userId, typed, body) => {
    const t = await onContactForm(userId);
    t.platform.http.on('POST', '/contactUs', { result: 1 });
    field().value = typed;
    press();
    // Nothing is awaited since the press, so the indicator must be up and the request recorded by
    // the time the click returns.
    expect(t.platform.dialogs.activityVisible).toBe(true);
    const [request] = t.platform.http.sent('POST', '/contactUs');
    expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // Compared as text, so the order of the keys counts as well as their values.
    expect(request?.body).toBe(JSON.stringify(body));
    expect(Object.keys(JSON.parse(request!.body!) as object)).toEqual(['userId', 'messageToAdmin']);
  });

  it('on a reply empties the field, thanks the member and goes back without waiting for the notice', async () => {
    const t = await onContactForm();
    t.platform.http.on('POST', '/contactUs', json({ anything: 'ignored' }));
    t.platform.http.on('GET', '/user/login', { userId: 42, logged: true });
    // Signing in and showing the main screen may already have sent probes, so only the one added
    // by going back is counted.
    const probes = t.platform.http.sent('GET', '/user/login').length;
    field().value = 'Hola, equipo';
    press();
    await settled();
    expect(field().value).toBe('');
    expect(t.platform.dialogs.notices).toEqual(['Gracias. mensaje enviado']);
    // The notice is still open here while the main screen is already shown, which proves that
    // going back does not wait for it to be closed.
    expect(t.platform.dialogs.open).toHaveLength(1);
    expect(t.platform.dialogs.shown[0]?.title).toBe('Notification');
    // Back from the contact form reaches the main screen, which the sign-in probe shows.
    expect(t.platform.http.sent('GET', '/user/login')).toHaveLength(probes + 1);
    expect(shownScreens()).toEqual(['main_page']);
    expect(t.platform.dialogs.activityVisible).toBe(false);

    // A second visit must not bring the sent text back as a draft.
    t.core.navigation.showPage('contact_us_page');
    expect(field().value).toBe('');
  });

  // No reply at all, an error status, and a status of 200 whose body cannot be parsed must all end
  // the same way.
  it.each([
    ['a network failure', new HttpTransportError('network')],
    ['a server error', { status: 500, statusText: 'Error', body: '{"err":"x"}' }],
    ['a reply that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }],
  ])('after %s keeps the text, shows nothing and lets the member send again', async (_name, answer) => {
    const t = await onContactForm();
    t.platform.http.on('POST', '/contactUs', answer);
    field().value = 'Hola';
    press();
    await settled();
    expect(field().value).toBe('Hola');
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.dialogs.activityVisible).toBe(false);
    expect(shownScreens()).toEqual(['contact_us_page']);

    t.platform.http.on('POST', '/contactUs', { result: 1 });
    press();
    await settled();
    // Two requests in all: the failed one and the repeat, sent with the text that stayed in the
    // field.
    expect(t.platform.http.sent('POST', '/contactUs')).toHaveLength(2);
    expect(field().value).toBe('');
  });
});

describe('the contact message as a draft', () => {
  it('comes back after a reload of the tab, and goes once sent', async () => {
    const t = await onContactForm();
    field().value = 'No puedo subir fotos';
    // Assigning the value fires no input event, so one is dispatched; it bubbles, so a listener on
    // an enclosing element receives it too.
    field().dispatchEvent(new Event('input', { bubbles: true }));
    const session = t.platform.session;
    // A reload: a new client over the same tab's store.
    const reloaded = await signedInExtras({ userId: '42' }, { platform: { session } });
    reloaded.core.navigation.showPage('contact_us_page');
    expect(field().value).toBe('No puedo subir fotos');
    // Scripted on the second client's own fake service, since that is the one the press must now
    // reach.
    reloaded.platform.http.on('POST', '/contactUs', {});
    press();
    await settled();
    // The store must be completely empty, so a draft kept as an empty string would fail here.
    expect(session.entries()).toEqual([]);
  });
});
