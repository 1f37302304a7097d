// The member lists' state, owned by discovery: read everywhere through the getters, written only
// through the named steps below.
import type { ListAction } from './list-address';

/** The list state as others read it. */
export interface ListStateView {
  /** Last vertical scroll offset of the member list. */
  readonly recentScrollPos: number;
  /** Kind of member list on display. */
  readonly action: '' | ListAction;
  /** `itemsNumber` of the last member-list page. */
  readonly responseItemsNumber: number;
  /** Current page of the member list. */
  readonly pageNumber: number;
  /** Page size of member lists. */
  readonly itemsPerPage: number;
  /** Name of the statistics list on display. */
  readonly statAction: string;
  /** True: the next member-list load is a fresh entry, which resets the sort. */
  readonly searchFuncsMainCall: boolean;
  /** Sort value of member-list requests. */
  readonly sort: '' | 'distance';
}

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
