import type { Page } from 'playwright-core';

/**
 * Sets the browser's default font size to this share of its 16 px, as a member's text-size setting
 * does: `rem`, `em` and the keywords follow it, pixel sizes do not. It holds for every document the
 * page loads from then on.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
  // The setting lasts as long as the session that made it: the session stays with the page.
}

/**
 * What a member would trip on in the header, the screen on display and any open dialog, with the
 * window at its top: each text is compared with the boxes that hold it. A fault is a text that is
 * cut off by a box that clips it (an ellipsis or a line clamp may shorten a text, but never to
 * fewer than its first eight characters), that spills out of a box holding it, that is broken inside
 * a word the screen's width could hold, that lies over another text, or that reaches past the window; or a
 * page wider than the window.
 */
export async function textFaults(page: Page): Promise<string[]> {
  await page.evaluate(() => window.scrollTo(0, 0));
  return page.evaluate(() => {
    const faults: string[] = [];
    const viewWidth = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > viewWidth + 1)
      faults.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${viewWidth} px window`);
    const SLACK = 1;
    const SHOWN_AT_LEAST = 8;
    const name = (element: Element) => {
      const id = element.id ? `#${element.id}` : '';
      const classes = [...element.classList].map((c) => `.${c}`).join('');
      return `${element.tagName.toLowerCase()}${id}${classes}`;
    };
    const inside = (rect: DOMRect, box: DOMRect) =>
      rect.left >= box.left - SLACK &&
      rect.right <= box.right + SLACK &&
      rect.top >= box.top - SLACK &&
      rect.bottom <= box.bottom + SLACK;
    const clip = (r: DOMRect, box: DOMRect) => {
      const left = Math.max(r.left, box.left);
      const top = Math.max(r.top, box.top);
      return new DOMRect(left, top, Math.min(r.right, box.right) - left, Math.min(r.bottom, box.bottom) - top);
    };
    const rectsOf = (range: Range) => [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const style = (element: Element) => getComputedStyle(element);
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';

    interface Piece {
      group: number;
      owner: Element;
      text: string;
      rects: DOMRect[];
    }
    const pieces: Piece[] = [];
    const roots: Element[][] = [
      [document.getElementById('header')!, ...document.querySelectorAll('#mainContainer > .page:not([hidden])')],
      ...[...document.querySelectorAll('dialog[open], .activity-overlay')].map((d) => [d]),
    ];
    roots.forEach((group, groupIndex) => {
      for (const root of group) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const owner = node.parentElement;
          if (!owner || text.trim() === '') continue;
          if (owner.closest('script, style, template, select, textarea, svg, .visually-hidden, [hidden]')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = rectsOf(range);
          if (rects.length === 0) continue;
          const label = `"${text.trim().slice(0, 40)}" in ${name(owner)}`;
          let seen = true;
          let outOfFlowPassed = false;
          // What of the text is left once the boxes that clip it have cut it.
          let shown = rects;
          for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
            const s = style(box);
            if (s.display === 'contents' || s.display === 'inline') continue;
            const bounds = box.getBoundingClientRect();
            // A list that scrolls by itself holds its texts; what it has scrolled away is out of sight.
            if (scrolls(s.overflowY) || scrolls(s.overflowX)) {
              if (!shown.some((r) => r.bottom > bounds.top && r.top < bounds.bottom)) seen = false;
              if (box.scrollWidth > box.clientWidth + SLACK) faults.push(`${name(box)} scrolls sideways`);
              break;
            }
            const all = shown.every((r) => inside(r, bounds));
            if (!all && !outOfFlowPassed && (clips(s.overflowX) || clips(s.overflowY))) {
              const shortened = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
              const head = document.createRange();
              head.setStart(node, 0);
              head.setEnd(node, Math.min(text.length, SHOWN_AT_LEAST));
              const headShown = rectsOf(head).every((r) => inside(r, bounds));
              if (!(shortened && headShown)) faults.push(`${label} is cut off by ${name(box)}`);
              shown = shown.map((r) => clip(r, bounds)).filter((r) => r.width > 0 && r.height > 0);
            } else if (!all && !outOfFlowPassed) faults.push(`${label} spills out of ${name(box)}`);
            // A box set over another (a badge, an overlay) is the last one its texts must keep to.
            if (s.position === 'absolute' || s.position === 'fixed') outOfFlowPassed = true;
          }
          if (!seen) continue;
          if (shown.some((r) => r.left < -SLACK || r.right > viewWidth + SLACK))
            faults.push(`${label} reaches past the window`);
          // Words broken across lines, unless not even the screen's whole width could hold them.
          const area = owner.closest('.page, #header, dialog, .activity-overlay') ?? document.body;
          const areaStyle = style(area);
          const room = area.clientWidth - parseFloat(areaStyle.paddingLeft) - parseFloat(areaStyle.paddingRight);
          const words = /[^\s\u00a0\-–—]{2,}/g;
          for (let match = words.exec(text); match; match = words.exec(text)) {
            const word = document.createRange();
            word.setStart(node, match.index);
            word.setEnd(node, match.index + match[0].length);
            const parts = rectsOf(word);
            const lines = new Set(parts.map((r) => Math.round(r.top)));
            const width = parts.reduce((sum, r) => sum + r.width, 0);
            if (lines.size > 1 && width <= room) faults.push(`"${match[0]}" in ${name(owner)} is broken in the middle`);
          }
          pieces.push({ group: groupIndex, owner, text: text.trim(), rects: shown });
        }
      }
    });
    for (let i = 0; i < pieces.length; i += 1) {
      for (let j = i + 1; j < pieces.length; j += 1) {
        const a = pieces[i]!;
        const b = pieces[j]!;
        if (a.group !== b.group) continue;
        const over = a.rects.some((ra) =>
          b.rects.some(
            (rb) =>
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2,
          ),
        );
        if (over)
          faults.push(
            `"${a.text.slice(0, 30)}" (${name(a.owner)}) lies over "${b.text.slice(0, 30)}" (${name(b.owner)})`,
          );
      }
    }
    return [...new Set(faults)];
  });
}
