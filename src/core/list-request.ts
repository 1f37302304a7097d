/** The address and method of the pending member-list or photo-list request, which both lists page through. */
export interface ListRequest {
  /** The full address. */
  readonly url: string;
  /** The photo list's method; the member lists always GET. */
  readonly method: '' | 'Get' | 'Post';
  /** Records the next request; a method left out stays as it was. */
  record(url: string, method?: 'Get' | 'Post'): void;
}

export function createListRequest(): ListRequest {
  let url = '';
  let method: '' | 'Get' | 'Post' = '';
  return {
    get url() {
      return url;
    },
    get method() {
      return method;
    },
    record(next, nextMethod) {
      url = next;
      if (nextMethod) method = nextMethod;
    },
  };
}
