/*
 * Sends raw account replies through decodeAccountValues and copyIntoForm, and compares what an
 * input, a textarea and a select hold afterwards. A text or a number reaches the elements as text;
 * a list, a boolean, null or an object leaves the member's entries alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { copyIntoForm } from './account-form';
import { decodeAccountValues } from './replies';

/** A text field, a multi-line text and a list, each holding what the member left in it. */
function formWithEntries(): HTMLFormElement {
  // The select has entries for x, 5, true and the empty text because one given a value without a
  // matching entry ends up with none selected. It starts at 2, which no row writes.
  document.body.innerHTML = `
    <form id="regForm">
      <input id="userFname" name="userFname" value="Ana">
      <textarea id="userAboutMe" name="aboutMe">Me gusta leer.</textarea>
      <select id="hairColorId" name="hairColorId">
        <option value="">-</option><option value="2" selected>Castaño</option><option value="5">5</option>
        <option value="x">x</option><option value="true">true</option>
      </select>
    </form>`;
  return document.querySelector('form')!;
}

const FIELDS = ['userFname', 'userAboutMe', 'hairColorId'] as const;
const BEFORE = ['Ana', 'Me gusta leer.', '2'];

const valuesOf = (form: HTMLFormElement) =>
  FIELDS.map((id) => form.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(`#${id}`)!.value);

describe('copyIntoForm over the decoded account data: the values a reply field may bring', () => {
  beforeEach(() => document.body.replaceChildren());

  it.each<[string, unknown, string | null]>([
    ['a text', 'x', 'x'],
    ['a number', 5, '5'],
    ['the empty text', '', ''],
    ['a list', ['x', 'y'], null],
    ['true', true, null],
    ['false', false, null],
    ['null', null, null],
    ['an object', { id: 'x' }, null],
  ])('%s: %j', (_label, value, written) => {
    const form = formWithEntries();
    // One value goes under all three names, so each row covers the three kinds of element.
    const user = Object.fromEntries(FIELDS.map((id) => [id, value]));
    copyIntoForm(form, decodeAccountValues({ user }).texts, []);
    expect(valuesOf(form)).toEqual(written === null ? BEFORE : FIELDS.map(() => written));
  });
});
