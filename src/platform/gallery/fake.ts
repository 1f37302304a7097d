/*
 * Keeps the gallery last opened, with `shown` being null as the mark of a closed viewer.
 */
import type { GalleryItem, GalleryViewer } from './types';

export class FakeGalleryViewer implements GalleryViewer {
  shown: { items: GalleryItem[]; index: number } | null = null;
  closes = 0;

  open(items: GalleryItem[], index: number): Promise<void> {
    this.shown = { items, index };
    return Promise.resolve();
  }

  close(): void {
    // A close counts only while a gallery is open.
    if (this.shown) this.closes += 1;
    this.shown = null;
  }

  isOpen(): boolean {
    return this.shown !== null;
  }
}
