/*
 * Checks the rule that keeps the newest chat message in view, using a list whose scroll figures
 * are computed by the test. The tests change the content or the box height, report a drawing or a
 * scroll, and compare the resulting offset and the following flag. Most start from a box of 400 px
 * over 1000 px of content, where the end lies at offset 600.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keepNewestInView, showsEnd, type NewestInView } from './newest-in-view';

/** A list with the scroll metrics a browser would give it: a box of `boxHeight` px (until resized) over its content. */
function scrollingList(boxHeight: number) {
  let height = boxHeight;
  const list = document.createElement('div');
  let content = 0;
  let top = 0;
  let shown = true;
  // The largest offset: 1000 px of content in a 400 px box gives 600. Content shorter than the box
  // gives 0, not a negative number.
  const max = () => Math.max(0, content - height);
  Object.defineProperties(list, {
    clientHeight: { get: () => (shown ? height : 0) },
    scrollHeight: { get: () => (shown ? Math.max(content, height) : 0) },
    scrollTop: {
      get: () => (shown ? top : 0),
      set: (value: number) => {
        // Capped as in a browser, so setting the offset to the full scroll height lands exactly at
        // the end.
        if (shown) top = Math.min(Math.max(0, value), max());
      },
    },
  });
  return {
    list,
    /** The drawing added or removed content. */
    setContent(px: number) {
      content = px;
      top = Math.min(top, max());
    },
    /** The member scrolls the list to this offset. */
    scrollTo(offset: number) {
      list.scrollTop = offset;
      // Setting the offset fires no event here, so the event has to be sent by hand. The view's
      // own moves therefore stay unreported unless a test reports them.
      list.dispatchEvent(new Event('scroll'));
    },
    hide() {
      shown = false;
    },
    /** The list's box takes this height (the window turned, the keyboard came up or went down). */
    resize(px: number) {
      height = px;
      // A smaller box leaves the offset alone: from 400 to 200 px, an offset of 600 stays while
      // the end moves to 800.
      top = Math.min(top, max());
    },
    get top() {
      return top;
    },
  };
}

describe('showsEnd', () => {
  // The slack is 24 px: 1000 - 400 - 576 is 24 and still counts as the end, while 575 leaves 25
  // and does not.
  it.each([
    ['at the end', 600, 400, 1000, true],
    ['within the slack of the end', 576, 400, 1000, true],
    ['one pixel beyond the slack', 575, 400, 1000, false],
    ['at the top of a long list', 0, 400, 1000, false],
    ['a list shorter than its box', 0, 400, 400, true],
  ])('%s', (_, scrollTop, clientHeight, scrollHeight, expected) => {
    expect(showsEnd({ scrollTop, clientHeight, scrollHeight })).toBe(expected);
  });
});

describe('keepNewestInView', () => {
  let area: ReturnType<typeof scrollingList>;
  let newest: NewestInView;

  beforeEach(() => {
    area = scrollingList(400);
    newest = keepNewestInView(area.list);
  });

  it('shows the end of each drawing while the member has not scrolled', () => {
    area.setContent(1000);
    newest.drawn();
    expect(area.top).toBe(600);
    area.setContent(1100);
    newest.drawn();
    expect(area.top).toBe(700);
  });

  it('stays where the member scrolled up to when a message is added, and follows again from the end', () => {
    area.setContent(1000);
    newest.drawn();
    // 350 px short of the end at 600, so following stops and the next drawing leaves the offset
    // alone.
    area.scrollTo(250);
    area.setContent(1100);
    newest.drawn();
    expect(area.top).toBe(250);
    expect(newest.following).toBe(false);

    // 700 is the end of 1100 px of content, which turns following on again before the next
    // message.
    area.scrollTo(700);
    area.setContent(1200);
    newest.drawn();
    expect(area.top).toBe(800);
    expect(newest.following).toBe(true);
  });

  it('counts a member a few pixels short of the end as following', () => {
    area.setContent(1000);
    newest.drawn();
    area.scrollTo(576);
    area.setContent(1100);
    newest.drawn();
    expect(area.top).toBe(700);
  });

  it('follows again when asked, wherever the member was', () => {
    area.setContent(1000);
    newest.drawn();
    area.scrollTo(0);
    newest.follow();
    expect(area.top).toBe(600);
    area.setContent(1100);
    newest.drawn();
    expect(area.top).toBe(700);
  });

  it('keeps following when the scroll event of its own move arrives after the list shrank', () => {
    area.setContent(1000);
    newest.drawn();
    // The keyboard comes up before the browser reports the move to 600.
    area.resize(200);
    // The offset is still the 600 the view itself set, so the event is ignored. Judged by
    // position, it would be 200 px short of the new end and would stop the following.
    area.list.dispatchEvent(new Event('scroll'));
    expect(newest.following).toBe(true);
    newest.drawn();
    expect(area.top).toBe(800);
  });

  it('stops following when the member scrolls up in a shrunken list, and follows again at its end', () => {
    area.setContent(1000);
    newest.drawn();
    area.resize(200);
    // Differs from the stored 600 and lies 300 px above the end, so this one does count as the
    // member's scroll.
    area.scrollTo(500);
    expect(newest.following).toBe(false);
    area.scrollTo(800);
    expect(newest.following).toBe(true);
  });

  it('ignores the scrolling of a hidden list, which has no offset of its own', () => {
    area.setContent(1000);
    newest.drawn();
    area.hide();
    // A hidden list reports a height and offset of 0, so the event says nothing about where the
    // member was.
    area.list.dispatchEvent(new Event('scroll'));
    expect(newest.following).toBe(true);
  });
});
