/*
 * Mounts the screens into an otherwise empty body and checks its password inputs, first by id in
 * document order, then by the form that owns each.
 */
import { describe, expect, it } from 'vitest';
import { mountScreens } from '../testing/screens';

describe('the screen markup', () => {
  it('keeps every password field in a form, where password managers and the browser expect it', () => {
    document.body.innerHTML = '<div id="mainContainer"></div>';
    mountScreens(document);
    const fields = [...document.querySelectorAll<HTMLInputElement>('input[type="password"]')];
    expect(fields.map((field) => field.id)).toEqual([
      'userPassword',
      'editedUserPass',
      'editedUserPass2',
      'userPass',
      'userPass2',
    ]);
    // Comparing ids with an empty list makes a failure name the fields without a form.
    expect(fields.filter((field) => field.form === null).map((field) => field.id)).toEqual([]);
  });
});
