// Builders of the single-choice lists and the check-box group of the forms. Labels come from the
// service or the device and always go in as text.
import { text } from '../reply';

/** One entry of a single-choice list. */
export interface Choice {
  value: string;
  label: string;
}

/** Values are compared as values: the number 3 and the text "3" are the same entry. */
function sameValue(a: unknown, b: unknown): boolean {
  const x = text(a);
  return x !== '' && x === text(b);
}

/** The numbers from `from` to `to` (either direction), each its own value and label. */
export function numberChoices(from: number, to: number): Choice[] {
  const step = from <= to ? 1 : -1;
  const choices: Choice[] = [];
  for (let n = from; step > 0 ? n <= to : n >= to; n += step) choices.push({ value: String(n), label: String(n) });
  return choices;
}

/** Puts the entries into the select, replacing what it held, and selects the one equal to `selected`. */
export function fillSelect(select: HTMLSelectElement, choices: Choice[], selected?: unknown): HTMLSelectElement {
  const doc = select.ownerDocument;
  const options = choices.map((choice) => {
    const option = doc.createElement('option');
    option.value = choice.value;
    option.textContent = choice.label;
    return option;
  });
  select.replaceChildren(...options);
  const match = selected === undefined ? -1 : choices.findIndex((c) => sameValue(c.value, selected));
  select.selectedIndex = match >= 0 ? match : 0;
  return select;
}

/** A new select named `name` (identifier `id`, when it has one) holding the entries. */
export function buildSelect(
  doc: Document,
  name: string,
  id: string | null,
  choices: Choice[],
  selected?: unknown,
): HTMLSelectElement {
  const select = doc.createElement('select');
  select.name = name;
  if (id) select.id = id;
  return fillSelect(select, choices, selected);
}

/** The preselection of the check boxes as a list of values; one text or number is one value. */
function selectedValues(selected: unknown): unknown[] {
  if (Array.isArray(selected)) return selected;
  if (selected === undefined || selected === null || selected === '') return [];
  return [selected];
}

/** The check boxes of a multiple-choice list, one labelled box per item, ticked when preselected. */
export function buildCheckBoxes(doc: Document, name: string, items: Choice[], selected: unknown): HTMLElement[] {
  const ticked = selectedValues(selected);
  return items.map((item) => {
    const label = doc.createElement('label');
    label.className = 'choice-box';
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.name = name;
    box.value = item.value;
    box.id = `${name}_${item.value}`;
    box.checked = ticked.some((value) => sameValue(item.value, value));
    const caption = doc.createElement('span');
    caption.textContent = item.label;
    label.append(box, caption);
    return label;
  });
}
