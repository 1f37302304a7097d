// Decodes an uploaded picture in full and encodes it again as a fresh JPEG, off the service's event
// loop. Only the pixels survive: EXIF and GPS data, comments and anything appended are gone.
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

const LIMITS = { maxResolutionInMP: 40, maxMemoryUsageInMB: 512 };
const QUALITY = 90;

parentPort.on('message', ({ id, bytes }) => {
  try {
    // Not tolerant: a cut-off or made-up scan is an error, not a half-grey picture.
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, tolerantDecoding: false, ...LIMITS });
    if (!(image.width > 0 && image.height > 0)) throw new Error('empty picture');
    const encoded = jpeg.encode({ data: image.data, width: image.width, height: image.height }, QUALITY);
    parentPort.postMessage({
      id,
      picture: { bytes: new Uint8Array(encoded.data), width: image.width, height: image.height },
    });
  } catch {
    parentPort.postMessage({ id, picture: null });
  }
});
