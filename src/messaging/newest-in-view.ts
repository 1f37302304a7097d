// Whether the chat's message list shows its newest message. The list follows the conversation from
// its opening: every drawing shows the newest message, and so does every change of the list's size
// (the window turned, the on-screen keyboard came up, the screen shown again). A member who scrolls
// up to read older messages stops the following, and it starts again when the member scrolls back to
// the end, sends a message or opens a chat.

/** How far above the end of the list the member may stand and still follow the conversation. */
const FOLLOW_SLACK_PX = 24;

/** What the rule reads and moves of the list: an element's own scroll offset and sizes. */
export interface ScrollArea {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The area shows its end, give or take the slack. */
export function showsEnd(area: ScrollArea): boolean {
  return area.scrollHeight - area.clientHeight - area.scrollTop <= FOLLOW_SLACK_PX;
}

/** The message list's following of the newest message. */
export interface NewestInView {
  /** The list follows the conversation again (a chat opened, a message sent), and shows its newest message now. */
  follow(): void;
  /** The list follows the conversation again from its next drawing; for an emptied list, which has nothing to scroll. */
  resume(): void;
  /** The list was drawn: it shows its newest message unless the member has scrolled up. */
  drawn(): void;
  /** Whether the list follows the conversation. */
  readonly following: boolean;
}

/** The following rule over the list element; it watches the list's scrolling and its size. */
export function keepNewestInView(list: Element): NewestInView {
  let following = true;
  // The offset the member left the list at: a list that was hidden comes back at its top.
  let lastTop = 0;

  function showNewest(): void {
    list.scrollTop = list.scrollHeight;
    lastTop = list.scrollTop;
  }

  list.addEventListener(
    'scroll',
    () => {
      // A hidden list has no offset of its own to judge by.
      if (list.clientHeight === 0) return;
      // Scroll events arrive a frame late: the one for the view's own move to the end can come after
      // the list shrank (the keyboard came up) and would then read as a member's scroll away from
      // it. An offset that has not moved since the view or the member left it is nobody's scroll.
      if (list.scrollTop === lastTop) return;
      following = showsEnd(list);
      lastTop = list.scrollTop;
    },
    { passive: true },
  );

  const Observer = list.ownerDocument.defaultView?.ResizeObserver;
  if (Observer)
    new Observer(() => {
      if (list.clientHeight === 0) return;
      if (following) showNewest();
      else if (list.scrollTop !== lastTop) list.scrollTop = lastTop;
    }).observe(list);

  return {
    follow() {
      following = true;
      showNewest();
    },
    resume() {
      following = true;
      lastTop = 0;
    },
    drawn() {
      if (following) showNewest();
    },
    get following() {
      return following;
    },
  };
}
