// The two modes of a form's location picker: the area and city lists, or the free-text city field.
import { hide, show, windowOf } from '../core/dom';
import { findPlace, placeWaitingText, selectIn } from '../core/forms/form-places';

const AREA_WAITING = 'Seleccione un país';
const CITY_WAITING = 'Seleccione una area';

/** The parts of a location picker on one screen; each may be absent. */
export interface PickerParts {
  areaLabel: HTMLElement | null;
  area: HTMLElement | null;
  city: HTMLElement | null;
  cityText: HTMLInputElement | null;
}

export function pickerParts(screen: ParentNode | null): PickerParts {
  return {
    areaLabel: findPlace(screen, 'regionCode-label'),
    area: findPlace(screen, 'regionCode'),
    city: findPlace(screen, 'userCity'),
    cityText: screen?.querySelector<HTMLInputElement>('[data-place="cityName"], #userCityName') ?? null,
  };
}

/**
 * List mode: the pickers in their waiting state ("region" resets the area picker as well).
 * `keepCity` leaves a city list that is already built, and the free-text field, as they are.
 */
export function listMode(doc: Document, parts: PickerParts, part: 'region' | 'city', keepCity = false): void {
  if (!keepCity) {
    hide(parts.cityText);
    // The registration form's free-text field is emptied by its identifier, wherever it stands.
    const registrationCity = doc.getElementById('userCityName');
    if (registrationCity instanceof windowOf(doc).HTMLInputElement) registrationCity.value = '';
    placeWaitingText(parts.city, CITY_WAITING);
    show(parts.city);
  }
  if (part === 'region') {
    placeWaitingText(parts.area, AREA_WAITING);
    show(parts.area);
  }
  show(parts.areaLabel);
}

/** Free-text mode: only the city label and the free-text field stay; the lists fall back to their empty entries. */
export function freeTextMode(parts: PickerParts): void {
  show(parts.cityText);
  hide(parts.city);
  hide(parts.area);
  hide(parts.areaLabel);
  for (const select of [selectIn(parts.area), selectIn(parts.city)]) if (select) select.value = '';
}
