/** One picture of a gallery. */
export interface GalleryItem {
  /** The picture's address. */
  src: string;
  /** Its size in pixels, or 0 when unknown (the viewer measures it). */
  width: number;
  height: number;
  /** Its text alternative. */
  alt: string;
}

/** The swipe-and-zoom gallery viewer. */
export interface GalleryViewer {
  /** Opens the viewer over the pictures at the one with this index. */
  open(items: GalleryItem[], index: number): Promise<void>;
  /** Presses the viewer's close control; does nothing when it is not open. */
  close(): void;
  /** Whether the viewer is open. */
  isOpen(): boolean;
}
