// A valid PNG of random pixels: photos barely compress, and neither does this, so a file of a
// given size stays that size on the wire.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 512;
const ROW_BYTES = 1 + WIDTH * 3;

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** An RGB PNG 512 pixels wide and as tall as it takes to hold at least `bytes` of pixel data. */
export function noisePng(bytes) {
  const height = Math.ceil(bytes / ROW_BYTES);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const pixels = randomBytes(height * ROW_BYTES);
  // Each scanline starts with filter type 0 (none).
  for (let row = 0; row < height; row += 1) pixels[row * ROW_BYTES] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
