/*
 * Pins the exact paths that `listAddress` builds for the three kinds of list, then looks at typed
 * search values: they must stay inside their own segment and arrive as chosen. The tests share a
 * set of default search values and a builder that overrides only what a case is about.
 */
import { describe, expect, it } from 'vitest';
import { listAddress, type PageRequest, type SearchValues } from './list-address';

const defaults: SearchValues = {
  countryCode: 'ES',
  regionCode: '',
  city: '',
  ageFrom: '18',
  ageTo: '40',
  userGender: '',
  nickName: '',
};

const request = (overrides: Partial<PageRequest>): PageRequest => ({
  action: 'getOnlineNow',
  statAction: '',
  count: 30,
  page: 1,
  sort: '',
  ...overrides,
});

describe('listAddress', () => {
  it.each([
    ['online now, first page, default order', request({}), '/users/online/count:30/page:1/sort:'],
    [
      'second page of "lookedMe" by distance',
      request({ action: 'getStatResults', statAction: 'lookedMe', page: 2, sort: 'distance' }),
      '/user/statistics/lookedMe/count:30/page:2/sort:distance',
    ],
    [
      'a first search with the defaults',
      request({ action: 'getSearchResults', search: defaults }),
      '/users/search/countryCode:ES/regionCode:/city:/age:18-40/userGender:/nickName:/count:30/page:1/sort:',
    ],
  ])('%s', (_name, input, expected) => {
    expect(listAddress(input)).toBe(expected);
  });

  it('keeps a nickname with a space, an accent and a slash inside its segment', () => {
    const path = listAddress(request({ action: 'getSearchResults', search: { ...defaults, nickName: 'José Mª/2' } }));
    expect(path).toContain('/nickName:Jos%C3%A9%20M%C2%AA%2F2/count:30/');
    // The leading slash gives an empty first part, then come `users`, `search`, six search
    // segments and three paging ones: 1 + 2 + 6 + 3 = 12, with the nickname at index 8. An
    // unencoded slash would make it 13.
    expect(path.split('/')).toHaveLength(12);
    expect(decodeURIComponent(path.split('/')[8]!)).toBe('nickName:José Mª/2');
  });

  it('sends the ages as chosen, "from" above "to" included, and encodes every typed value', () => {
    const path = listAddress(
      request({
        action: 'getSearchResults',
        page: 3,
        sort: 'distance',
        search: {
          ...defaults,
          regionCode: 'MD',
          city: 'Alcalá de Henares',
          ageFrom: '80',
          ageTo: '19',
          userGender: '1',
        },
      }),
    );
    // The ages are neither ordered nor checked on the way, so 80 and 19 give `age:80-19`.
    expect(path).toBe(
      '/users/search/countryCode:ES/regionCode:MD/city:Alcal%C3%A1%20de%20Henares/age:80-19/userGender:1/nickName:/count:30/page:3/sort:distance',
    );
  });
});
