// The member lists' state, owned by discovery: read everywhere through the getters, written only
// through the named steps below.
import type { ListAction } from './list-address';
import type { Discovery } from './types';

/** The list state as others read it. */
type ListStateView = Pick<
  Discovery,
  | 'recentScrollPos'
  | 'action'
  | 'responseItemsNumber'
  | 'pageNumber'
  | 'itemsPerPage'
  | 'statAction'
  | 'searchFuncsMainCall'
  | 'sort'
>;

/** The list state with its writers. */
export interface ListState extends ListStateView {
  /** Keeps the list's scroll offset. */
  scrolledTo(offset: number): void;
  /** A list of this kind opens at page 1. */
  opened(action: ListAction): void;
  /** The statistics list that the next opening shows. */
  chooseStatList(name: string): void;
  /** The next page is the one to request. */
  nextPage(): void;
  /** A page reply arrived with this many items. */
  pageArrived(itemsNumber: number): void;
  /** The sort of the following requests. */
  sortBy(sort: '' | 'distance'): void;
  /** Sets `searchFuncsMainCall`: true makes the next load a fresh entry. */
  setFreshEntry(fresh: boolean): void;
}

/** The page size of every member list. */
const ITEMS_PER_PAGE = 30;

export function createListState(): ListState {
  let recentScrollPos = 0;
  let action: '' | ListAction = '';
  let responseItemsNumber = 0;
  let pageNumber = 0;
  let statAction = '';
  let searchFuncsMainCall = false;
  let sort: '' | 'distance' = '';
  return {
    get recentScrollPos() {
      return recentScrollPos;
    },
    get action() {
      return action;
    },
    get responseItemsNumber() {
      return responseItemsNumber;
    },
    get pageNumber() {
      return pageNumber;
    },
    get itemsPerPage() {
      return ITEMS_PER_PAGE;
    },
    get statAction() {
      return statAction;
    },
    get searchFuncsMainCall() {
      return searchFuncsMainCall;
    },
    get sort() {
      return sort;
    },
    scrolledTo(offset) {
      recentScrollPos = offset;
    },
    opened(next) {
      action = next;
      pageNumber = 1;
    },
    chooseStatList(name) {
      statAction = name;
    },
    nextPage() {
      pageNumber += 1;
    },
    pageArrived(itemsNumber) {
      responseItemsNumber = itemsNumber;
    },
    sortBy(next) {
      sort = next;
    },
    setFreshEntry(fresh) {
      searchFuncsMainCall = fresh;
    },
  };
}
