// Blank Member cards made while a page request travels, so that the reply's task only fills texts
// and photo addresses and the frame that shows the page is not held up by copying the Template.
import { cardSource, prepareCard, type PreparedCard } from './member-card';

export interface CardStock {
  /** Tops the stock up to `count` blank cards after the next frame: the tap's own frame goes first. */
  refillSoon(count: number): void;
  /** A blank card from the stock, or a new one when the stock is empty. */
  take(): PreparedCard;
}

export function createCardStock(window: Window): CardStock {
  const doc = window.document;
  let source: DocumentFragment | null = null;
  const spare: PreparedCard[] = [];
  let wanted = 0;
  let scheduled = false;
  const blank = () => prepareCard((source ??= cardSource(doc)));

  function refill(): void {
    scheduled = false;
    while (spare.length < wanted) spare.push(blank());
  }

  return {
    refillSoon(count) {
      wanted = count;
      if (scheduled || spare.length >= count) return;
      scheduled = true;
      const later = () => window.setTimeout(refill, 0);
      if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(later);
      else later();
    },
    take: () => spare.pop() ?? blank(),
  };
}
