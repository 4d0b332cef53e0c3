/* global __dirname */
// Draws public/images/approach.png: a wristband held to a phone, with the NFC waves
// between them. Run with `node scripts/drawApproach.js`.
const fs = require('node:fs');
const path = require('node:path');

const { encodePng } = require('./png');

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

const target = path.join(__dirname, '..', 'public', 'images', 'approach.png');
fs.writeFileSync(target, encodePng(SIZE, SIZE, 4, pixel));
