import type { GalleryItem, GalleryViewer } from './types';

// Placeholder until the gallery viewer lands with the member profile work.
export class WebGalleryViewer implements GalleryViewer {
  constructor(private readonly window: Window) {}

  open(_items: GalleryItem[], _index: number): Promise<void> {
    void this.window;
    return Promise.resolve();
  }

  close(): void {}

  isOpen(): boolean {
    return false;
  }
}
