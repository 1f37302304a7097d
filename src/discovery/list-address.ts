// The addresses of the member-list requests. Every value sits percent-encoded inside its own
// "name:value" segment, so a typed slash or space can never split or bend the address.

/** The kind of list on display. */
export type ListAction = 'getOnlineNow' | 'getSearchResults' | 'getStatResults';

/** The search form's values as read for one page request. */
export interface SearchValues {
  countryCode: string;
  regionCode: string;
  city: string;
  ageFrom: string;
  ageTo: string;
  userGender: string;
  nickName: string;
}

/** What one page request needs to know about its list. */
export interface PageRequest {
  action: ListAction;
  statAction: string;
  count: number;
  page: number;
  sort: string;
  /** Read only for search results. */
  search?: SearchValues;
}

/** One "name:value" path segment with the value encoded inside it. */
function segment(name: string, value: string | number): string {
  return `${name}:${encodeURIComponent(String(value))}`;
}

/** The path (after the base address) of one page of a member list. */
export function listAddress(request: PageRequest): string {
  const paging = [segment('count', request.count), segment('page', request.page), segment('sort', request.sort)];
  if (request.action === 'getOnlineNow') return ['/users/online', ...paging].join('/');
  if (request.action === 'getStatResults') {
    return [`/user/statistics/${encodeURIComponent(request.statAction)}`, ...paging].join('/');
  }
  const values = request.search ?? emptySearch();
  return [
    '/users/search',
    segment('countryCode', values.countryCode),
    segment('regionCode', values.regionCode),
    segment('city', values.city),
    // The hyphen joins the two ages; each age is encoded on its own.
    `age:${encodeURIComponent(values.ageFrom)}-${encodeURIComponent(values.ageTo)}`,
    segment('userGender', values.userGender),
    segment('nickName', values.nickName),
    ...paging,
  ].join('/');
}

function emptySearch(): SearchValues {
  return { countryCode: 'ES', regionCode: '', city: '', ageFrom: '', ageTo: '', userGender: '', nickName: '' };
}
