// A form as the JSON object the service reads: every member a text, or a list of texts when the
// name repeats, in the order in which the names first appear.
import { windowOf } from '../core/dom';

export type SerializedForm = Record<string, string | string[]>;

/** The name and value pairs of the form's named fields, in screen order. */
function formPairs(form: HTMLFormElement): [string, string][] {
  const pairs: [string, string][] = [];
  const win = windowOf(form.ownerDocument);
  for (const element of form.elements) {
    // Buttons, field sets, objects and outputs carry no value of the form.
    const field =
      element instanceof win.HTMLInputElement ||
      element instanceof win.HTMLSelectElement ||
      element instanceof win.HTMLTextAreaElement
        ? element
        : null;
    if (!field || !field.name || field.disabled) continue;
    if (field instanceof win.HTMLInputElement) {
      const type = field.type;
      if (type === 'submit' || type === 'button' || type === 'reset' || type === 'image' || type === 'file') continue;
      if ((type === 'checkbox' || type === 'radio') && !field.checked) continue;
    }
    pairs.push([field.name, field.value]);
  }
  return pairs;
}

/** The JSON object of a form: a repeated name becomes a list, first value first. */
export function serializeForm(form: HTMLFormElement): SerializedForm {
  const object: SerializedForm = {};
  for (const [name, value] of formPairs(form)) {
    const present = object[name];
    if (present === undefined) object[name] = value;
    else if (Array.isArray(present)) present.push(value);
    else object[name] = [present, value];
  }
  return object;
}
