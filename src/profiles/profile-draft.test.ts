/*
 * Checks the life of unsaved profile edits kept in the session store: they return after a reload,
 * vanish after a save, and don't pass to another member who signs in on the same tab. A reload is
 * played by opening a second client with the first one's session store. Fields are edited through
 * real DOM events, since setting a value from script fires none.
 */
import { describe, expect, it } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { unauthorized } from '../core/test-support';
import { field, openEditing, profileData } from './test-support';

/** Changes a field as the member does, with the events a browser fires. */
function edit(id: string, value: string): void {
  const element = field(id);
  element.value = value;
  // Both events bubble, so a listener on the form or higher up receives them as it would from
  // typing.
  element.dispatchEvent(new Event('input', { bubbles: true }));
  element.dispatchEvent(new Event('change', { bubbles: true }));
}

const ticked = () =>
  [...document.querySelectorAll<HTMLInputElement>('#regForm input[name="relationshipTypeId"]')]
    .filter((box) => box.checked)
    .map((box) => box.value);

describe('the unsaved profile edits', () => {
  it('come back when the editing form opens after a reload, over what the service holds, passwords never kept', async () => {
    const first = await openEditing();
    edit('userAboutMe', 'Ahora vivo en la costa');
    edit('userFname', 'Bego');
    edit('hairColorId', '2');
    // The boxes are unticked without an event of their own; the next event on the form comes from
    // the `userPass` edit below.
    for (const box of document.querySelectorAll<HTMLInputElement>('#regForm input[name="relationshipTypeId"]')) {
      box.checked = false;
    }
    edit('userPass', 'secreto99');
    // All stored values are joined into one text, so the checks hold whatever the key or layout of
    // the entry.
    const kept = first.platform.session
      .entries()
      .map(([, value]) => value)
      .join();
    expect(kept).toContain('Ahora vivo en la costa');
    expect(kept).not.toContain('secreto99');

    // Only the session store carries over; an edit found in the new form can have come from
    // nowhere else.
    const reloaded = await openEditing({ session: first.platform.session });
    expect(field('userAboutMe').value).toBe('Ahora vivo en la costa');
    expect(field('userFname').value).toBe('Bego');
    expect(field('userLookingFor').value).toBe('');
    expect(field('hairColorId').value).toBe('2');
    // No ticks is an edit too: an empty choice has to come back as empty, not as what the service
    // holds.
    expect(ticked()).toEqual([]);
    expect(field('userPass').value).toBe('');
    // Restoring doesn't use up the draft: its single entry is still there for a further reload.
    expect(reloaded.platform.session.entries()).toHaveLength(1);
  });

  it('go once saved; the editing form then shows what the service holds', async () => {
    const client = await openEditing();
    edit('userAboutMe', 'Guardado');
    client.platform.http.on('POST', '/user/data/edit', { save: 1, user: { userAboutMe: 'Guardado' } });
    client.profiles.saveProfile();
    await settled();
    expect(client.platform.session.entries()).toEqual([]);
    // The service now answers with a text other than the saved 'Guardado', so a leftover draft
    // would show up in the field.
    await openEditing({ session: client.platform.session, user: profileData() });
    expect(field('userAboutMe').value).toBe('Me gusta el mar');
  });

  it("are the typing member's only: after a 401, another member's sign-in on the tab sees their own data", async () => {
    const client = await openEditing();
    edit('userAboutMe', 'Texto sin guardar de Begoña');
    // The first member's password changed elsewhere: the next request is refused.
    client.platform.http.on('GET', '/user/data', unauthorized('El usuario o la clave no son correctos. {"url":""}'));
    // This request meets the 401 registered above and brings up the login page while the edit is
    // still unsaved.
    client.profiles.openEditing();
    await settled();
    expect(shownScreens()).toEqual(['login_page']);

    field('userLogin').value = 'luis@correo.es';
    field('userPassword').value = 'clave-de-luis';
    client.platform.http.on('GET', '/user/login', { userId: 2, logged: true });
    document.getElementById('loginButton')!.click();
    await settled();
    // Read after the second sign-in but before that member opens the form, so the first member's
    // text must already be gone from the store.
    const kept = client.platform.session
      .entries()
      .map(([, value]) => value)
      .join();
    expect(kept).not.toContain('Begoña');

    const luis = profileData({
      userNick: 'Luis',
      userEmail: 'luis@correo.es',
      userFname: 'Luis',
      userAboutMe: 'Me gusta la montaña',
    });
    client.platform.http.on('GET', '/user/data', { user: luis });
    client.profiles.openEditing();
    await settled();
    expect(['userNick', 'userEmail', 'userFname', 'userAboutMe'].map((id) => field(id).value)).toEqual([
      'Luis',
      'luis@correo.es',
      'Luis',
      'Me gusta la montaña',
    ]);
  });

  // Uses the same field ids as the editing form, so the edits differ only in the mode the form is
  // in.
  it('the registration form keeps nothing', async () => {
    const client = await openEditing();
    document.getElementById('registerButton')!.click();
    await settled();
    edit('userAboutMe', 'Soy nueva');
    edit('userPass', 'secreto99');
    expect(client.platform.session.entries()).toEqual([]);
  });
});
