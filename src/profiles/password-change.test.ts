/*
 * Drives the password-change block through a fake platform, from opening it to the answer of the
 * service. The cases cover input stopped before sending, the body that is sent, and how each kind
 * of reply affects the stored password, the notices and the block. Some tests click the buttons
 * and others call `savePassword` directly, and replies are registered on the fake before the save.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '../testing/core';
import { json } from '../platform/http/fake';
import { field, open, openEditing } from './test-support';

describe('the password change', () => {
  async function openBlock() {
    const client = await openEditing();
    document.getElementById('editPassButton')!.click();
    return client;
  }

  // Repeats the password in the second field unless a different one is given, so a mismatch has to
  // be asked for.
  function typePasswords(pass: string, again = pass): void {
    field('editedUserPass').value = pass;
    field('editedUserPass2').value = again;
  }

  it('"Editar calve" opens the block and "Cancelación" closes it; the fields keep their text', async () => {
    const client = await openBlock();
    expect([
      open('#editPassButton'),
      open('#editedUserPass'),
      open('#savePassButton'),
      open('#cancelPassButton'),
    ]).toEqual([false, true, true, true]);
    typePasswords('abcdef');
    document.getElementById('cancelPassButton')!.click();
    expect([open('#editPassButton'), open('#editedUserPass')]).toEqual([true, false]);
    // Opening the editing form again shows the block closed, yet the typed text is still in its
    // field.
    client.profiles.openEditing();
    await settled();
    expect(field('editedUserPass').value).toBe('abcdef');
    expect(open('#editedUserPass')).toBe(false);
  });

  // The third row breaks both rules, four characters and a different repeat, and expects only the
  // length alert: `savePassword` checks the length first and returns.
  it.each([
    { pass: 'abcd', again: 'abcd', alert: 'La contraseña es demasiado corta' },
    { pass: 'abcde', again: 'abcdx', alert: 'Varios datos no son válidos: contraseña o contraseña de nuevo' },
    { pass: 'abcd', again: 'zzzz', alert: 'La contraseña es demasiado corta' },
  ])('$pass / $again: "$alert" and nothing sent', async ({ pass, again, alert }) => {
    const client = await openBlock();
    typePasswords(pass, again);
    document.getElementById('savePassButton')!.click();
    await settled();
    expect(client.platform.dialogs.plainAlerts).toEqual([alert]);
    expect(client.platform.http.sent('POST', '/user/data')).toEqual([]);
  });

  it('five characters are sent as "name" and "val" with the JSON content type', async () => {
    const client = await openBlock();
    client.platform.http.on('POST', '/user/data', { res: '1' });
    typePasswords('abcde');
    document.getElementById('savePassButton')!.click();
    // Checked before `settled`, as the loading indicator has to appear during the click itself,
    // not once the reply is in.
    expect(client.platform.dialogs.activityVisible).toBe(true);
    await settled();
    const [request] = client.platform.http.sent('POST', '/user/data');
    expect(request!.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // The `name` sent is the `name` attribute of the input, here `userPass`, not its id
    // `editedUserPass`.
    expect(JSON.parse(request!.body!)).toEqual({ name: 'userPass', val: 'abcde' });
  });

  // A code counts the same as text or as a number: '1' and 1 give equal results. The last two rows
  // neither refuse nor confirm, so the stored password stays, no notice appears and the block
  // remains open.
  it.each([
    { reply: { res: '1' }, stored: 'nueva1', notices: ['Actualización guardados'], closed: true, red: false },
    { reply: { res: 1 }, stored: 'nueva1', notices: ['Actualización guardados'], closed: true, red: false },
    {
      reply: { err: '1', text: 'Clave no válida' },
      stored: 'demo1234',
      notices: ['Clave no válida'],
      closed: false,
      red: true,
    },
    { reply: { err: 1, text: 'No' }, stored: 'demo1234', notices: ['No'], closed: false, red: true },
    { reply: {}, stored: 'demo1234', notices: [], closed: false, red: false },
    { reply: { err: '0', res: '0' }, stored: 'demo1234', notices: [], closed: false, red: false },
  ])('reply $reply: the stored password is $stored', async ({ reply, stored, notices, closed, red }) => {
    const client = await openBlock();
    client.platform.http.on('POST', '/user/data', reply);
    typePasswords('nueva1');
    client.profiles.savePassword(field('editedUserPass'));
    await settled();
    expect(client.platform.stores.credentials.get('pass')).toBe(stored);
    expect(client.platform.dialogs.notices).toEqual(notices);
    expect(open('#editedUserPass')).toBe(!closed);
    expect(field('editedUserPass').classList.contains('password-refused')).toBe(red);
    // The event fires once for each reply that arrives, even one that neither refuses nor
    // confirms.
    expect(client.passwordAnswered).toHaveBeenCalledTimes(1);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('a failed request closes the block and keeps the stored password', async () => {
    const client = await openBlock();
    // Status 500 leads to the error callback, so the body is not read as a refusal: the block
    // closes and the answered event doesn't fire.
    client.platform.http.on('POST', '/user/data', json({ err: 'x' }, 500));
    typePasswords('nueva1');
    client.profiles.savePassword(field('editedUserPass'));
    await settled();
    expect(client.platform.stores.credentials.get('pass')).toBe('demo1234');
    expect(open('#editedUserPass')).toBe(false);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    expect(client.passwordAnswered).not.toHaveBeenCalled();
  });
});
