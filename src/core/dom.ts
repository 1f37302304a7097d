// Small DOM helpers shared by every screen.

/** The element with this id; throws for an id the screen definitions lack, which is a build fault. */
export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`missing element #${id}`);
  // The screen definitions fix each id's element type, as the caller names it.
  // eslint-disable-next-line @typescript-eslint/consistent-type-assertions
  return element as T;
}

/** The window a document shows in; the screens' document always has one. */
export function windowOf(doc: Document): Window & typeof globalThis {
  const view = doc.defaultView;
  if (!view) throw new Error('the document has no window');
  return view;
}

/**
 * Runs the handler on a click inside root that falls in an element matching the selector, given
 * that element; one listener serves every matching element, however often root's content is redrawn.
 */
export function delegate<T extends Element = HTMLElement>(
  root: Element,
  selector: string,
  handler: (match: T, event: Event) => void,
): void {
  root.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof windowOf(root.ownerDocument).Element)) return;
    const match = target.closest<T>(selector);
    if (match && root.contains(match)) handler(match, event);
  });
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

/** The element under root matching the selector; throws where a Template lacks it, which is a build fault. */
export function requiredPart<T extends Element = HTMLElement>(root: ParentNode, selector: string): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`missing ${selector}`);
  return element;
}

export function show(element: Element | null | undefined): void {
  element?.toggleAttribute('hidden', false);
}

export function hide(element: Element | null | undefined): void {
  element?.toggleAttribute('hidden', true);
}

export function setShown(element: Element | null | undefined, shown: boolean): void {
  element?.toggleAttribute('hidden', !shown);
}

/** A fresh copy of the Template with this id. */
export function cloneTemplate(doc: Document, id: string): DocumentFragment {
  const template = doc.getElementById(id);
  if (!(template instanceof windowOf(doc).HTMLTemplateElement)) throw new Error(`missing template #${id}`);
  return doc.importNode(template.content, true);
}

/** Sets the text of every element under root that carries data-field="name"; member texts never become markup. */
export function fillField(root: ParentNode, name: string, value: string): void {
  for (const element of root.querySelectorAll(`[data-field="${name}"]`)) element.textContent = value;
}

/** Removes every child of the element. */
export function empty(element: Element): void {
  element.replaceChildren();
}

/**
 * Resolves in a later task of its own, so that the browser can handle input, replies and a frame
 * between the pieces of long work split at it. A message rather than a timer: a
 * page that starts in the background gets no one-second timer clamp.
 */
export function nextTask(scope: {
  setTimeout(handler: () => void, ms: number): unknown;
  MessageChannel?: typeof MessageChannel;
}): Promise<void> {
  return new Promise((resolve) => {
    const Channel = scope.MessageChannel;
    if (typeof Channel !== 'function') {
      scope.setTimeout(resolve, 0);
      return;
    }
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs the task when the page is next idle, or after `fallbackMs` where the browser does not tell
 * idle periods; the result cancels it.
 */
export function whenIdle(window: Window, task: () => void, fallbackMs = 0): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, fallbackMs);
  return () => window.clearTimeout(id);
}
