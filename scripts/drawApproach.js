/* global Buffer, __dirname */
// Draws public/images/approach.png: a wristband held to a phone, with the NFC waves
// between them. Run with `node scripts/drawApproach.js`.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 200;
const SAMPLES = 4; // per axis, for smooth edges

/** Signed distance to a rounded rectangle centred at (cx, cy). */
function roundedRect(cx, cy, width, height, radius) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - width / 2 + radius;
    const qy = Math.abs(y - cy) - height / 2 + radius;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function circle(cx, cy, radius) {
  return (x, y) => Math.hypot(x - cx, y - cy) - radius;
}

/** An elliptic ring; the distance is approximate, which is plenty for a picture. */
function ellipseRing(cx, cy, rx, ry, thickness) {
  return (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return Math.abs((k - 1) * Math.min(rx, ry)) - thickness / 2;
  };
}

/** An arc of a circle around (cx, cy), facing `facing` radians, `spread` either side. */
function arc(cx, cy, radius, thickness, facing, spread) {
  return (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const off = Math.abs(Math.atan2(Math.sin(angle - facing), Math.cos(angle - facing)));
    if (off > spread) return Infinity;
    return Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2;
  };
}

const hex = (text) => [1, 3, 5].map((at) => parseInt(text.slice(at, at + 2), 16));

// Back to front.
const layers = [
  [roundedRect(72, 100, 74, 136, 12), hex('#37474F')],
  [roundedRect(72, 96, 62, 104, 4), hex('#B3E5FC')],
  [roundedRect(72, 39, 20, 4, 2), hex('#90A4AE')],
  [circle(72, 157, 5), hex('#90A4AE')],
  [roundedRect(72, 86, 40, 6, 3), hex('#81D4FA')],
  [roundedRect(72, 100, 30, 6, 3), hex('#81D4FA')],
  [arc(120, 100, 10, 3, Math.PI, 0.8), hex('#1976D2')],
  [arc(120, 100, 18, 3, Math.PI, 0.8), hex('#1976D2')],
  [arc(120, 100, 26, 3, Math.PI, 0.8), hex('#1976D2')],
  [ellipseRing(156, 100, 26, 44, 11), hex('#2196F3')],
  [roundedRect(131, 100, 12, 26, 3), hex('#FFC107')],
];

function pixel(x, y) {
  const colour = [0, 0, 0];
  let alpha = 0;
  for (const [distance, rgb] of layers) {
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const px = x + (sx + 0.5) / SAMPLES;
        const py = y + (sy + 0.5) / SAMPLES;
        if (distance(px, py) <= 0) covered++;
      }
    }
    const a = covered / (SAMPLES * SAMPLES);
    if (a === 0) continue;
    // "over" compositing, kept premultiplied
    for (let c = 0; c < 3; c++) colour[c] = rgb[c] * a + colour[c] * (1 - a);
    alpha = a + alpha * (1 - a);
  }
  const out = colour.map((c) => (alpha === 0 ? 0 : Math.round(c / alpha)));
  return [...out, Math.round(alpha * 255)];
}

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

function png(width, height, rgbaAt) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 4);
    rows[start] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(rgbaAt(x, y), start + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const target = path.join(__dirname, '..', 'public', 'images', 'approach.png');
fs.writeFileSync(target, png(SIZE, SIZE, pixel));
