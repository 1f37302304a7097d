import type { GalleryViewer } from '../platform/gallery/types';
import type { AccountStatus, ScreenId } from './types';
import type { BackButton } from './back-button';
import type { Feedback } from './feedback';
import type { Header } from './header';
import type { StatusRules } from './account-status';
import { createEmitter, type Event } from './events';
import { contentArea, screenElement, screenFocusTarget, showOnlyScreen } from './screens';

/** Under "nopay" the payment screen stays, whatever screen is asked for. */
function paymentScreenStays(logged: AccountStatus): boolean {
  switch (logged) {
    case 'nopay':
      return true;
    case false:
    case true:
    case 'noimg':
    case 'notCompleteData':
      return false;
    default:
      return false;
  }
}

/** What navigation reads of the session, and the probe that `back` runs at the bottom of the history. */
interface SessionView {
  /** The Account status now. */
  readonly logged: AccountStatus;
  /** The sign-in probe, which shows the first screen. */
  probeSignIn(): void;
}

/** Screen navigation: the screen on display, the history and the header's screen rules. */
export interface Navigation {
  /** The screen on display. */
  readonly currentPageId: ScreenId | '';
  /** The element of the screen on display. */
  readonly currentPageWrapper: HTMLElement | null;
  /** The content area of the screen on display. */
  readonly container: HTMLElement | null;
  /** The screen history, bottom first. */
  readonly pagesTracker: readonly ScreenId[];
  /** Shows a screen, with the history and header rules. */
  showPage(id: ScreenId): void;
  /** Returns to the previous screen. */
  back(): void;
  /** Closes the gallery viewer when it is open. */
  closeGallery(): void;
  /** Makes a screen the one on display without the history and header rules. */
  makeCurrent(id: ScreenId): void;
  /**
   * The next screen made current is not painted: the one painted now stays until another screen is
   * shown or `paintCurrent` runs. A status that sends the member on to another screen uses it, so
   * that the screen in between never shows for a frame.
   */
  holdNextPaint(): void;
  /** Paints the current screen when a held paint left it unpainted. */
  paintCurrent(): void;
  /** Starts the history afresh. */
  resetHistory(history: ScreenId[]): void;
  /** After every `showPage`, with the screen asked for. */
  readonly onPageShown: Event<ScreenId>;
  /** When `back` starts, before the history moves. */
  readonly onBackStart: Event<void>;
  /** When `back` has shown the previous screen, before it stops the Loading indicator. */
  readonly onBackEnd: Event<void>;
}

export interface NavigationDeps {
  document: Document;
  window: Window;
  header: Header;
  gallery: GalleryViewer;
  feedback: Feedback;
  backButton: BackButton;
  status: SessionView;
  /** The Account status's rules besides its screen, applied first at every screen change. */
  statusRules: StatusRules;
}

export function createNavigation(deps: NavigationDeps): Navigation {
  const { document, window, header, gallery, feedback, backButton, status, statusRules } = deps;
  const pageShown = createEmitter<ScreenId>();
  const backStart = createEmitter<void>();
  const backEnd = createEmitter<void>();
  let currentPageId: ScreenId | '' = '';
  let currentPageWrapper: HTMLElement | null = null;
  let container: HTMLElement | null = null;
  let pagesTracker: ScreenId[] = ['main_page'];
  // The screen the member sees, which differs from the current one while a held paint lasts.
  let paintedPageId: ScreenId | '' = '';
  let holdPaint = false;

  function paint(id: ScreenId): HTMLElement {
    const before = paintedPageId;
    const screen = showOnlyScreen(document, id);
    paintedPageId = id;
    // The first screen of the start takes no focus: the page has just loaded and nothing held one.
    if (before !== '' && before !== id) focusNewScreen(document, screen);
    return screen;
  }

  function makeCurrent(id: ScreenId): HTMLElement {
    currentPageId = id;
    if (holdPaint) {
      holdPaint = false;
      currentPageWrapper = screenElement(document, id);
    } else currentPageWrapper = paint(id);
    return currentPageWrapper;
  }

  /** A gallery belongs to the screen it was opened on: when another screen shows, it closes. */
  function closeGalleryUnlessOn(before: ScreenId | ''): void {
    if (currentPageId !== before) gallery.close();
  }

  function showPage(id: ScreenId): void {
    const before = currentPageId;
    const logged = status.logged;
    statusRules(logged);
    // One pass over the screens: the one asked for, or the payment screen, which stays under "nopay".
    if (paymentScreenStays(logged)) makeCurrent('paymentPage');
    else {
      container = contentArea(makeCurrent(id));
      pagesTracker = nextHistory(pagesTracker, id);
      if (id === 'main_page') {
        header.set('back', false);
        header.set('register', false);
      } else if (id === 'login_page') {
        header.set('back', false);
        header.set('register', true);
        header.set('contact', false);
        header.set('logout', false);
      } else {
        header.set('back', true);
        header.set('register', false);
        header.set('contact', false);
        backButton.bindToBack();
      }
    }
    closeGalleryUnlessOn(before);
    pageShown.fire(id);
  }

  function back(): void {
    gallery.close();
    backStart.fire();
    window.scrollTo(0, 0);
    pagesTracker = pagesTracker.slice(0, -1);
    const last = pagesTracker[pagesTracker.length - 1];
    if (last === undefined || last === 'main_page' || last === 'login_page') status.probeSignIn();
    else showPage(last);
    backEnd.fire();
    feedback.stopLoading();
  }

  return {
    get currentPageId() {
      return currentPageId;
    },
    get currentPageWrapper() {
      return currentPageWrapper;
    },
    get container() {
      return container;
    },
    get pagesTracker() {
      return pagesTracker;
    },
    showPage,
    back,
    closeGallery: () => gallery.close(),
    makeCurrent(id) {
      const before = currentPageId;
      makeCurrent(id);
      closeGalleryUnlessOn(before);
    },
    resetHistory(history) {
      pagesTracker = [...history];
    },
    holdNextPaint() {
      holdPaint = true;
    },
    paintCurrent() {
      holdPaint = false;
      if (currentPageId !== '' && currentPageId !== paintedPageId) paint(currentPageId);
    },
    onPageShown: pageShown.event,
    onBackStart: backStart.event,
    onBackEnd: backEnd.event,
  };
}

/**
 * A screen shown in place of another takes the focus on its heading, so that the next Tab starts
 * there and a screen reader says where the member now is. A focus inside the new screen stays, and
 * so does one in an open dialog, which gives it back itself when it closes.
 */
function focusNewScreen(document: Document, screen: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body && (screen.contains(active) || active.closest('dialog[open]'))) return;
  screenFocusTarget(screen)?.focus({ preventScroll: true });
}

/**
 * The screen history after showing a screen. An id not yet in it is appended; the first entry
 * leaves it as it is; otherwise the last entry goes, and comes back when it was the id itself.
 */
export function nextHistory(history: readonly ScreenId[], id: ScreenId): ScreenId[] {
  const at = history.indexOf(id);
  if (at < 0) return [...history, id];
  if (at === 0) return [...history];
  const next = history.slice(0, -1);
  if (history[history.length - 1] === id) next.push(id);
  return next;
}
