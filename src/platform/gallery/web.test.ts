import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebGalleryViewer, type PhotoSwipeClass, type PictureSize } from './web';
import type { GalleryItem } from './types';
import { FakeLifecycle } from '../lifecycle/fake';

/** Stands in for the viewer library: records its options and draws a close control like the real one. */
class FakePhotoSwipe {
  /**
   * The viewer constructs the instances itself, so this list is how a test reaches them, oldest
   * first. `viewerWith` assigns a new array, so read it after that call.
   */
  static created: FakePhotoSwipe[] = [];
  /** When set, the opening animation runs until the test ends it with `finishOpening`. */
  static slowOpening = false;
  element: HTMLElement | undefined;
  scrollWrap: HTMLElement | undefined;
  mainScroll = { itemHolders: [] as { el: HTMLElement }[] };
  /**
   * Counts only the closes that took effect: one refused during the opening leaves it at 0.
   */
  closed = 0;
  private opened = false;
  private listeners = new Map<string, (() => void)[]>();

  constructor(readonly options: Record<string, unknown>) {
    FakePhotoSwipe.created.push(this);
  }

  on(name: string, listener: () => void): void {
    // Copies the list instead of pushing, so a listener added while an event is being dispatched
    // waits for the next one.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  /**
   * The elements are undefined until this runs. Unless `slowOpening` is set, `openingAnimationEnd`
   * fires before this returns, so a listener registered afterwards misses it.
   */
  init(): void {
    this.element = document.createElement('div');
    this.scrollWrap = document.createElement('div');
    this.mainScroll.itemHolders = [{ el: document.createElement('div') }];
    const close = document.createElement('button');
    close.className = 'pswp__button pswp__button--close';
    close.onclick = () => this.close();
    this.element.append(close, this.scrollWrap);
    document.body.append(this.element);
    if (!FakePhotoSwipe.slowOpening) this.finishOpening();
  }

  /** The library, like the real one, takes no close until its opening animation is over. */
  finishOpening(): void {
    this.opened = true;
    for (const listener of this.listeners.get('openingAnimationEnd') ?? []) listener();
  }

  /**
   * The element leaves the page before the `destroy` listeners run, so any focus inside it is
   * already lost by then. `opened` is not reset: a second call would raise `closed` to 2, which is
   * how a test notices a repeated close.
   */
  close(): void {
    if (!this.opened) return;
    this.closed += 1;
    this.element?.remove();
    for (const listener of this.listeners.get('destroy') ?? []) listener();
  }
}

function viewerWith(sizes: Record<string, PictureSize> = {}, lifecycle = new FakeLifecycle()) {
  FakePhotoSwipe.created = [];
  const load = vi.fn(() => Promise.resolve(FakePhotoSwipe as unknown as PhotoSwipeClass));
  const measure = vi.fn((src: string) => Promise.resolve(sizes[src] ?? { width: 10, height: 10 }));
  return { viewer: new WebGalleryViewer(window, { load, measure, backOwner: lifecycle }), load, measure, lifecycle };
}

/**
 * The first picture has a known size and the second needs measuring. The tests share this array,
 * so a measured size written into it would leak into later tests and upset their counts of
 * `measure` calls.
 */
const items: GalleryItem[] = [
  { src: '/media/a.jpg', width: 600, height: 400, alt: 'Foto 1 de Ana' },
  { src: '/media/b.jpg', width: 0, height: 0, alt: 'Foto 2 de Ana' },
];

describe('WebGalleryViewer', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    FakePhotoSwipe.slowOpening = false;
  });

  it('loads the library only when a gallery opens, at the tapped picture, with Spanish labels', async () => {
    const { viewer, load, measure } = viewerWith({ '/media/b.jpg': { width: 300, height: 500 } });
    expect(load).not.toHaveBeenCalled();
    await viewer.open(items, 1);
    expect(load).toHaveBeenCalledOnce();
    const [shown] = FakePhotoSwipe.created;
    expect(shown!.options).toMatchObject({
      index: 1,
      dataSource: [
        { src: '/media/a.jpg', width: 600, height: 400, alt: 'Foto 1 de Ana' },
        { src: '/media/b.jpg', width: 300, height: 500, alt: 'Foto 2 de Ana' },
      ],
      closeTitle: 'Cerrar',
      zoomTitle: 'Zoom',
      arrowPrevTitle: 'Anterior',
      arrowNextTitle: 'Siguiente',
    });
    // Only the picture with zero sizes is measured; the first keeps its 600 by 400.
    expect(measure.mock.calls).toEqual([['/media/b.jpg']]);
    expect(shown!.element!.getAttribute('aria-label')).toBe('Galería de fotos');
    expect(viewer.isOpen()).toBe(true);
  });

  it('measures a picture of unknown size once', async () => {
    const { viewer, measure } = viewerWith();
    await viewer.open(items, 0);
    viewer.close();
    await viewer.open(items, 0);
    expect(measure).toHaveBeenCalledOnce();
  });

  it('close closes the open viewer; closing a closed viewer does nothing', async () => {
    const { viewer } = viewerWith();
    viewer.close();
    await viewer.open(items, 0);
    const [shown] = FakePhotoSwipe.created;
    viewer.close();
    expect(shown!.closed).toBe(1);
    expect(viewer.isOpen()).toBe(false);
    expect(document.querySelector('.pswp__button--close')).toBeNull();
    viewer.close();
    expect(shown!.closed).toBe(1);
  });

  // The screen's handler is set before the viewer opens. The closing action must not reach it,
  // while the one back press afterwards must, which gives the expected count of 1 in both rows.
  it.each([
    ['the hardware back', (lifecycle: FakeLifecycle) => lifecycle.pressBack()],
    ['its "✕"', () => document.querySelector<HTMLElement>('.pswp__button--close')!.click()],
  ])("closed by %s, it alone closes, and the back button is the screen's again", async (_label, close) => {
    const { viewer, lifecycle } = viewerWith();
    const screenBack = vi.fn();
    lifecycle.setBackButtonHandler(screenBack);
    await viewer.open(items, 0);
    close(lifecycle);
    expect(viewer.isOpen()).toBe(false);
    expect(screenBack).not.toHaveBeenCalled();
    lifecycle.pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back to the thumbnail that opened it when it closes', async () => {
    const thumbnail = document.createElement('a');
    thumbnail.href = '/media/a.jpg';
    document.body.append(thumbnail);
    thumbnail.focus();
    const { viewer } = viewerWith();
    await viewer.open(items, 0);
    // A div takes focus only with a tabindex. Moving the focus into the viewer matters: otherwise
    // the thumbnail would never have lost it, and the last check would prove nothing.
    FakePhotoSwipe.created[0]!.element!.tabIndex = -1;
    FakePhotoSwipe.created[0]!.element!.focus();
    viewer.close();
    expect(document.activeElement).toBe(thumbnail);
  });

  it('knows when the member closed it with its own control', async () => {
    const { viewer } = viewerWith();
    await viewer.open(items, 0);
    document.querySelector<HTMLElement>('.pswp__button--close')!.click();
    expect(viewer.isOpen()).toBe(false);
  });

  it.each([
    ['`back` closes it', (viewer: WebGalleryViewer) => viewer.close()],
    ['its "✕" is pressed', () => document.querySelector<HTMLElement>('.pswp__button--close')!.click()],
  ])('when %s while it is still opening, it is hidden at once and ends as the opening does', async (_label, close) => {
    FakePhotoSwipe.slowOpening = true;
    const { viewer } = viewerWith();
    // This resolves although the animation is still running, which lets the test close in
    // mid-opening.
    await viewer.open(items, 0);
    const [shown] = FakePhotoSwipe.created;
    close(viewer);
    expect(viewer.isOpen()).toBe(false);
    expect(shown!.element!.style.display).toBe('none');
    // At this point the library has taken no close, so the viewer is only hidden. Ending the
    // animation then brings the count to 1 with no further action by the test.
    expect(shown!.closed).toBe(0);
    shown!.finishOpening();
    expect(shown!.closed).toBe(1);
    expect(shown!.options.showHideAnimationType).toBe('none');
    expect(document.querySelector('.pswp__button--close')).toBeNull();
  });

  it('does not open when closed while the library is still loading', async () => {
    const { viewer } = viewerWith();
    // Not awaited, so the close comes while the opening is still pending. The empty `created` list
    // shows that no library instance was even constructed.
    const opening = viewer.open(items, 0);
    viewer.close();
    await opening;
    expect(FakePhotoSwipe.created).toEqual([]);
    expect(viewer.isOpen()).toBe(false);
  });

  it('a second opening replaces the first', async () => {
    const { viewer } = viewerWith();
    await viewer.open(items, 0);
    await viewer.open(items, 1);
    // Both instances stay in the list in order of opening, so the first can be checked for exactly
    // one close and the second for none.
    const [first, second] = FakePhotoSwipe.created;
    expect(first!.closed).toBe(1);
    expect(second!.closed).toBe(0);
    expect(viewer.isOpen()).toBe(true);
  });
});
