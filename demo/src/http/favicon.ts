import { crc32, deflateSync } from 'node:zlib';

const SIZE = 32;
const BACKGROUND = [0x7a, 0x0c, 0x33];
const HEART = [0xff, 0xff, 0xff];

/** The RGBA pixels of the icon: a white heart on the brand's dark red, in a rounded square. */
function pixels(): Buffer {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  const radius = 7;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const i = (y * SIZE + x) * 4;
      const cx = Math.max(radius - x, 0, x - (SIZE - 1 - radius));
      const cy = Math.max(radius - y, 0, y - (SIZE - 1 - radius));
      const inside = cx * cx + cy * cy <= radius * radius;
      // The heart curve (x² + y² − 1)³ − x²y³ ≤ 0, scaled to the square and turned upright.
      const hx = (x - SIZE / 2 + 0.5) / 10;
      const hy = -(y - SIZE / 2 + 0.5) / 10 + 0.15;
      const heart = (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0;
      const [r, g, b] = heart ? HEART : BACKGROUND;
      data[i] = r!;
      data[i + 1] = g!;
      data[i + 2] = b!;
      data[i + 3] = inside ? 255 : 0;
    }
  }
  return data;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const data = pixels();
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y += 1) data.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The site's /favicon.ico: an ICO file holding one 32×32 PNG, made here rather than kept as a binary. */
export function faviconIco(): Buffer {
  const image = png();
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head[6] = SIZE;
  head[7] = SIZE;
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, image]);
}
