// Tap handling: a touch acts on the control under its start point as soon as the finger lifts,
// and the late click the platform still delivers for that touch is swallowed.
import { windowOf } from './dom';

/** A move of more than this many pixels on either axis turns a touch into no tap. */
const TAP_SLOP_PX = 10;
/** A click this close (on both axes, exclusive) to a recorded tap point is a late click. */
const GHOST_RADIUS_PX = 25;
/** How long a recorded tap point lives. */
const GHOST_LIFETIME_MS = 2500;

/** The tap tracker of one covered element. */
class FastButton {
  private startX = 0;
  private startY = 0;
  private listening = false;

  constructor(
    /** The covered element. */
    readonly element: HTMLElement,
    /** Runs at touch end with the touch's start point. */
    private readonly handler: (x: number, y: number) => void,
    /** The window whose touch movement is watched. */
    private readonly window: Window,
  ) {
    // Passive: it only stops propagation and never cancels the default, so a touch that scrolls
    // goes straight to the compositor instead of waiting for the main thread.
    element.addEventListener('touchstart', this.onTouchStart, { passive: true });
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    // The covered element takes the whole touch; nothing around it sees its start.
    event.stopPropagation();
    const touch = event.touches[0];
    if (!touch) return;
    this.startX = touch.clientX;
    this.startY = touch.clientY;
    this.listen(true);
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch) return;
    if (Math.abs(touch.clientX - this.startX) > TAP_SLOP_PX || Math.abs(touch.clientY - this.startY) > TAP_SLOP_PX) {
      this.listen(false);
    }
  };

  private readonly onTouchEnd = (): void => {
    if (!this.listening) return;
    this.listen(false);
    this.handler(this.startX, this.startY);
  };

  private readonly onTouchCancel = (): void => this.listen(false);

  private listen(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) {
      this.element.addEventListener('touchend', this.onTouchEnd);
      this.element.addEventListener('touchcancel', this.onTouchCancel);
      // Passive: the layer never holds up scrolling; a scrolling touch just produces no tap.
      this.window.addEventListener('touchmove', this.onTouchMove, { passive: true });
    } else {
      this.element.removeEventListener('touchend', this.onTouchEnd);
      this.element.removeEventListener('touchcancel', this.onTouchCancel);
      this.window.removeEventListener('touchmove', this.onTouchMove);
    }
  }
}

/** The tap layer of one window: the recorded points, the click filter and the tracker on `mainContainer`. */
export interface TapLayer {
  /** The recorded tap points, oldest first. */
  readonly coordinates: [number, number][];
  /** Sends a click to the element at the point. */
  goSomewhere(x: number, y: number): void;
  /** Records a tap point and drops it again 2500 ms later. */
  preventGhostClick(x: number, y: number): void;
  /** Drops the oldest recorded point. */
  gpop(): void;
  /** The click filter: stops a click near a recorded point before any control sees it. */
  gonClick(event: MouseEvent): void;
  /** Creates the tap tracker on `mainContainer`; a second call does nothing. */
  initFastButtons(): void;
}

/** Builds the tap layer and installs its click filter at once; the tracker waits for `initFastButtons`. */
export function createTapLayer(window: Window, document: Document): TapLayer {
  const coordinates: [number, number][] = [];
  // The layer's own clicks carry no position (they read as the top-left corner); they are
  // let through so that a recent tap near that corner cannot swallow the next tap's click.
  const ownClicks = new WeakSet<Event>();
  let tracker: FastButton | null = null;

  const layer: TapLayer = {
    coordinates,
    goSomewhere(x, y) {
      let target: Node | null = document.elementFromPoint(x, y);
      if (target && target.nodeType === target.TEXT_NODE) target = target.parentNode;
      if (!target) return;
      const view = windowOf(document);
      const click = new view.MouseEvent('click', { bubbles: true, cancelable: true, view });
      ownClicks.add(click);
      target.dispatchEvent(click);
    },
    preventGhostClick(x, y) {
      coordinates.push([x, y]);
      window.setTimeout(() => layer.gpop(), GHOST_LIFETIME_MS);
    },
    gpop() {
      coordinates.shift();
    },
    gonClick(event) {
      if (ownClicks.has(event)) return;
      const near = coordinates.some(
        ([x, y]) => Math.abs(event.clientX - x) < GHOST_RADIUS_PX && Math.abs(event.clientY - y) < GHOST_RADIUS_PX,
      );
      if (!near) return;
      event.stopPropagation();
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    initFastButtons() {
      if (tracker) return;
      const container = document.getElementById('mainContainer');
      if (!container) return;
      tracker = new FastButton(
        container,
        (x, y) => {
          // The tap's own click goes first; only then is its point recorded.
          layer.goSomewhere(x, y);
          layer.preventGhostClick(x, y);
        },
        window,
      );
    },
  };

  // Capture on the window: the filter sees every click before any control does.
  window.addEventListener('click', (event) => layer.gonClick(event), true);
  return layer;
}

/** Installs the tap layer: the click filter now, the tracker on `mainContainer` once the window has loaded. */
export function installTapLayer(window: Window, document: Document): TapLayer {
  const layer = createTapLayer(window, document);
  if (document.readyState === 'complete') layer.initFastButtons();
  else window.addEventListener('load', () => layer.initFastButtons(), { once: true });
  return layer;
}
