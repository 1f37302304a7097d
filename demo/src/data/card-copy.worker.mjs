// Makes the card-sized copy of a stored picture, off the service's event loop: the whole picture
// scaled down until its shorter side is SIDE pixels (a card's photo box at twice its size).
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

const LIMITS = { maxResolutionInMP: 40, maxMemoryUsageInMB: 512 };
const QUALITY = 80;

parentPort.on('message', ({ id, bytes, side }) => {
  try {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, ...LIMITS });
    const { width, height, data } = image;
    if (!(width > 0 && height > 0)) throw new Error('empty picture');
    // Scaled, never enlarged, so that its shorter side is SIDE: it covers a card's photo box of any
    // shape the way the picture itself does, and shows the same part of it.
    const scale = Math.min(1, side / Math.min(width, height));
    const outWidth = Math.max(1, Math.round(width * scale));
    const outHeight = Math.max(1, Math.round(height * scale));
    const out = Buffer.alloc(outWidth * outHeight * 4);
    const stepX = width / outWidth;
    const stepY = height / outHeight;
    // Each output pixel is the mean of the source pixels it covers.
    for (let y = 0; y < outHeight; y += 1) {
      const y0 = Math.floor(y * stepY);
      const y1 = Math.max(y0 + 1, Math.floor((y + 1) * stepY));
      for (let x = 0; x < outWidth; x += 1) {
        const x0 = Math.floor(x * stepX);
        const x1 = Math.max(x0 + 1, Math.floor((x + 1) * stepX));
        let r = 0;
        let g = 0;
        let b = 0;
        for (let sy = y0; sy < y1; sy += 1) {
          for (let sx = x0; sx < x1; sx += 1) {
            const i = (sy * width + sx) * 4;
            r += data[i];
            g += data[i + 1];
            b += data[i + 2];
          }
        }
        const n = (y1 - y0) * (x1 - x0);
        const o = (y * outWidth + x) * 4;
        out[o] = r / n;
        out[o + 1] = g / n;
        out[o + 2] = b / n;
        out[o + 3] = 255;
      }
    }
    const encoded = jpeg.encode({ data: out, width: outWidth, height: outHeight }, QUALITY);
    parentPort.postMessage({ id, bytes: new Uint8Array(encoded.data) });
  } catch {
    parentPort.postMessage({ id, bytes: null });
  }
});
