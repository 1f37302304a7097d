// Where the lists go on a form. A place is looked up on the screen that is current when its list
// is ready, by its field name:
//   - an element marked data-place="<field name>": a <select> there has its entries rebuilt, any
//     other element has its content replaced by the built list;
//   - otherwise a <select name="<field name>">, whose entries are rebuilt.
// The location picker's parts: data-place="regionCode" (area picker), "regionCode-label" (area
// label), "userCity" (city picker) and "cityName" (free-text city field; #userCityName works too).
// data-field-id on a place gives the built list another identifier, so that two forms on the page
// never share one; data-labelled-by names the element whose text labels a list built there.
import type { Choice } from './choice-lists';
import { buildSelect, fillSelect } from './choice-lists';
import { windowOf } from '../dom';

/** The place of a field name under the screen, or null. */
export function findPlace(screen: ParentNode | null, name: string): HTMLElement | null {
  if (!screen) return null;
  return (
    screen.querySelector<HTMLElement>(`[data-place="${name}"]`) ??
    screen.querySelector<HTMLSelectElement>(`select[name="${name}"]`)
  );
}

/** The select a place holds or is, or null. */
export function selectIn(place: HTMLElement | null): HTMLSelectElement | null {
  if (!place) return null;
  if (place instanceof windowOf(place.ownerDocument).HTMLSelectElement) return place;
  return place.querySelector('select');
}

/** Builds a single-choice list into its place; returns the select, or null when there is no place. */
export function placeList(
  place: HTMLElement | null,
  name: string,
  defaultId: string | null,
  choices: Choice[],
  selected?: unknown,
): HTMLSelectElement | null {
  if (!place) return null;
  const doc = place.ownerDocument;
  if (place instanceof windowOf(doc).HTMLSelectElement) return fillSelect(place, choices, selected);
  const id = place.dataset.fieldId ?? defaultId;
  const select = buildSelect(doc, name, id, choices, selected);
  if (place.dataset.labelledBy) select.setAttribute('aria-labelledby', place.dataset.labelledBy);
  place.replaceChildren(select);
  return select;
}

/** Puts a waiting text into a picker place (an entry of its own when the place is a select). */
export function placeWaitingText(place: HTMLElement | null, waiting: string): void {
  if (!place) return;
  const doc = place.ownerDocument;
  if (place instanceof windowOf(doc).HTMLSelectElement) {
    fillSelect(place, [{ value: '', label: waiting }]);
    return;
  }
  const span = doc.createElement('span');
  span.className = 'picker-waiting';
  span.textContent = waiting;
  place.replaceChildren(span);
}
