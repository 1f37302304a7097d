import type PhotoSwipe from 'photoswipe';
import type { GalleryItem, GalleryViewer } from './types';
import type { BackOwner } from '../lifecycle/types';

/** The viewer library's class. */
export type PhotoSwipeClass = typeof PhotoSwipe;

/** Loads the viewer library and its styles; they stay out of the start-up bundle until a gallery opens. */
async function loadPhotoSwipe(): Promise<PhotoSwipeClass> {
  const [module] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
  return module.default;
}

/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** How long a picture of unknown size may take to load before the viewer opens anyway. */
const MEASURE_TIMEOUT_MS = 8000;

/** Loads a picture to read its natural size; the viewport's size stands in when it cannot be read. */
function measurePicture(window: Window, src: string, timeoutMs = MEASURE_TIMEOUT_MS): Promise<PictureSize> {
  const fallback = (): PictureSize => ({ width: window.innerWidth || 1, height: window.innerHeight || 1 });
  return new Promise((resolve) => {
    const image = window.document.createElement('img');
    const timer = window.setTimeout(() => done(fallback()), timeoutMs);
    function done(size: PictureSize): void {
      window.clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve(size);
    }
    image.onload = () =>
      done(
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? { width: image.naturalWidth, height: image.naturalHeight }
          : fallback(),
      );
    image.onerror = () => done(fallback());
    image.src = src;
  });
}

/** What the viewer is built with besides the window. */
interface GalleryViewerOptions {
  /** The hardware back button, which the open viewer holds: back closes the viewer alone. */
  backOwner?: BackOwner;
  /** Loads the viewer library. */
  load?: () => Promise<PhotoSwipeClass>;
  /** Reads a picture's size. */
  measure?: (src: string) => Promise<PictureSize>;
}

/**
 * The swipe-and-zoom viewer over PhotoSwipe, with Spanish labels on its controls. Closing it gives
 * the focus back to the thumbnail without scrolling the profile behind it.
 */
export class WebGalleryViewer implements GalleryViewer {
  private viewer: PhotoSwipe | null = null;
  /** Bumped by every open and close, so that a slow opening that was overtaken does not show. */
  private generation = 0;
  private readonly sizes = new Map<string, PictureSize>();
  private readonly load: () => Promise<PhotoSwipeClass>;
  private readonly measure: (src: string) => Promise<PictureSize>;
  private readonly backOwner: BackOwner | null;

  constructor(
    private readonly window: Window,
    options: GalleryViewerOptions = {},
  ) {
    this.load = options.load ?? loadPhotoSwipe;
    this.measure = options.measure ?? ((src) => measurePicture(window, src));
    this.backOwner = options.backOwner ?? null;
  }

  async open(items: GalleryItem[], index: number): Promise<void> {
    this.close();
    const ticket = ++this.generation;
    const [ViewerClass, sized] = await Promise.all([this.load(), Promise.all(items.map((item) => this.sized(item)))]);
    if (ticket !== this.generation || sized.length === 0) return;
    const returnTo = focusedElement(this.window.document);
    const viewer = new ViewerClass({
      dataSource: sized.map((item) => ({ src: item.src, width: item.width, height: item.height, alt: item.alt })),
      index: Math.min(Math.max(index, 0), sized.length - 1),
      showHideAnimationType: 'fade',
      bgOpacity: 0.95,
      closeTitle: 'Cerrar',
      zoomTitle: 'Zoom',
      arrowPrevTitle: 'Anterior',
      arrowNextTitle: 'Siguiente',
      indexIndicatorSep: ' de ',
      errorMsg: 'No se pudo cargar la imagen.',
      // The library's own return of the focus scrolls the thumbnail into view, which moves the profile.
      returnFocus: false,
    });
    const releaseBack = this.backOwner?.holdBack(() => this.close()) ?? (() => {});
    // The closing fades out: a back pressed meanwhile is the screen's again.
    viewer.on('close', releaseBack);
    viewer.on('destroy', () => {
      if (this.viewer === viewer) this.viewer = null;
      releaseBack();
      if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    });
    this.closeEvenWhileOpening(viewer);
    viewer.init();
    labelInSpanish(viewer);
    this.viewer = viewer;
  }

  close(): void {
    this.generation += 1;
    const viewer = this.viewer;
    if (!viewer) return;
    this.viewer = null;
    viewer.close();
  }

  /**
   * The library ignores a close (its "✕", Escape, `back`) that comes while its opening animation
   * runs, and the viewer then stays open. Such a close hides the viewer at once and ends it as
   * soon as the opening is over.
   */
  private closeEvenWhileOpening(viewer: PhotoSwipe): void {
    const libraryClose = viewer.close.bind(viewer);
    let opened = false;
    let closeWanted = false;
    viewer.close = () => {
      if (this.viewer === viewer) this.viewer = null;
      if (opened) {
        libraryClose();
        return;
      }
      closeWanted = true;
      viewer.element?.style.setProperty('display', 'none');
    };
    viewer.on('openingAnimationEnd', () => {
      opened = true;
      if (!closeWanted) return;
      viewer.options.showHideAnimationType = 'none';
      libraryClose();
    });
  }

  isOpen(): boolean {
    return this.viewer !== null;
  }

  /** The item with its size; an unknown size is measured once per address. */
  private async sized(item: GalleryItem): Promise<GalleryItem> {
    if (item.width > 0 && item.height > 0) return item;
    let size = this.sizes.get(item.src);
    if (!size) {
      size = await this.measure(item.src);
      this.sizes.set(item.src, size);
    }
    return { ...item, ...size };
  }
}

/** The element holding the focus, if it can take it back. */
function focusedElement(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  const view = doc.defaultView;
  return view && active instanceof view.HTMLElement && active !== doc.body ? active : null;
}

/** The library names its dialog, carousel and slides in English; the member reads Spanish. */
function labelInSpanish(viewer: PhotoSwipe): void {
  viewer.element?.setAttribute('aria-label', 'Galería de fotos');
  viewer.scrollWrap?.setAttribute('aria-roledescription', 'carrusel');
  for (const holder of viewer.mainScroll?.itemHolders ?? []) holder.el.setAttribute('aria-roledescription', 'foto');
}
