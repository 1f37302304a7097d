// Decodes an uploaded picture in full and encodes it again as a fresh JPEG, off the service's event
// loop, one picture at a time. Only the pixels survive: EXIF and GPS data, comments and anything
// appended are gone.
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

// The stored picture is what the viewer shows full screen, and what its smaller copies are made from.
const QUALITY = 85;

// libvips's threads are the process's, shared by every worker: one a picture, so that the pool's
// workers (and the copies' worker) take a core each rather than all of them for one picture.
sharp.concurrency(1);

parentPort.on('message', async ({ bytes, maxPixels }) => {
  try {
    // Not tolerant: a cut-off or made-up scan is an error, not a half-grey picture. The service has
    // checked the stated size already; the decoder holds to the same limit whatever the file says.
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: 512,
    });
    if (!(image.width > 0 && image.height > 0)) throw new Error('empty picture');
    const encoded = await sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } })
      .removeAlpha()
      .jpeg({ quality: QUALITY })
      .toBuffer();
    parentPort.postMessage({ bytes: new Uint8Array(encoded), width: image.width, height: image.height });
  } catch {
    parentPort.postMessage(null);
  }
});

// The pool times a decode from when the worker can start on it: this word says it can.
parentPort.postMessage('ready');
