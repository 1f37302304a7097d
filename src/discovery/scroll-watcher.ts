// The Scroll watcher of the member list: one passive listener on the window, owned here, so that
// arming it twice still leaves one and every screen change can take it away. Its paging part is
// spent once the list's end is near, but the listener stays and keeps recording the offset, so that
// coming back to the list finds it where the member left it, even after its last page.

/** The distance from the end of the list at which the next page is asked for. */
function scrollThreshold(windowWidth: number): number {
  return windowWidth > 500 ? 1300 : 700;
}

/**
 * Whether the window's scroll offset has come near the end of a list `height` pixels tall. The
 * offset is that of the window's top edge; on a window taller than the threshold plus the space
 * above the list, that top edge can never come within the threshold, so the list also counts as
 * near its end once the window's bottom edge has reached its height.
 */
function nearEnd(offset: number, height: number, window: { innerWidth: number; innerHeight: number }): boolean {
  return offset >= height - scrollThreshold(window.innerWidth) || offset + window.innerHeight >= height;
}

export interface ScrollWatcherOptions {
  window: Window;
  /** The list area whose height the offset is compared with. */
  listArea(): HTMLElement;
  /** Receives every offset the watcher reads. */
  onOffset(offset: number): void;
  /** Called once when the offset comes within the threshold of the end; paging is spent by then. */
  onNearEnd(): void;
}

export interface ScrollWatcher {
  /** Attaches the watcher with its paging part; attaching it again leaves one. */
  arm(): void;
  /** Detaches the watcher: neither paging nor the offset any more. */
  disarm(): void;
}

export function createScrollWatcher(options: ScrollWatcherOptions): ScrollWatcher {
  const { window } = options;
  let attached = false;
  let paging = false;

  function onScroll(): void {
    const offset = window.scrollY;
    options.onOffset(offset);
    if (!paging) return;
    // The single layout read: the list's height. The viewport's size needs none.
    if (nearEnd(offset, options.listArea().offsetHeight, window)) {
      paging = false;
      options.onNearEnd();
    }
  }

  function arm(): void {
    paging = true;
    if (attached) return;
    attached = true;
    window.addEventListener('scroll', onScroll, { passive: true });
  }

  function disarm(): void {
    paging = false;
    if (!attached) return;
    attached = false;
    window.removeEventListener('scroll', onScroll);
  }

  return { arm, disarm };
}
