import type { Core } from '../core/index';
import type { ApiFailure } from '../core/api-client';
import type { Platform } from '../platform/index';
import { byId, empty } from '../core/dom';
import { listAddress, type ListAction } from './list-address';
import { createCardStock } from './card-stock';
import { addressPicture, fillCard, listenToCards } from './member-card';
import { decodeMemberPage, type MemberPage } from './member-page';
import type { ListState } from './list-state';
import { createScrollWatcher } from './scroll-watcher';
import { readSearchValues } from './search-form';
import type { SortButtons } from './sort-buttons';
import type { Openers } from '../core/openers';
import type { Discovery } from './types';

/**
 * Cards a block of the list holds. A block clips its painting to itself (discovery.css), so when a
 * fast scroll has the browser repaint the area around the screen, only the blocks cut by that area's
 * edges paint their cards again; the others keep what they painted. Few cards a block keeps that
 * repaint small; one card a block would double the list's elements.
 */
const CARDS_PER_BLOCK = 5;

/** The 10-second limit of a page request. */
const LIST_TIMEOUT_MS = 10000;

/** The text of the Plain alert after a failed page request. */
function listFailureMessage(failure: Pick<ApiFailure, 'status' | 'statusText'>): string {
  return `No se ha podido cargar la lista de socios (${failure.status} ${failure.statusText}).`;
}

export interface MemberListsDeps {
  core: Pick<Core, 'api' | 'feedback' | 'navigation' | 'session' | 'listRequest'>;
  platform: Pick<Platform, 'stores' | 'dialogs'>;
  window: Window;
  state: ListState;
  buttons: SortButtons;
  openers: Pick<Openers, 'openProfile' | 'openChat'>;
}

/** The list operations of discovery, the sort buttons' apart. */
export type MemberLists = Pick<
  Discovery,
  | 'getOnlineNow'
  | 'search'
  | 'openStatList'
  | 'requestPage'
  | 'showMemberPage'
  | 'watchScroll'
  | 'unwatchScroll'
  | 'reopenList'
>;

/** Member lists with paging. */
export function createMemberLists(deps: MemberListsDeps): MemberLists {
  const { api, feedback, navigation, session, listRequest } = deps.core;
  const { stores, dialogs } = deps.platform;
  const { window, state, buttons } = deps;
  const doc = window.document;
  const listArea = () => byId(doc, 'usersList');
  // Each opening starts a new generation; a page reply of an earlier one would mix two lists.
  let generation = 0;
  const stock = createCardStock(window);

  const watcher = createScrollWatcher({
    window,
    listArea,
    onOffset: (offset) => state.scrolledTo(offset),
    onNearEnd: () => {
      if (state.responseItemsNumber !== state.itemsPerPage) return;
      state.nextPage();
      requestPage();
    },
  });

  function open(action: ListAction): void {
    state.opened(action);
    generation += 1;
    // The page request leaves first; the screen changes while it travels. The heading is in place
    // before the screen shows, so that the focus the new screen takes lands on it.
    requestPage();
    const area = listArea();
    empty(area);
    const heading = doc.createElement('h1');
    heading.className = 'page-heading';
    heading.textContent = 'Resultados';
    const divider = doc.createElement('hr');
    divider.className = 'divider';
    area.append(heading, divider);
    navigation.showPage('users_list_page');
  }

  function openStatList(statAction: string): void {
    state.chooseStatList(statAction);
    open('getStatResults');
  }

  function requestPage(): void {
    const { action } = state;
    if (action === '') return;
    feedback.startLoading();
    if (state.searchFuncsMainCall && session.positionSaved === 'saved') {
      buttons.offerDistance();
      state.sortBy('');
    }
    const path = listAddress({
      action,
      statAction: state.statAction,
      count: state.itemsPerPage,
      page: state.pageNumber,
      sort: state.sort,
      search: action === 'getSearchResults' ? readSearchValues(doc) : undefined,
    });
    listRequest.record(api.urlOf(path));
    const sentFor = generation;
    const current = () => sentFor === generation;
    api.send({
      path,
      timeoutMs: LIST_TIMEOUT_MS,
      reportsFailures: true,
      // One stop a reply: the list's drawing stops the indicator, and so does a failure, before its alert.
      success: (reply) => {
        if (current()) showMemberPage(decodeMemberPage(reply));
      },
      error: (failure) => {
        if (!current()) return;
        feedback.stopLoading();
        dialogs.plainAlert(listFailureMessage(failure));
      },
      complete: null,
    });
    stock.refillSoon(state.itemsPerPage);
  }

  function showMemberPage(page: MemberPage): void {
    const ownId = stores.local.get('userId');
    const blocks = doc.createDocumentFragment();
    const cards = page.members.map((summary) => ({ prepared: stock.take(), summary }));
    for (let n = 0; n < cards.length; n += CARDS_PER_BLOCK) {
      const block = doc.createElement('div');
      block.className = 'users-block';
      for (const { prepared, summary } of cards.slice(n, n + CARDS_PER_BLOCK))
        block.append(fillCard(prepared, summary, ownId));
      blocks.append(block);
    }
    listArea().append(blocks);
    for (const { prepared, summary } of cards) addressPicture(prepared, summary);
    feedback.stopLoading();
    state.pageArrived(page.count ?? 0);
    watcher.arm();
  }

  function reopenList(): void {
    state.setFreshEntry(false);
    if (state.action === 'getOnlineNow') open('getOnlineNow');
    else if (state.action === 'getSearchResults') open('getSearchResults');
    else if (state.action === 'getStatResults') openStatList(state.statAction);
  }

  // One listener for every card, however many pages the list grows to.
  listenToCards(listArea(), {
    openProfile: (member) => deps.openers.openProfile(member.id),
    openChat: (member) => deps.openers.openChat(member.id, member.nickName),
  });

  return {
    getOnlineNow: () => open('getOnlineNow'),
    search: () => open('getSearchResults'),
    openStatList,
    requestPage,
    showMemberPage,
    watchScroll: () => watcher.arm(),
    unwatchScroll: () => watcher.disarm(),
    reopenList,
  };
}
