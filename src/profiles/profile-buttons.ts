// The action blocks of a member profile and the switch of the favourites and blacklist pairs.
import { cloneTemplate } from '../core/dom';

/** Action block A: "Enviar mensaje" for this member and the favourites pair. */
export function actionBlockA(doc: Document, userId: string, nickName: string): DocumentFragment {
  const fragment = cloneTemplate(doc, 'userProfileButtonsTemplate');
  for (const element of fragment.querySelectorAll('[data-user-id]')) element.setAttribute('data-user-id', userId);
  for (const element of fragment.querySelectorAll('[data-user-nick]')) element.setAttribute('data-user-nick', nickName);
  return fragment;
}

/** Action block B: "Reportar Usuario" and the blacklist pair. */
export function actionBlockB(doc: Document): DocumentFragment {
  return cloneTemplate(doc, 'userProfileButtonsTemplate_2');
}

/** The buttons under root marked with this list and act. */
function pairButtons(root: ParentNode, list: string, act: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-list][data-act]')].filter(
    (button) => button.dataset.list === list && button.dataset.act === act,
  );
}

/** Shows the buttons of a list with this act and hides those with the other, in every copy under root. */
export function showPairButton(root: ParentNode, list: string, act: '0' | '1'): void {
  const other = act === '1' ? '0' : '1';
  for (const button of pairButtons(root, list, other)) button.hidden = true;
  for (const button of pairButtons(root, list, act)) button.hidden = false;
}
