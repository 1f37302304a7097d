// One Member card, filled from a Member summary. Member texts go in as text only.
import { cloneTemplate, setShown, windowOf } from '../core/dom';
import { sameMemberId } from '../core/reply';
import type { MemberSummary } from './member-page';

/** The Template every card is cloned from. */
const CARD_TEMPLATE = 'userDataTemplate';

/** What a card's controls hand to their handlers, kept on the card element. */
interface CardMember {
  id: string;
  nickName: string;
}

const cardMembers = new WeakMap<Element, CardMember>();

/** What a tap on a card's controls opens. */
export interface CardActions {
  /** The text block and the photo open the member's profile. */
  openProfile(member: CardMember): void;
  /** The send control opens the chat with the member. */
  openChat(member: CardMember): void;
}

/** One listener on the list area for the controls of every card it will hold. */
export function listenToCards(area: HTMLElement, actions: CardActions): void {
  area.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest('.member-card');
    const member = card ? cardMembers.get(card) : undefined;
    if (!target || !member) return;
    if (target.closest('[data-send]')) actions.openChat(member);
    else if (target.closest('[data-open-profile]')) actions.openProfile(member);
  });
}

/** A prepared copy source: the Template's content, looked up once per page. */
export function cardSource(doc: Document): DocumentFragment {
  const source = cloneTemplate(doc, CARD_TEMPLATE);
  // The Template's indentation would be a third of every card's nodes; a space that is part of a
  // card's text (before the city) holds no line break and stays.
  const walker = doc.createTreeWalker(source, NodeFilter.SHOW_TEXT);
  const indentation: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (/^\s*\n\s*$/.test(node.nodeValue ?? '')) indentation.push(node);
  }
  for (const node of indentation) node.parentNode?.removeChild(node);
  return source;
}

/** A blank card with its parts found once: filling it sets texts and attributes only. */
export interface PreparedCard {
  readonly card: HTMLElement;
  readonly fields: Readonly<Record<'nickName' | 'age' | 'about', readonly Element[]>>;
  readonly city: Element | null;
  readonly picture: HTMLImageElement | null;
  readonly send: HTMLElement | null;
  readonly marks: Readonly<Record<'new' | 'paying' | 'online' | 'offline', Element | null>>;
  readonly distance: HTMLElement | null;
}

/** A blank copy of the card, ready for `fillCard`; it can be made before its page's reply arrives. */
export function prepareCard(source: DocumentFragment): PreparedCard {
  const view = windowOf(source.ownerDocument);
  const card = source.firstElementChild?.cloneNode(true);
  if (!(card instanceof view.HTMLElement)) throw new Error('the card template has no element');
  const fields = (name: string) => [...card.querySelectorAll(`[data-field="${name}"]`)];
  const mark = (name: string) => card.querySelector(`[data-mark="${name}"]`);
  return {
    card,
    fields: { nickName: fields('nickName'), age: fields('age'), about: fields('about') },
    city: card.querySelector('[data-city]'),
    picture: card.querySelector<HTMLImageElement>('[data-picture]'),
    send: card.querySelector<HTMLElement>('[data-send]'),
    marks: { new: mark('new'), paying: mark('paying'), online: mark('online'), offline: mark('offline') },
    distance: card.querySelector<HTMLElement>('[data-distance]'),
  };
}

/**
 * Fills a prepared card from one summary and returns it; `ownId` is the signed-in member's id (no
 * send control on the own card). A prepared card is filled once, and its photo's address is given
 * by `addressPicture` once the card is in the document.
 */
export function fillCard(prepared: PreparedCard, summary: MemberSummary, ownId: string | null): HTMLElement {
  const { card, fields, city, picture, send, marks, distance: badge } = prepared;
  const { id, nickName } = summary;
  cardMembers.set(card, { id, nickName });

  for (const name of ['nickName', 'age', 'about'] as const) {
    for (const element of fields[name]) element.textContent = summary[name];
  }
  // The city line is " [CITY]": one text, its space included.
  if (city) city.textContent = ` ${summary.city}`;

  if (picture) {
    if (summary.pictureUrl) picture.alt = nickName ? `Foto de ${nickName}` : 'Foto del socio';
    else picture.remove();
  }

  if (send) {
    if (nickName) send.setAttribute('aria-label', `Envía mensaje a ${nickName}`);
    setShown(send, !(ownId !== null && sameMemberId(id, ownId)));
  }

  setShown(marks.new, summary.isNew);
  setShown(marks.paying, summary.isPaying);
  setShown(marks.online, summary.isOnline);
  setShown(marks.offline, !summary.isOnline);

  const distance = summary.distance;
  if (badge && distance !== '') {
    badge.textContent = distance;
    badge.hidden = false;
  }
  return card;
}

/**
 * Gives a filled card's photo its address. Called once the card is in the document, in the same task:
 * the browser takes a picture it already holds for less there than on a card still outside it.
 */
export function addressPicture(prepared: PreparedCard, summary: MemberSummary): void {
  const url = summary.pictureUrl;
  if (url && prepared.picture) prepared.picture.src = url;
}
