import { beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, flush, shownScreens, signIn, type TestClient } from '../testing/client';

let client: TestClient;
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const form = () => document.getElementById('search_form_page')!;
const areaSelect = () => form().querySelector<HTMLSelectElement>('select[name="regionCode"]');
const citySelect = () => form().querySelector<HTMLSelectElement>('select[name="userCity"]');
const searchPaths = () =>
  client.platform.http.sent('GET', /^\/users\/search\//).map((r) => client.platform.http.pathOf(r.url));

function choose(element: HTMLSelectElement, value: string): void {
  element.value = value;
  element.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  client = createTestClient();
  signIn(client);
  client.platform.http
    .on('GET', '/list/regions/ES', {
      itemsNumber: 2,
      items: [
        { regionCode: 'MD', regionName: 'Comunidad de Madrid' },
        { regionCode: 'ML', regionName: 'Melilla' },
      ],
    })
    .on('GET', '/list/cities/ES/MD', {
      itemsNumber: 2,
      items: [{ cityName: 'Madrid' }, { cityName: 'Alcalá de Henares' }],
    })
    .on('GET', '/list/cities/ES/ML', { itemsNumber: 0, items: [] })
    .on('GET', /^\/users\/search\//, { users: { items: [], itemsNumber: 0 } });
});

describe('getSearchForm', () => {
  it('shows the form in its waiting state, asks for the areas and marks the next list a fresh entry', async () => {
    client.app.getSearchForm!();
    expect(shownScreens()).toEqual(['search_form_page']);
    expect(client.app.searchFuncsMainCall).toBe(true);
    expect(form().querySelector('[data-place="regionCode"]')!.textContent).toBe('Seleccione un país');
    expect(form().querySelector('[data-place="userCity"]')!.textContent).toBe('Seleccione una area');
    expect(input('searchCityName').hidden).toBe(true);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    await flush();
    expect([...areaSelect()!.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', ''],
      ['MD', 'Comunidad de Madrid'],
      ['ML', 'Melilla'],
    ]);
  });

  it('offers 63 "from" ages (18 to 80, 18 chosen) and 62 "to" ages (19 to 80, 40 chosen)', () => {
    client.app.getSearchForm!();
    const from = [...select('searchAgeFrom').options].map((o) => o.value);
    const to = [...select('searchAgeTo').options].map((o) => o.value);
    expect([from.length, from[0], from.at(-1), select('searchAgeFrom').value]).toEqual([63, '18', '80', '18']);
    expect([to.length, to[0], to.at(-1), select('searchAgeTo').value]).toEqual([62, '19', '80', '40']);
  });

  it('sends a first search with the defaults, the area, city, gender, nickname and sort segments empty', async () => {
    client.app.getSearchForm!();
    await flush();
    document.getElementById('searchButton')!.click();
    await flush();
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(searchPaths()).toEqual([
      '/users/search/countryCode:ES/regionCode:/city:/age:18-40/userGender:/nickName:/count:30/page:1/sort:',
    ]);
  });

  it('sends the chosen area, city, ages, registration gender and an encoded nickname', async () => {
    client.app.getSearchForm!();
    await flush();
    choose(areaSelect()!, 'MD');
    await flush();
    choose(citySelect()!, 'Alcalá de Henares');
    choose(select('searchAgeFrom'), '80');
    choose(select('searchAgeTo'), '19');
    input('searchNickName').value = 'José Mª/2';
    document.querySelector<HTMLInputElement>('#register_page input[name="userGender"][value="0"]')!.checked = true;
    client.app.search!();
    await flush();
    expect(searchPaths()).toEqual([
      '/users/search/countryCode:ES/regionCode:MD/city:Alcal%C3%A1%20de%20Henares/age:80-19/userGender:0/nickName:Jos%C3%A9%20M%C2%AA%2F2/count:30/page:1/sort:',
    ]);
  });

  it('switches to the free-text city for an area without cities and sends the typed city', async () => {
    client.app.getSearchForm!();
    await flush();
    choose(areaSelect()!, 'ML');
    await flush();
    expect(client.platform.http.sent('GET', '/list/cities/ES/ML')).toHaveLength(1);
    expect(input('searchCityName').hidden).toBe(false);
    expect(form().querySelector<HTMLElement>('[data-place="regionCode"]')!.hidden).toBe(true);
    expect(form().querySelector<HTMLElement>('[data-place="regionCode-label"]')!.hidden).toBe(true);
    expect(form().querySelector<HTMLElement>('[data-place="userCity"]')!.hidden).toBe(true);
    input('searchCityName').value = 'Melilla la Vieja';
    client.app.search!();
    await flush();
    expect(searchPaths()[0]).toContain('/regionCode:/city:Melilla%20la%20Vieja/');
  });

  it('switches to the free-text city at once for an area reply without areas', async () => {
    client.platform.http.on('GET', '/list/regions/ES', { itemsNumber: 0, items: [] });
    client.app.getSearchForm!();
    await flush();
    expect(input('searchCityName').hidden).toBe(false);
    expect(form().querySelector<HTMLElement>('[data-place="regionCode-label"]')!.hidden).toBe(true);
    expect(areaSelect()).toBeNull();
  });

  it('opened again resets the ages, the area and the city, and keeps the nickname', async () => {
    client.app.getSearchForm!();
    await flush();
    choose(areaSelect()!, 'MD');
    await flush();
    choose(citySelect()!, 'Madrid');
    choose(select('searchAgeFrom'), '30');
    choose(select('searchAgeTo'), '70');
    input('searchNickName').value = 'Ana';
    client.app.getSearchForm!();
    expect([select('searchAgeFrom').value, select('searchAgeTo').value]).toEqual(['18', '40']);
    expect(citySelect()).toBeNull();
    await flush();
    expect(areaSelect()!.value).toBe('');
    expect(input('searchNickName').value).toBe('Ana');
  });

  it('reads the form anew for every page of the results', async () => {
    client.platform.http.on('GET', /^\/users\/search\//, { users: { items: [], itemsNumber: 30 } });
    client.app.getSearchForm!();
    await flush();
    client.app.search!();
    await flush();
    input('searchNickName').value = 'Eva';
    client.app.pageNumber = 2;
    client.app.getUsers!();
    await flush();
    expect(searchPaths()[1]).toContain('/nickName:Eva/count:30/page:2/');
  });
});
