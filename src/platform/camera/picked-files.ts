// Pictures the web picker made, kept by their blob: address until the upload has read them.
// A blob: address cannot be read back as a file by name, and fetching it would need the
// page's connect-src to allow blob:, so the upload takes the Blob from here.

const pictures = new Map<string, Blob>();

/** Keeps a picked picture under its address. */
export function keepPicture(path: string, blob: Blob): void {
  pictures.set(path, blob);
}

/** The picture kept under this address, if the web picker made it. */
export function keptPicture(path: string): Blob | undefined {
  return pictures.get(path);
}

/** Drops a kept picture once it is no longer needed. */
export function dropPicture(path: string): boolean {
  return pictures.delete(path);
}
