// Draws the seeded wearers' photos (a plain portrait silhouette on a colour) as small PNGs.
// Run with `node simulator/drawWearerPhotos.js`; the output is committed under public/.
/* global __dirname */
const { Buffer } = require('node:buffer');
const { writeFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { deflateSync } = require('node:zlib');

const SIZE = 160;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width, height, pixel) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function portrait(background, figure) {
  return (x, y) => {
    const head = (x - 80) ** 2 + (y - 62) ** 2 <= 30 ** 2;
    const shoulders = ((x - 80) / 58) ** 2 + ((y - 160) / 52) ** 2 <= 1;
    return head || shoulders ? figure : background;
  };
}

const folder = join(__dirname, '..', 'public', 'images', 'wearers');
mkdirSync(folder, { recursive: true });
writeFileSync(
  join(folder, 'lena.png'),
  png(SIZE, SIZE, portrait([0x7e, 0x57, 0xc2], [0xed, 0xe7, 0xf6])),
);
writeFileSync(
  join(folder, 'tomas.png'),
  png(SIZE, SIZE, portrait([0x00, 0x89, 0x7b], [0xe0, 0xf2, 0xf1])),
);
