import type { Core } from '../core/index';
import { byId } from '../core/dom';
import { fillSelect, numberChoices } from '../core/forms/choice-lists';
import { findPlace, selectIn } from '../core/forms/form-places';
import type { SearchValues } from './list-address';
import type { ListState } from './list-state';
import type { Openers } from '../core/openers';
import type { Discovery } from './types';

/** The "from" ages: 18 to 80, 18 chosen. */
const AGE_FROM = { first: 18, last: 80, chosen: 18 };
/** The "to" ages: 19 to 80, 40 chosen. */
const AGE_TO = { first: 19, last: 80, chosen: 40 };

const valueOf = (doc: Document, id: string) => {
  const element = doc.getElementById(id);
  return element && 'value' in element ? String(element.value) : '';
};

/** The search form's values at this moment, as the search address takes them. */
export function readSearchValues(doc: Document): SearchValues {
  const form = doc.getElementById('search_form_page');
  const area = selectIn(findPlace(form, 'regionCode'));
  const cityPlace = findPlace(form, 'userCity');
  const cityText = form?.querySelector<HTMLInputElement>('[data-place="cityName"]') ?? null;
  let city = '';
  if (cityText && !cityText.hidden) city = cityText.value;
  else if (cityPlace && !cityPlace.hidden) city = selectIn(cityPlace)?.value ?? '';
  // The gender is the registration form's choice, found by its field name.
  const gender = doc.querySelector<HTMLInputElement>('#register_page input[name="userGender"]:checked');
  return {
    countryCode: valueOf(doc, 'searchCountryCode'),
    regionCode: area?.value ?? '',
    city,
    ageFrom: valueOf(doc, 'searchAgeFrom'),
    ageTo: valueOf(doc, 'searchAgeTo'),
    userGender: gender?.value ?? '',
    nickName: valueOf(doc, 'searchNickName'),
  };
}

export interface SearchFormDeps {
  core: Pick<Core, 'feedback' | 'navigation'>;
  document: Document;
  state: Pick<ListState, 'setFreshEntry'>;
  openers: Pick<Openers, 'openAreaPicker'>;
  /** Opens the search results for the form's values. */
  search(): void;
}

/** The search form. */
export function createSearchForm(deps: SearchFormDeps): Pick<Discovery, 'openSearchForm'> {
  const { feedback, navigation } = deps.core;
  const { document: doc, state, openers, search } = deps;

  function openSearchForm(): void {
    feedback.startLoading();
    navigation.showPage('search_form_page');
    // The first results list opened from here goes through the sort reset.
    state.setFreshEntry(true);
    const ages = [
      [byId<HTMLSelectElement>(doc, 'searchAgeFrom'), AGE_FROM],
      [byId<HTMLSelectElement>(doc, 'searchAgeTo'), AGE_TO],
    ] as const;
    for (const [select, range] of ages) fillSelect(select, numberChoices(range.first, range.last), range.chosen);
    openers.openAreaPicker();
    feedback.stopLoading();
  }

  byId(doc, 'searchForm').addEventListener('submit', (event) => {
    event.preventDefault();
    search();
  });
  return { openSearchForm };
}
