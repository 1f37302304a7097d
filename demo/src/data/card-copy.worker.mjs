// Makes the copies of a stored picture that are served in its place, off the service's event loop:
// the card-sized one, the whole picture scaled down until its shorter side is SIDE pixels (a card's
// photo box at twice its size), and either size as WebP for a browser that takes it.
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';

/** A stored picture is one the service encoded itself, within its pixel limit; this is far past it. */
const MAX_PIXELS = 40e6;
const JPEG_QUALITY = 80;
// About the same look as the JPEG at 80 in far fewer bytes.
const WEBP_QUALITY = 75;

parentPort.on('message', async ({ id, bytes, side, format }) => {
  try {
    let image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    if (side) {
      const { width, height } = await image.metadata();
      if (!(width > 0 && height > 0)) throw new Error('empty picture');
      // Scaled, never enlarged, so that its shorter side is SIDE: it covers a card's photo box of any
      // shape the way the picture itself does, and shows the same part of it.
      const scale = Math.min(1, side / Math.min(width, height));
      image = image.resize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), {
        fit: 'fill',
      });
    }
    const encoded =
      format === 'webp'
        ? await image.webp({ quality: WEBP_QUALITY }).toBuffer()
        : await image.jpeg({ quality: JPEG_QUALITY }).toBuffer();
    parentPort.postMessage({ id, bytes: new Uint8Array(encoded) });
  } catch {
    parentPort.postMessage({ id, bytes: null });
  }
});
