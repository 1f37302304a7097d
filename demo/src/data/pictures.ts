import jpeg from 'jpeg-js';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A picture made on this machine: a coloured backdrop with a portrait silhouette. */
export function portraitJpeg(width: number, height: number, hue: number, quality = 80): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const [br, bg, bb] = hsl(hue, 0.55, 0.72);
  const [fr, fg, fb] = hsl((hue + 180) % 360, 0.35, 0.3);
  const cx = width / 2;
  const headY = height * 0.4;
  const headR = Math.min(width, height) * 0.17;
  const bodyY = height * 0.95;
  const bodyR = Math.min(width, height) * 0.38;
  for (let y = 0; y < height; y += 1) {
    const shade = 1 - (y / height) * 0.25;
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const inHead = (x - cx) ** 2 + (y - headY) ** 2 < headR ** 2;
      const inBody = (x - cx) ** 2 + (y - bodyY) ** 2 < bodyR ** 2;
      const figure = inHead || inBody;
      data[i] = figure ? fr : br * shade;
      data[i + 1] = figure ? fg : bg * shade;
      data[i + 2] = figure ? fb : bb * shade;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** The stock of seed pictures shared by the seeded members. */
export interface StockPicture {
  file: string;
  width: number;
  height: number;
}

const SHAPES: [number, number][] = [
  [600, 600],
  [600, 400],
  [400, 600],
];

/**
 * The seed pictures encoded so far in this process, by file name: encoding one takes tens of
 * milliseconds, and a process that seeds many data folders (the tests) encodes each only once.
 */
const encodedStock = new Map<string, Buffer>();

/** Writes the seed pictures into the media folder once and lists them. */
export function ensureStockPictures(mediaDir: string, count = 12): StockPicture[] {
  mkdirSync(mediaDir, { recursive: true });
  const stock: StockPicture[] = [];
  for (let n = 0; n < count; n += 1) {
    const [width, height] = SHAPES[n % SHAPES.length] as [number, number];
    const file = `stock-${n}-${width}x${height}.jpg`;
    const path = join(mediaDir, file);
    if (!existsSync(path)) {
      let bytes = encodedStock.get(file);
      if (!bytes) {
        bytes = portraitJpeg(width, height, (n * 47) % 360);
        encodedStock.set(file, bytes);
      }
      writeFileSync(path, bytes);
    }
    stock.push({ file, width, height });
  }
  return stock;
}
