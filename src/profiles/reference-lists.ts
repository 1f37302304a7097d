import type { ListCache } from './list-cache';
import type { Navigation } from '../core/navigation';
import type { Clock } from '../platform/clock/types';
import type { Profiles } from './types';
import { buildCheckBoxes, buildSelect, numberChoices, type Choice } from '../core/forms/choice-lists';
import { findPlace, placeList } from '../core/forms/form-places';
import { freeTextMode, listMode, pickerParts } from './location-picker';
import { decodeAreas, decodeCheckBoxItems, decodeChoicePairs, decodeCities } from './replies';

/** The field name of a service list: the entity followed by "Id", except "occupation". */
function fieldNameOf(entity: string): string {
  return entity === 'occupation' ? 'professionId' : `${entity}Id`;
}

const EMPTY: Choice = { value: '', label: '' };

/** The weight list: 29 to 200 and "200 >" (201). */
function weightChoices(): Choice[] {
  return [EMPTY, ...numberChoices(29, 200), { value: '201', label: '200 >' }];
}

/** The height list: 100 to 250 and "250 >" (251). */
function heightChoices(): Choice[] {
  return [EMPTY, ...numberChoices(100, 250), { value: '251', label: '250 >' }];
}

/** The birth years, newest first: 18 years before the current year down to 1940. */
function birthYearChoices(now: Date): Choice[] {
  return [{ value: '', label: 'año' }, ...numberChoices(now.getFullYear() - 18, 1940)];
}

/** Whether an area or city reply counts any places: without them the picker takes a typed name. */
function hasPlaces({ count }: { count: number | null }): boolean {
  return count !== null && count > 0;
}

/** The reference lists and location pickers of the forms. */
export type ReferenceLists = Pick<
  Profiles,
  'buildList' | 'buildHeightList' | 'birthDateLists' | 'loadAreas' | 'loadCities' | 'setPickerMode' | 'openAreaPicker'
>;

export interface ReferenceListsDeps {
  /** The lists asked for in this session. */
  cache: ListCache;
  /** Each list goes into its place on the screen on display when it is ready. */
  navigation: Pick<Navigation, 'currentPageWrapper'>;
  clock: Clock;
  document: Document;
}

export function createReferenceLists(deps: ReferenceListsDeps): ReferenceLists {
  const { cache, navigation, clock, document: doc } = deps;
  const screen = () => navigation.currentPageWrapper;

  function buildList(entity: string, multiple: boolean, selected?: unknown): void {
    const name = fieldNameOf(entity);
    if (entity === 'userWeight0') {
      placeList(findPlace(screen(), 'userWeight0'), 'userWeight0', 'userWeight0', weightChoices(), selected);
      return;
    }
    cache.get(
      `/list/${encodeURIComponent(entity)}`,
      (reply) => {
        if (multiple) {
          const place = findPlace(screen(), name);
          if (!place) return;
          const items = decodeCheckBoxItems(reply);
          place.replaceChildren(...buildCheckBoxes(doc, name, items, selected));
          return;
        }
        placeList(findPlace(screen(), name), name, name, [EMPTY, ...decodeChoicePairs(reply)], selected);
      },
      (reply) => (multiple ? decodeCheckBoxItems(reply) : decodeChoicePairs(reply)).length > 0,
    );
  }

  function buildHeightList(selected?: unknown): void {
    placeList(findPlace(screen(), 'userHeight'), 'userHeight', 'userHeight', heightChoices(), selected);
  }

  function birthDateLists(): ReturnType<ReferenceLists['birthDateLists']> {
    return {
      d: buildSelect(doc, 'userBirthday_d', 'd', [{ value: '', label: 'dia' }, ...numberChoices(1, 31)]),
      m: buildSelect(doc, 'userBirthday_m', 'm', [{ value: '', label: 'mes' }, ...numberChoices(1, 12)]),
      y: buildSelect(doc, 'userBirthday_y', 'y', birthYearChoices(clock.now())),
    };
  }

  // Counts the city lists built; the area reply compares it with the count when it was asked for.
  let cityReplies = 0;

  function loadAreas(selected?: string): void {
    const cityRepliesBefore = cityReplies;
    cache.get('/list/regions/ES', showAreas, (reply) => hasPlaces(decodeAreas(reply)));

    function showAreas(reply: unknown): void {
      const { count, places: areas } = decodeAreas(reply);
      if (!hasPlaces({ count })) {
        setPickerMode(false, 'region');
        return;
      }
      // The editing form asks for its areas and its cities at once; when the cities answered
      // first, their list (with the member's city chosen) stays instead of the waiting text.
      if (cityReplies !== cityRepliesBefore) listMode(doc, pickerParts(screen()), 'region', true);
      else setPickerMode(true, 'region');
      const select = placeList(findPlace(screen(), 'regionCode'), 'regionCode', null, [EMPTY, ...areas], selected);
      // A property, not a listener: a select place that is rebuilt in place keeps exactly one.
      if (select) select.onchange = () => loadCities('ES', select.value);
    }
  }

  function loadCities(_country: string, area: string, selected?: string): void {
    cache.get(
      `/list/cities/ES/${encodeURIComponent(area)}`,
      (reply) => {
        const { count, places: cities } = decodeCities(reply);
        if (!hasPlaces({ count })) {
          setPickerMode(false, 'city');
          return;
        }
        cityReplies += 1;
        setPickerMode(true, 'city');
        placeList(findPlace(screen(), 'userCity'), 'userCity', 'userCity', [EMPTY, ...cities], selected);
      },
      (reply) => hasPlaces(decodeCities(reply)),
    );
  }

  function setPickerMode(listModeWanted: boolean, part: 'region' | 'city'): void {
    const parts = pickerParts(screen());
    if (listModeWanted) listMode(doc, parts, part);
    else freeTextMode(parts);
  }

  function openAreaPicker(): void {
    loadAreas();
    setPickerMode(true, 'region');
  }

  return { buildList, buildHeightList, birthDateLists, loadAreas, loadCities, setPickerMode, openAreaPicker };
}
