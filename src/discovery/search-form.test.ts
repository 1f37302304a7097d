/*
 * Drives the search form in the test document and checks two things: the state that opening it
 * leaves behind, and the address that each search requests. Every test starts from a new discovery
 * that is already signed in, with an empty result list scripted for the search address. A test
 * opens the form first, because opening resets the ages, then sets the controls, starts the search
 * and waits for it to settle before it compares the recorded paths. The location picker is a
 * recording fake, so helpers put the area and city lists into the state a test needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settled, shownScreens, signIn } from '../testing/core';
import { findPlace, placeList } from '../core/forms/form-places';
import { createTestDiscovery, type TestDiscovery } from './test-support';

let t: TestDiscovery;
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const form = () => document.getElementById('search_form_page')!;
const place = (name: string) => findPlace(form(), name)!;
/**
 * Counts only the search requests, so the sign-in traffic cannot shift the indexes 0 and 1 that
 * the tests read.
 */
const searchPaths = () => t.platform.http.sent('GET', /^\/users\/search\//).map((r) => t.platform.http.pathOf(r.url));

/**
 * Setting a select's value from script fires no event, so the change event is dispatched by hand,
 * as a member's choice would cause it.
 */
function choose(element: HTMLSelectElement, value: string): void {
  element.value = value;
  element.dispatchEvent(new Event('change'));
}

/** The area and city lists as the location pickers leave them once the member has chosen both. */
function pickArea(area: string, city: string): void {
  placeList(place('regionCode'), 'regionCode', null, [{ value: area, label: area }], area);
  placeList(place('userCity'), 'userCity', 'userCity', [{ value: city, label: city }], city);
}

/** The location picker in its free-text mode: the lists hidden and emptied, the free-text city field shown. */
function freeTextCity(typed: string): void {
  for (const name of ['regionCode-label', 'regionCode', 'userCity']) place(name).hidden = true;
  // The area is read even from a hidden list, so hiding alone would still send it. A select given
  // a value that none of its options has ends with nothing chosen and reads as an empty string.
  for (const list of form().querySelectorAll('select[name="regionCode"], select[name="userCity"]')) {
    (list as HTMLSelectElement).value = '';
  }
  input('searchCityName').hidden = false;
  input('searchCityName').value = typed;
}

beforeEach(async () => {
  t = createTestDiscovery();
  await signIn(t);
  t.platform.http.on('GET', /^\/users\/search\//, { users: { items: [], itemsNumber: 0 } });
});

describe('openSearchForm', () => {
  it('shows the form, asks for the areas, puts the pickers into their waiting state and marks the next list a fresh entry', () => {
    // Taken as a baseline, so that only the showings caused by opening the form are counted.
    const shows = t.platform.dialogs.activityShows;
    t.discovery.openSearchForm();
    expect(shownScreens()).toEqual(['search_form_page']);
    expect(t.discovery.searchFuncsMainCall).toBe(true);
    expect(t.profiles.openAreaPicker).toHaveBeenCalledExactlyOnceWith();
    expect([t.platform.dialogs.activityShows - shows, t.platform.dialogs.activityVisible]).toEqual([1, false]);
  });

  it('offers 63 "from" ages (18 to 80, 18 chosen) and 62 "to" ages (19 to 80, 40 chosen)', () => {
    t.discovery.openSearchForm();
    const from = [...select('searchAgeFrom').options].map((o) => o.value);
    const to = [...select('searchAgeTo').options].map((o) => o.value);
    // Both ends are included: 80 - 18 + 1 = 63 and 80 - 19 + 1 = 62.
    expect([from.length, from[0], from.at(-1), select('searchAgeFrom').value]).toEqual([63, '18', '80', '18']);
    expect([to.length, to[0], to.at(-1), select('searchAgeTo').value]).toEqual([62, '19', '80', '40']);
  });

  it('sends a first search with the defaults, the area, city, gender, nickname and sort segments empty', async () => {
    t.discovery.openSearchForm();
    await settled();
    document.getElementById('searchButton')!.click();
    await settled();
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(searchPaths()).toEqual([
      '/users/search/countryCode:ES/regionCode:/city:/age:18-40/userGender:/nickName:/count:30/page:1/sort:',
    ]);
  });

  it('sends the chosen area, city, ages, registration gender and an encoded nickname', async () => {
    t.discovery.openSearchForm();
    pickArea('MD', 'Alcalá de Henares');
    // The "from" age is deliberately above the "to" age: the pair goes out as 80-19, neither
    // swapped nor refused.
    choose(select('searchAgeFrom'), '80');
    choose(select('searchAgeTo'), '19');
    input('searchNickName').value = 'José Mª/2';
    // This radio button belongs to the registration screen, which is not the one shown; the choice
    // counts all the same.
    document.querySelector<HTMLInputElement>('#register_page input[name="userGender"][value="0"]')!.checked = true;
    t.discovery.search();
    await settled();
    // The slash in the nickname becomes %2F, so a typed value cannot add a segment to the path.
    expect(searchPaths()).toEqual([
      '/users/search/countryCode:ES/regionCode:MD/city:Alcal%C3%A1%20de%20Henares/age:80-19/userGender:0/nickName:Jos%C3%A9%20M%C2%AA%2F2/count:30/page:1/sort:',
    ]);
  });

  it('sends the typed city, not the city list, while the picker is in free-text mode', async () => {
    t.discovery.openSearchForm();
    // Both lists hold a choice before the switch to free text, so a value left over from them
    // would show in the address.
    pickArea('MD', 'Madrid');
    freeTextCity('Melilla la Vieja');
    t.discovery.search();
    await settled();
    expect(searchPaths()[0]).toContain('/regionCode:/city:Melilla%20la%20Vieja/');
  });

  it('opened again resets the ages and the location pickers, and keeps the nickname', () => {
    t.discovery.openSearchForm();
    choose(select('searchAgeFrom'), '30');
    choose(select('searchAgeTo'), '70');
    input('searchNickName').value = 'Ana';
    t.discovery.openSearchForm();
    expect([select('searchAgeFrom').value, select('searchAgeTo').value]).toEqual(['18', '40']);
    // Still 63 options: the second opening refills the list instead of adding to it.
    expect(select('searchAgeFrom').options).toHaveLength(63);
    expect(t.profiles.openAreaPicker).toHaveBeenCalledTimes(2);
    expect(input('searchNickName').value).toBe('Ana');
  });

  it('reads the form anew for every page of the results', async () => {
    t.platform.http.on('GET', /^\/users\/search\//, { users: { items: [], itemsNumber: 30 } });
    t.discovery.openSearchForm();
    t.discovery.search();
    await settled();
    input('searchNickName').value = 'Eva';
    // The height is set by hand so that the near-end sum is known: 4000 less a threshold of 700 or
    // 1300 gives 3300 or 2700, and the offset 3900 is past both.
    Object.defineProperty(document.getElementById('usersList'), 'offsetHeight', { configurable: true, value: 4000 });
    window.scrollTo(0, 3900);
    window.dispatchEvent(new Event('scroll'));
    await settled();
    expect(searchPaths()[1]).toContain('/nickName:Eva/count:30/page:2/');
    // The scroll listener sits on the window, which outlives this test, so it is detached and the
    // offset put back to 0.
    t.discovery.unwatchScroll();
    window.scrollTo(0, 0);
  });
});
