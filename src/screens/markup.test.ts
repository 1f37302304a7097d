/*
 * Mounts the full set of screens into an empty container and checks the resulting DOM for two
 * things: password inputs that belong to a form, and icon paths that agree between places.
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
    expect(fields.filter((field) => field.form === null).map((field) => field.id)).toEqual([]);
  });

  it('draws the paying mark as one crown and the new-member mark as a star, in the profiles and the inbox', () => {
    document.body.innerHTML = '<div id="mainContainer"></div>';
    mountScreens(document);
    const drawn = (selector: string, within: ParentNode = document) =>
      within.querySelector(`${selector} path`)?.getAttribute('d');
    // A template's children live in its separate content fragment, which a query on the document
    // does not reach, so the inbox badge needs its own root.
    const inbox = document.querySelector<HTMLTemplateElement>('#messengerTemplate')!.content;
    const paying = [drawn('#userProfilePaying'), drawn('#myProfileBadge'), drawn('[data-part="payingBadge"]', inbox)];
    const isNew = drawn('#userProfileNew');
    // Three marks that were all missing would also give a set of one, undefined, so the truthy
    // check below is needed too.
    expect(new Set(paying).size, paying.join(' | ')).toBe(1);
    expect(paying[0]).toBeTruthy();
    expect(isNew).toBeTruthy();
    expect(paying[0]).not.toBe(isNew);
  });
});
