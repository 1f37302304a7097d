// One Member card, filled from a Member summary. Member texts go in as text only.
import { cloneTemplate, fillField, setShown, windowOf } from '../core/dom';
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

/** A filled card for one summary; `ownId` is the signed-in member's id (no send control on the own card). */
export function memberCard(source: DocumentFragment, summary: MemberSummary, ownId: string | null): HTMLElement {
  const model = source.firstElementChild;
  const card = model?.cloneNode(true);
  if (!(card instanceof windowOf(source.ownerDocument).HTMLElement))
    throw new Error('the card template has no element');
  const { id, nickName } = summary;
  cardMembers.set(card, { id, nickName });

  fillField(card, 'nickName', nickName);
  fillField(card, 'age', summary.age);
  // The city line is " [CITY]": one text, its space included.
  const city = card.querySelector('[data-city]');
  if (city) city.textContent = ` ${summary.city}`;
  fillField(card, 'about', summary.about);

  const picture = card.querySelector<HTMLImageElement>('[data-picture]');
  const url = summary.pictureUrl;
  if (picture) {
    if (url) {
      picture.alt = nickName ? `Foto de ${nickName}` : 'Foto del socio';
      picture.src = url;
    } else picture.remove();
  }

  const send = card.querySelector<HTMLElement>('[data-send]');
  if (send) {
    if (nickName) send.setAttribute('aria-label', `Envía mensaje a ${nickName}`);
    setShown(send, !(ownId !== null && sameMemberId(id, ownId)));
  }

  const mark = (name: string) => card.querySelector(`[data-mark="${name}"]`);
  setShown(mark('new'), summary.isNew);
  setShown(mark('paying'), summary.isPaying);
  setShown(mark('online'), summary.isOnline);
  setShown(mark('offline'), !summary.isOnline);

  const distance = summary.distance;
  const badge = card.querySelector<HTMLElement>('[data-distance]');
  if (badge && distance !== '') {
    badge.textContent = distance;
    badge.hidden = false;
  }
  return card;
}
