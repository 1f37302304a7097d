/*
 * Drives the tap layer with hand-built touch and click events and counts the clicks two buttons
 * receive. `setUp` fixes the layout and installs a layer, `touch` plays a whole gesture, and
 * `lateClick` sends the click that the window's filter passes or swallows. Fake timers stand in
 * for the 2500 ms life of a tap point. They must be on before a tap is made, because the layer
 * schedules the point's removal at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapLayer } from './tap-layer';

/** Two controls side by side in `mainContainer`: points left of x = 105 lie on the first. */
function setUp() {
  // The container has to exist before `initFastButtons` runs, which otherwise returns without
  // making a tracker.
  document.body.innerHTML =
    '<div id="mainContainer"><button id="first">Uno</button><button id="second">Dos</button></div>';
  const first = document.getElementById('first') as HTMLButtonElement;
  const second = document.getElementById('second') as HTMLButtonElement;
  // happy-dom lays nothing out, so the window's hit test is the layout this test gives it.
  vi.spyOn(document, 'elementFromPoint').mockImplementation((x) => (x < 105 ? first : second));
  // A tap's own click and a delivered late click both count here, so 1 after the pair means the
  // late one was swallowed and 2 means it got through.
  const clicks = { first: 0, second: 0 };
  first.addEventListener('click', () => void (clicks.first += 1));
  second.addEventListener('click', () => void (clicks.second += 1));
  const layer = createTapLayer(window, document);
  layer.initFastButtons();
  return { layer, first, second, clicks };
}

/**
 * On `touchend` the lifted finger is no longer in `touches`, only in `changedTouches`. Bubbling is
 * needed because the events start at a button while the tracker listens on the container and, for
 * moves, on the window.
 */
function touchEvent(type: string, target: Element, x: number, y: number): TouchEvent {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  return new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
    bubbles: true,
    cancelable: true,
  });
}

/** A touch that starts at one point, perhaps moves to another, and lifts. */
function touch(target: Element, [x, y]: [number, number], moved?: [number, number]): void {
  target.dispatchEvent(touchEvent('touchstart', target, x, y));
  if (moved) target.dispatchEvent(touchEvent('touchmove', target, ...moved));
  target.dispatchEvent(touchEvent('touchend', target, ...(moved ?? [x, y])));
}

/** The click the platform sends late for a touch, at a window position. */
function lateClick(target: Element, x: number, y: number): MouseEvent {
  // Cancelable, so that `defaultPrevented` can tell whether the filter stopped this click.
  const click = new MouseEvent('click', { clientX: x, clientY: y, bubbles: true, cancelable: true });
  target.dispatchEvent(click);
  return click;
}

beforeEach(() => void vi.useFakeTimers());

afterEach(() => {
  // Every recorded point expires, so that no layer of an earlier test filters the next one's clicks.
  vi.runAllTimers();
  // Must follow the run of the pending timers: going back to real time first would leave their
  // callbacks unrun and the points recorded.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a touch on the covered container', () => {
  it.each<[string, number, number, boolean]>([
    ['a long press without movement', 0, 0, true],
    ['exactly the slop in both directions', 10, 10, true],
    ['exactly the slop back in both directions', -10, -10, true],
    ['one pixel more to the right', 11, 0, false],
    ['one pixel more down', 0, 11, false],
    ['one pixel more to the left', -11, 0, false],
    ['one pixel more up', 0, -11, false],
  ])('%s (%i, %i) taps: %s', (_label, dx, dy, taps) => {
    const { first, clicks } = setUp();
    // The slop is inclusive: from x = 60, a move to 70 differs by 10 and still taps, while 71
    // differs by 11 and makes the tracker drop its `touchend` listener. All end points stay left
    // of 105, so the second button plays no part.
    touch(first, [60, 100], [60 + dx, 100 + dy]);
    expect(clicks.first).toBe(taps ? 1 : 0);
  });

  it('activates the control under the start point, not the one under the end point', () => {
    const { first, clicks } = setUp();
    // The 8 px move is within the slop but crosses the border at 105, so a hit test at the end
    // point would pick the second button.
    touch(first, [100, 100], [108, 100]);
    expect(clicks).toEqual({ first: 1, second: 0 });
  });

  it('keeps its start from the elements around the container', () => {
    const { first } = setUp();
    const around = vi.fn();
    document.body.addEventListener('touchstart', around);
    touch(first, [60, 100]);
    expect(around).not.toHaveBeenCalled();
  });

  it('a second set-up adds no second tracker', () => {
    const { layer, first, clicks } = setUp();
    // Two trackers would both answer the same touch and the count would be 2.
    layer.initFastButtons();
    touch(first, [60, 100]);
    expect(clicks.first).toBe(1);
  });
});

describe("the platform's late clicks", () => {
  it.each<[string, number, number, boolean]>([
    ['just inside the radius', 24, 24, false],
    ['just inside the radius, up and left', -24, -24, false],
    ['at the radius to the right', 25, 0, true],
    ['at the radius below', 0, 25, true],
    ['at the radius to the left', -25, 0, true],
    ['at the radius above', 0, -25, true],
  ])('%s (%i, %i) of the tap is delivered: %s', (_label, dx, dy, delivered) => {
    const { first, clicks } = setUp();
    touch(first, [60, 100]);
    // Both axes must be closer than 25 for a click to be swallowed: 24 and 24 match, while 25 and
    // 0 fail on the first axis alone.
    const click = lateClick(first, 60 + dx, 100 + dy);
    expect(clicks.first).toBe(delivered ? 2 : 1);
    expect(click.defaultPrevented).toBe(!delivered);
  });

  it('are delivered again once the tap is 2500 ms old', () => {
    const { first, clicks } = setUp();
    touch(first, [60, 100]);
    // At 2499 ms the point is still recorded; the one further millisecond below fires its removal.
    // The swallowed click records no point of its own, so it does not lengthen the wait.
    vi.advanceTimersByTime(2499);
    lateClick(first, 60, 100);
    expect(clicks.first).toBe(1);
    vi.advanceTimersByTime(1);
    lateClick(first, 60, 100);
    expect(clicks.first).toBe(2);
  });

  it('each tap point lives its own time: the older one goes first', () => {
    const { first, second, clicks } = setUp();
    touch(first, [60, 100]);
    vi.advanceTimersByTime(1000);
    touch(second, [300, 100]);
    // Now 2500 ms after the first tap and 1500 ms after the second. The timer that fires removes
    // the oldest point, which is the first tap's, so only the second button's late click is still
    // swallowed.
    vi.advanceTimersByTime(1500);
    lateClick(first, 60, 100);
    lateClick(second, 300, 100);
    expect(clicks).toEqual({ first: 2, second: 1 });
  });

  it('two quick taps on different controls both act, and each late click is swallowed', () => {
    const { first, second, clicks } = setUp();
    touch(first, [60, 100]);
    touch(second, [300, 100]);
    // Both points are recorded by now, and a match with either is enough, so the late clicks need
    // not follow their own taps directly.
    lateClick(first, 61, 101);
    lateClick(second, 299, 99);
    expect(clicks).toEqual({ first: 1, second: 1 });
  });

  it("a tap near the window's top-left corner does not swallow the next tap there", () => {
    const { first, clicks } = setUp();
    touch(first, [5, 5]);
    // The click this tap sends reads as (0, 0), only 5 px from the recorded (5, 5) on both axes.
    // It gets through because the layer knows its own clicks.
    touch(first, [6, 6]);
    expect(clicks.first).toBe(2);
  });
});
