import type { ClientContext } from '../core/context';
import type { ApiFailure } from '../core/api-client';
import { byId, empty, hide, show } from '../core/dom';
import { field, list, number } from '../core/reply';
import { listAddress, type ListAction } from './list-address';
import { CARD_TEMPLATE, cardMember, cardSource, memberCard } from './member-card';
import { createScrollWatcher } from './scroll-watcher';
import { readSearchValues } from './search-form';

/** The 10-second limit of a page request. */
export const LIST_TIMEOUT_MS = 10000;

/** The text of the Plain alert after a failed page request. */
export function listFailureMessage(failure: Pick<ApiFailure, 'status' | 'statusText'>): string {
  return `No se ha podido cargar la lista de socios (${failure.status} ${failure.statusText}).`;
}

/** Member lists with paging and sorting. */
export function installMemberLists(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const doc = ctx.document;
  const listArea = () => byId(doc, 'usersList');
  const distanceButton = () => byId(doc, 'sortByDistanceButton');
  const entranceButton = () => byId(doc, 'sortByEntranceTimeButton');
  // Each opening starts a new generation; a page reply of an earlier one would mix two lists.
  let generation = 0;

  const watcher = createScrollWatcher({
    window: ctx.window,
    listArea,
    onOffset: (offset) => {
      app.recentScrollPos = offset;
    },
    onNearEnd: () => {
      if (app.responseItemsNumber !== app.itemsPerPage) return;
      app.pageNumber += 1;
      app.getUsers?.();
    },
  });

  function open(action: ListAction): void {
    app.showPage('users_list_page');
    const area = listArea();
    empty(area);
    const heading = doc.createElement('h1');
    heading.className = 'page-heading';
    heading.textContent = 'Resultados';
    const divider = doc.createElement('hr');
    divider.className = 'divider';
    area.append(heading, divider);
    app.template = CARD_TEMPLATE;
    app.action = action;
    app.pageNumber = 1;
    generation += 1;
    app.getUsers?.();
  }

  app.getOnlineNow = () => open('getOnlineNow');
  app.search = () => open('getSearchResults');
  app.getStatUsers = (statAction: string) => {
    app.statAction = statAction;
    open('getStatResults');
  };

  app.getUsers = () => {
    if (app.action === '') return;
    app.startLoading();
    if (app.searchFuncsMainCall && app.positionSaved === true) {
      hide(entranceButton());
      show(distanceButton());
      app.sort = '';
    }
    const path = listAddress({
      action: app.action,
      statAction: app.statAction,
      count: app.itemsPerPage,
      page: app.pageNumber,
      sort: app.sort,
      search: app.action === 'getSearchResults' ? readSearchValues(doc) : undefined,
    });
    app.requestUrl = api.urlOf(path);
    const sentFor = generation;
    const current = () => sentFor === generation;
    api.send({
      path,
      timeoutMs: LIST_TIMEOUT_MS,
      success: (reply) => {
        if (!current()) return;
        app.displayUsers?.(reply);
        app.stopLoading();
      },
      error: (failure) => {
        if (!current()) return;
        app.stopLoading();
        platform.dialogs.plainAlert(listFailureMessage(failure));
      },
      complete: () => {
        if (current()) app.stopLoading();
      },
    });
  };

  app.displayUsers = (reply: unknown) => {
    const users = field(reply, 'users');
    const area = listArea();
    const source = cardSource(doc);
    const ownId = platform.stores.local.get('userId');
    const cards = doc.createDocumentFragment();
    for (const summary of list(field(users, 'items'))) cards.append(memberCard(source, summary, ownId));
    area.append(cards);
    app.stopLoading();
    const count = number(field(users, 'itemsNumber'));
    app.responseItemsNumber = Number.isNaN(count) ? 0 : count;
    app.setScrollEventHandler?.();
  };

  app.setScrollEventHandler = () => watcher.arm();
  app.removeScrollEventHandler = () => watcher.disarm();

  app.sortByDistance = () => {
    app.sort = 'distance';
    hide(distanceButton());
    show(entranceButton());
    app.chooseSearchFunction?.();
  };

  app.sortByEntranceTime = () => {
    app.sort = '';
    hide(entranceButton());
    show(distanceButton());
    app.chooseSearchFunction?.();
  };

  app.chooseSearchFunction = () => {
    app.searchFuncsMainCall = false;
    if (app.action === 'getOnlineNow') app.getOnlineNow?.();
    else if (app.action === 'getSearchResults') app.search?.();
    else if (app.action === 'getStatResults') app.getStatUsers?.(app.statAction);
  };

  distanceButton().addEventListener('click', () => app.sortByDistance?.());
  entranceButton().addEventListener('click', () => app.sortByEntranceTime?.());
  // One listener for every card, however many pages the list grows to.
  listArea().addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest('.member-card');
    const member = card ? cardMember(card) : undefined;
    if (!target || !member) return;
    if (target.closest('[data-send]')) app.getChat?.(member.id, member.nickName);
    else if (target.closest('[data-open-profile]')) app.getUserProfile?.(member.id);
  });
}
