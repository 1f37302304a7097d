/*
 * Checks how the choices of a profile form are filled: lists asked from the service, lists
 * computed on the device, the area and city picker, and the keeping of replies until sign-out.
 * Each test starts with a fresh client and a small form screen whose data-place elements mark
 * where a list belongs. Lists from the service are read after settled(), because they are filled
 * in later even when the reply is already kept; device lists are there as soon as the call
 * returns. The helpers read whatever select stands on the screen at that moment, so they work both
 * for a select refilled in place and for one newly put into a container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settled } from '../testing/core';
import { buildProfiles, type TestProfiles } from './test-support';

/**
 * Both are set anew before each test, and again by a test that needs a client with other options.
 */
let client: TestProfiles;
let screen: HTMLElement;

/** Profiles with a form screen on display that has places of both kinds: a select to refill and a container to fill. */
function onFormScreen(options: Parameters<typeof buildProfiles>[0] = {}): TestProfiles {
  const test = buildProfiles(options);
  screen = document.getElementById('dynamic_page')!;
  // Replacing the whole content clears what an earlier test built. The select for children starts
  // with an "old" entry and the body type with a "waiting" text, so a test can tell a place that
  // was filled from one left alone.
  screen.innerHTML = `
    <select name="childrenId" id="childrenId" data-place="childrenId"><option>old</option></select>
    <div data-place="bodyTypeId"><span>waiting</span></div>
    <div data-place="professionId"></div>
    <div data-place="relationshipTypeId"></div>
    <select name="userWeight0" id="userWeight0" data-place="userWeight0"></select>
    <select name="userHeight" id="userHeight" data-place="userHeight"></select>
    <span data-place="regionCode-label">*Area</span>
    <span data-place="regionCode"><span>Seleccione un país</span></span>
    <span data-place="userCity"><span>*Seleccione una area</span></span>
    <input type="text" id="userCityName" name="cityName" data-place="cityName" hidden>`;
  // Lists look for their places on the current screen, so without this step they would find
  // nowhere to go.
  test.core.navigation.makeCurrent('dynamic_page');
  return test;
}

/**
 * Gives value and text of each entry. A missing select gives an empty list, so the comparison
 * fails with a readable difference instead of an exception.
 */
const entries = (select: HTMLSelectElement | null) => [...(select?.options ?? [])].map((o) => [o.value, o.textContent]);
const named = (name: string) => screen.querySelector<HTMLSelectElement>(`select[name="${name}"]`);
/**
 * Looks at the element's own hidden flag only, and fails if the place is not on the screen at all.
 */
const shown = (place: string) => !screen.querySelector<HTMLElement>(`[data-place="${place}"]`)!.hidden;

beforeEach(() => {
  client = onFormScreen();
});

describe('lists from the service', () => {
  beforeEach(() => {
    // The replies come in the shapes the lists have to cope with: pairs with a number as id, pairs
    // with a text as id, and objects with itemId and itemName. Only the first has an itemsNumber,
    // so these lists must do without that count.
    client.platform.http
      .on('GET', '/list/children', {
        itemsNumber: 2,
        items: [
          [1, 'No'],
          [3, 'Sí, viven conmigo'],
        ],
      })
      .on('GET', '/list/bodyType', {
        items: [
          ['2', 'Delgada'],
          ['4', 'Atlética'],
        ],
      })
      .on('GET', '/list/occupation', { items: [[9, 'Informática']] })
      .on('GET', '/list/relationshipType', {
        items: [
          { itemId: 1, itemName: 'Amistad' },
          { itemId: 12, itemName: 'Pareja' },
          { itemId: 2, itemName: 'Matrimonio' },
        ],
      });
  });

  it('rebuilds a select place with an empty entry first and selects the preselection by value', async () => {
    // The id 3 is a number in the reply and a text here, and its entry stands at index 2, so
    // neither a strict comparison of the raw values nor a choice by position would pass.
    client.profiles.buildList('children', false, '3');
    await settled();
    expect(entries(named('childrenId'))).toEqual([
      ['', ''],
      ['1', 'No'],
      ['3', 'Sí, viven conmigo'],
    ]);
    expect(named('childrenId')!.value).toBe('3');
  });

  it('fills a container place with a list named after the entity', async () => {
    // The cast lets a number through, as a profile record may hold one; it has to match the id "4"
    // all the same.
    client.profiles.buildList('bodyType', false, 4 as unknown as string);
    client.profiles.buildList('occupation', false);
    await settled();
    expect(named('bodyTypeId')!.id).toBe('bodyTypeId');
    expect(named('bodyTypeId')!.value).toBe('4');
    expect(screen.querySelector('[data-place="bodyTypeId"]')!.textContent).not.toContain('waiting');
    // The occupation list lands in the place called professionId, so the entity's name and the
    // field's name are not always the same.
    expect(entries(named('professionId'))).toEqual([
      ['', ''],
      ['9', 'Informática'],
    ]);
  });

  it('leaves the empty entry selected for a preselection that matches nothing', async () => {
    client.profiles.buildList('children', false, '99');
    await settled();
    // Index 0 is the empty entry. A select whose value is set to something it lacks would have no
    // entry selected, index -1.
    expect(named('childrenId')!.selectedIndex).toBe(0);
  });

  it('builds the check boxes and ticks each preselected id, one id given as one text', async () => {
    // Text and number ids are mixed here, and both have to tick their box.
    client.profiles.buildList('relationshipType', true, ['2', 1] as unknown as string[]);
    await settled();
    const boxes = [...screen.querySelectorAll<HTMLInputElement>('input[name="relationshipTypeId"]')];
    expect(boxes.map((b) => [b.value, b.checked, b.parentElement!.textContent])).toEqual([
      ['1', true, 'Amistad'],
      ['12', false, 'Pareja'],
      ['2', true, 'Matrimonio'],
    ]);
    // A single text must be taken as one whole id. Searched for parts, "12" would also tick the
    // boxes 1 and 2.
    client.profiles.buildList('relationshipType', true, '12');
    await settled();
    expect([...screen.querySelectorAll<HTMLInputElement>('input:checked')].map((b) => b.value)).toEqual(['12']);
  });

  it('drops a list that has no place on the current screen and leaves a place alone when its request fails', async () => {
    client.platform.http.on('GET', '/list/origin', { items: [[1, 'Europa']] });
    // Takes the place of the reply set up for the whole group.
    client.platform.http.on('GET', '/list/children', { status: 500, statusText: 'Error', body: '' });
    client.profiles.buildList('origin', false);
    client.profiles.buildList('children', false);
    await settled();
    expect(screen.querySelector('[name="originId"]')).toBeNull();
    // An option without a value attribute has its text as value, hence "old" twice. The select was
    // not even emptied for the failed request.
    expect(entries(named('childrenId'))).toEqual([['old', 'old']]);
    // Neither the missing place nor the failed request is reported to the member.
    expect(client.platform.dialogs.shown).toEqual([]);
  });

  it('builds a select with only its empty entry from a reply without "items"', async () => {
    client.platform.http.on('GET', '/list/children', {});
    client.profiles.buildList('children', false);
    await settled();
    expect(entries(named('childrenId'))).toEqual([['', '']]);
  });
});

describe('lists built on the device', () => {
  it('has 173 weights besides the empty entry, ending in 201 "200 >", which a preselection of 201 selects', () => {
    // No settled() follows, since this list is computed and built within the call.
    client.profiles.buildList('userWeight0', false, '201');
    const weights = entries(named('userWeight0'));
    // The weights run from 29 to 201, which makes 201 - 29 + 1 = 173, and the empty entry brings
    // it to 174.
    expect(weights).toHaveLength(174);
    expect([weights[0], weights[1], weights.at(-2), weights.at(-1)]).toEqual([
      ['', ''],
      ['29', '29'],
      ['200', '200'],
      ['201', '200 >'],
    ]);
    expect(named('userWeight0')!.selectedOptions[0]!.textContent).toBe('200 >');
    // The weights must not cost a request; nothing else in this test has sent one either.
    expect(client.platform.http.requests).toEqual([]);
  });

  it('has 152 heights besides the empty entry, ending in 251 "250 >"', () => {
    client.profiles.buildHeightList('180');
    const heights = entries(named('userHeight'));
    // From 100 to 251 there are 152 heights, plus the empty entry.
    expect(heights).toHaveLength(153);
    expect([heights[1], heights.at(-1)]).toEqual([
      ['100', '100'],
      ['251', '250 >'],
    ]);
    expect(named('userHeight')!.value).toBe('180');
  });

  // The newest year is the current one less 18: 2026 gives 2008, and 2008 - 1940 + 1 = 69 years.
  // In 2031 it is 2013 and 74 years, so the list grows with the clock. Only the year counts, not
  // the day within it.
  it.each([
    ['2026-12-23T10:00:00', 2008, 69],
    ['2031-01-01T10:00:00', 2013, 74],
  ])('on %s offers the birth years from %i down to 1940', (now, newest, years) => {
    // The clock is handed over when the client is built, so the one from the general setup is
    // replaced.
    client = onFormScreen({ platform: { clock: { now: () => new Date(now) } } });
    const { d, m, y } = client.profiles.birthDateLists();
    // Each list starts with a heading entry, so 31 days make 32 options and 12 months make 13.
    expect([d.name, d.id, d.options[0]!.textContent, d.options.length]).toEqual(['userBirthday_d', 'd', 'dia', 32]);
    expect([m.name, m.id, m.options[0]!.textContent, m.options.length]).toEqual(['userBirthday_m', 'm', 'mes', 13]);
    expect([y.name, y.id, y.options[0]!.textContent, y.options.length - 1]).toEqual([
      'userBirthday_y',
      'y',
      'año',
      years,
    ]);
    // The empty value means the heading is still selected: no year is chosen for the member.
    expect([y.options[1]!.value, y.options[y.options.length - 1]!.value, y.value]).toEqual([
      String(newest),
      '1940',
      '',
    ]);
  });
});

describe('the location picker', () => {
  beforeEach(() => {
    // Covers the two ways a city reply can be empty: an itemsNumber of 0 with an empty list, and
    // an itemsNumber of 0 with no list at all.
    client.platform.http
      .on('GET', '/list/regions/ES', {
        itemsNumber: 2,
        items: [
          { regionCode: 'AN', regionName: 'Andalucía' },
          { regionCode: 'ML', regionName: 'Melilla' },
        ],
      })
      .on('GET', '/list/cities/ES/AN', { itemsNumber: 2, items: [{ cityName: 'Sevilla' }, { cityName: 'Málaga' }] })
      .on('GET', '/list/cities/ES/ML', { itemsNumber: 0, items: [] })
      .on('GET', '/list/cities/ES/', { itemsNumber: 0 });
  });

  it('builds the areas with the preselection, and choosing one builds its cities', async () => {
    client.profiles.loadAreas('AN');
    await settled();
    const area = named('regionCode')!;
    // The area select gets a name but no id when it is built into a container, unlike the city
    // select checked below.
    expect([entries(area), area.value, area.id]).toEqual([
      [
        ['', ''],
        ['AN', 'Andalucía'],
        ['ML', 'Melilla'],
      ],
      'AN',
      '',
    ]);
    // Setting a value from code fires no event, so the member's choice is played by hand. This
    // event does not bubble, so it has to be heard at the select itself.
    area.dispatchEvent(new Event('change'));
    await settled();
    expect(entries(named('userCity'))).toEqual([
      ['', ''],
      ['Sevilla', 'Sevilla'],
      ['Málaga', 'Málaga'],
    ]);
    expect(named('userCity')!.id).toBe('userCity');
  });

  it('asks once per choice when the area place is a select rebuilt in place', async () => {
    // The replacement has no data-place, so the area list has to find it by its name.
    screen.querySelector('[data-place="regionCode"]')!.outerHTML =
      '<select name="regionCode" aria-label="Area"></select>';
    client.profiles.loadAreas();
    client.profiles.loadAreas();
    await settled();
    const area = named('regionCode')!;
    // One empty entry and two areas: the second build replaces the first one's entries instead of
    // adding to them, which would give more than three.
    expect(area.options).toHaveLength(3);
    area.value = 'AN';
    area.dispatchEvent(new Event('change'));
    await settled();
    expect(client.platform.http.sent('GET', '/list/cities/ES/AN')).toHaveLength(1);
  });

  it('keeps the chosen city when the cities answer before the areas', async () => {
    // Does nothing until the request for the areas arrives and puts the function that answers it
    // here.
    let answerAreas = () => {};
    client.platform.http.on(
      'GET',
      '/list/regions/ES',
      () =>
        new Promise((resolve) => {
          answerAreas = () =>
            resolve({
              status: 200,
              statusText: 'OK',
              body: JSON.stringify({ itemsNumber: 1, items: [{ regionCode: 'AN', regionName: 'Andalucía' }] }),
            });
        }),
    );
    client.profiles.loadAreas('AN');
    client.profiles.loadCities('ES', 'AN', 'Málaga');
    // Lets the cities arrive while the areas are still held back; the order of the two answers is
    // what this test is about.
    await settled();
    answerAreas();
    await settled();
    // An area reply that brought back the waiting text would remove the city select, and its value
    // would be undefined here.
    expect([named('regionCode')!.value, named('userCity')?.value]).toEqual(['AN', 'Málaga']);
    expect(shown('userCity')).toBe(true);
  });

  it('preselects a city', async () => {
    client.profiles.loadCities('FR', 'AN', 'Málaga');
    await settled();
    // The country given is FR, yet the cities are asked under ES: the first argument does not
    // change the address.
    expect(client.platform.http.requests.map((r) => client.platform.http.pathOf(r.url))).toEqual([
      '/list/cities/ES/AN',
    ]);
    expect(named('userCity')!.value).toBe('Málaga');
  });

  it('switches to free text when a city reply has "itemsNumber" 0, hiding the area list too', async () => {
    client.profiles.loadAreas();
    await settled();
    const area = named('regionCode')!;
    area.value = 'ML';
    area.dispatchEvent(new Event('change'));
    await settled();
    expect([shown('cityName'), shown('userCity'), shown('regionCode'), shown('regionCode-label')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // The hidden area list also goes back to its empty entry, so ML does not stay chosen behind
    // the free text.
    expect(area.value).toBe('');
  });

  it('asks for the cities of the empty area entry with an empty area code', async () => {
    client.profiles.loadAreas();
    await settled();
    // Nothing was preselected, so the event reports the empty entry, and the address ends in a
    // slash with no area code after it.
    named('regionCode')!.dispatchEvent(new Event('change'));
    await settled();
    expect(client.platform.http.sent('GET', '/list/cities/ES/')).toHaveLength(1);
    expect(shown('cityName')).toBe(true);
  });

  // The second reply does list an area but has no itemsNumber. For the areas a missing count is
  // treated like 0, whereas the plain lists above are built without one.
  it.each([[{ itemsNumber: 0, items: [] }], [{ items: [{ regionCode: 'AN', regionName: 'Andalucía' }] }]])(
    'switches to free text at once for the area reply %j',
    async (reply) => {
      client.platform.http.on('GET', '/list/regions/ES', reply);
      client.profiles.loadAreas();
      await settled();
      expect([shown('cityName'), shown('userCity'), shown('regionCode'), shown('regionCode-label')]).toEqual([
        true,
        false,
        false,
        false,
      ]);
    },
  );

  // The first argument is true for lists and false for free text. "Ceuta" is typed after the
  // switch to free text, so the switch back is what empties it.
  it('list mode for "region" brings back the waiting texts and empties the free-text city', () => {
    client.profiles.setPickerMode(false, 'region');
    (document.getElementById('userCityName') as HTMLInputElement).value = 'Ceuta';
    client.profiles.setPickerMode(true, 'region');
    expect([shown('cityName'), shown('userCity'), shown('regionCode'), shown('regionCode-label')]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(screen.querySelector('[data-place="regionCode"]')!.textContent).toBe('Seleccione un país');
    // The screen started with "*Seleccione una area"; the text put back has no asterisk.
    expect(screen.querySelector('[data-place="userCity"]')!.textContent).toBe('Seleccione una area');
    expect((document.getElementById('userCityName') as HTMLInputElement).value).toBe('');
  });

  it('list mode for "city" leaves the area list in place', async () => {
    client.profiles.loadAreas('AN');
    await settled();
    // With "city" only the city place returns to its waiting text, so the area just chosen
    // survives.
    client.profiles.setPickerMode(true, 'city');
    expect(named('regionCode')!.value).toBe('AN');
    expect(screen.querySelector('[data-place="userCity"]')!.textContent).toBe('Seleccione una area');
  });

  it('the area picker, opened from free text, waits in list mode for the areas it asks for', async () => {
    client.profiles.setPickerMode(false, 'region');
    client.profiles.openAreaPicker();
    // Read before any reply: the change of mode and the waiting text are immediate, and the areas
    // follow once their request is answered.
    expect([shown('cityName'), shown('regionCode')]).toEqual([false, true]);
    expect(screen.querySelector('[data-place="regionCode"]')!.textContent).toBe('Seleccione un país');
    await settled();
    expect(client.platform.http.sent('GET', '/list/regions/ES')).toHaveLength(1);
    expect(entries(named('regionCode'))).toEqual([
      ['', ''],
      ['AN', 'Andalucía'],
      ['ML', 'Melilla'],
    ]);
  });
});

describe('lists kept for the session', () => {
  // Counts all requests of the running test, so an unchanged number means that a kept reply was
  // used.
  const childrenRequests = () => client.platform.http.sent('GET', '/list/children').length;
  const CHILDREN = { items: [[1, 'No']] };

  it('asks for a list once and fills every later form from the reply it had', async () => {
    client.platform.http.on('GET', '/list/children', CHILDREN);
    client.profiles.buildList('children', false);
    await settled();
    // Empties the select, so that entries found later can only come from the second call.
    named('childrenId')!.replaceChildren();
    client.profiles.buildList('children', false, '1');
    // Filled after the caller has gone on, as a reply is.
    expect(entries(named('childrenId'))).toEqual([]);
    await settled();
    expect(entries(named('childrenId'))).toEqual([
      ['', ''],
      ['1', 'No'],
    ]);
    expect(named('childrenId')!.value).toBe('1');
    expect(childrenRequests()).toBe(1);
  });

  it('shares one request among the forms that ask while it is under way', async () => {
    // Holds the reply back: the handler stores the promise's resolve function here when the
    // request arrives.
    let answer: (value: unknown) => void = () => undefined;
    client.platform.http.on('GET', '/list/children', () => new Promise((resolve) => (answer = resolve)));
    client.profiles.buildList('children', false);
    client.profiles.buildList('children', false, '1');
    // Has to be read before the answer, while both calls are still waiting on the same request.
    expect(childrenRequests()).toBe(1);
    answer({ status: 200, statusText: 'OK', body: JSON.stringify(CHILDREN) });
    await settled();
    // Both calls fill the same select when the reply comes; the later one asked for 1, and its
    // preselection is the one that stands.
    expect(named('childrenId')!.value).toBe('1');
  });

  // Only a reply with a list may be kept. Otherwise one failure would leave the select without
  // choices until sign-out.
  it.each([
    ['a failed request', { status: 500, statusText: 'Error', body: '' }],
    ['a reply without the list', {}],
  ])('asks again after %s', async (_label, first) => {
    client.platform.http.on('GET', '/list/children', first);
    client.profiles.buildList('children', false);
    await settled();
    // From here on the service answers properly, so the second call can succeed only by asking
    // again.
    client.platform.http.on('GET', '/list/children', CHILDREN);
    client.profiles.buildList('children', false);
    await settled();
    expect(childrenRequests()).toBe(2);
    expect(entries(named('childrenId'))).toEqual([
      ['', ''],
      ['1', 'No'],
    ]);
  });

  it('keeps the areas and each area’s cities, and forgets every list at sign-out', async () => {
    client.platform.http
      .on('GET', '/list/regions/ES', { itemsNumber: 1, items: [{ regionCode: 'MD', regionName: 'Madrid' }] })
      .on('GET', '/list/cities/ES/MD', { itemsNumber: 1, items: [{ cityName: 'Madrid' }] })
      .on('GET', '/list/children', CHILDREN)
      .on('GET', '/user/logout', { logout: 1 });
    const sent = (path: string) => client.platform.http.sent('GET', path).length;
    // The second round asks for the same three lists as the first and should send nothing.
    for (let round = 0; round < 2; round += 1) {
      client.profiles.loadAreas();
      client.profiles.loadCities('ES', 'MD');
      client.profiles.buildList('children', false);
      await settled();
    }
    expect([sent('/list/regions/ES'), sent('/list/cities/ES/MD'), childrenRequests()]).toEqual([1, 1, 1]);
    expect(entries(screen.querySelector<HTMLSelectElement>('select[name="userCity"]'))).toEqual([
      ['', ''],
      ['Madrid', 'Madrid'],
    ]);
    client.core.session.logout();
    await settled();
    // Signing out is followed by making the form screen current again, since lists are only placed
    // on the current screen.
    client.core.navigation.makeCurrent('dynamic_page');
    client.profiles.loadAreas();
    client.profiles.buildList('children', false);
    await settled();
    // These are totals for the whole test: one request before sign-out and one after it.
    expect([sent('/list/regions/ES'), childrenRequests()]).toEqual([2, 2]);
  });
});
