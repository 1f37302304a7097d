// Small DOM helpers shared by every screen.

/** The element with this id; throws for an id the screen definitions lack, which is a build fault. */
export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`missing element #${id}`);
  return element as T;
}

/** Runs the handler on a click of the element with this id, in place of the click's default action. */
export function onClick(doc: Document, id: string, handler: () => void): void {
  byId(doc, id).addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

/** The form's element with this identifier, or null where the form has none at this moment. */
export function elementIn(form: HTMLFormElement, id: string): HTMLElement | null {
  for (const element of form.querySelectorAll<HTMLElement>('[id]')) if (element.id === id) return element;
  return null;
}

/** The first element under root matching the selector, or null. */
export function find<T extends Element = HTMLElement>(root: ParentNode, selector: string): T | null {
  return root.querySelector<T>(selector);
}

export function show(element: Element | null | undefined): void {
  if (element) (element as HTMLElement).hidden = false;
}

export function hide(element: Element | null | undefined): void {
  if (element) (element as HTMLElement).hidden = true;
}

export function setShown(element: Element | null | undefined, shown: boolean): void {
  if (element) (element as HTMLElement).hidden = !shown;
}

/** A fresh copy of the Template with this id. */
export function cloneTemplate(doc: Document, id: string): DocumentFragment {
  const template = doc.getElementById(id);
  if (!(template instanceof doc.defaultView!.HTMLTemplateElement)) throw new Error(`missing template #${id}`);
  return template.content.cloneNode(true) as DocumentFragment;
}

/** Sets the text of every element under root that carries data-field="name"; member texts never become markup. */
export function fillField(root: ParentNode, name: string, value: string): void {
  for (const element of root.querySelectorAll(`[data-field="${name}"]`)) element.textContent = value;
}

/** Removes every child of the element. */
export function empty(element: Element): void {
  element.replaceChildren();
}
