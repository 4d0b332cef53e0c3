/* global Buffer, __dirname */
// Draws public/images/map.png: a static, map-like street plan the app shows on the profile.
// Run with `node scripts/drawMap.js`.
const fs = require('fs');
const path = require('path');

const { encodePng } = require('./png');

const WIDTH = 480;
const HEIGHT = 240;

const LAND = [242, 239, 233];
const BLOCK = [232, 226, 214];
const PARK = [200, 228, 186];
const WATER = [170, 211, 236];
const ROAD = [255, 255, 255];
const ROAD_EDGE = [214, 208, 198];
const MAIN_ROAD = [252, 214, 129];
const MAIN_EDGE = [226, 180, 90];
const PIN = [229, 57, 53];
const PIN_DOT = [255, 255, 255];

const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);

function paint(x, y, colour) {
  if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
  const at = (y * WIDTH + x) * 3;
  pixels[at] = colour[0];
  pixels[at + 1] = colour[1];
  pixels[at + 2] = colour[2];
}

function fill(test, colour) {
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) if (test(x, y)) paint(x, y, colour);
  }
}

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function distanceToSegment(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

function road(points, width, colour, edge) {
  const near = (x, y, half) =>
    points.slice(1).some(([bx, by], i) => {
      const [ax, ay] = points[i];
      return distanceToSegment(x, y, ax, ay, bx, by) <= half;
    });
  fill((x, y) => near(x, y, width / 2 + 1), edge);
  fill((x, y) => near(x, y, width / 2), colour);
}

fill(() => true, LAND);
// City blocks on a grid, a park and a river bending through.
fill((x, y) => x % 60 > 6 && x % 60 < 54 && y % 48 > 6 && y % 48 < 42, BLOCK);
fill((x, y) => x > 250 && x < 354 && y > 150 && y < 234, PARK);
fill((x, y) => Math.abs(y - (60 + 40 * Math.sin(x / 70))) < 12 && x < 230, WATER);
fill((x, y) => Math.hypot(x - 110, y - 190) < 34, WATER);
for (let x = 0; x <= WIDTH; x += 60)
  road(
    [
      [x, 0],
      [x, HEIGHT],
    ],
    6,
    ROAD,
    ROAD_EDGE,
  );
for (let y = 0; y <= HEIGHT; y += 48)
  road(
    [
      [0, y],
      [WIDTH, y],
    ],
    6,
    ROAD,
    ROAD_EDGE,
  );
road(
  [
    [0, 228],
    [170, 130],
    [330, 100],
    [480, 20],
  ],
  10,
  MAIN_ROAD,
  MAIN_EDGE,
);
// A pin over the middle of the plan.
fill(
  (x, y) =>
    Math.hypot(x - 300, y - 86) < 12 ||
    (Math.abs(x - 300) < 13 - (y - 86) * 0.6 && y >= 86 && y < 106),
  PIN,
);
fill((x, y) => Math.hypot(x - 300, y - 86) < 5, PIN_DOT);

const png = encodePng(WIDTH, HEIGHT, 3, (x, y) => {
  const at = (y * WIDTH + x) * 3;
  return pixels.subarray(at, at + 3);
});
const out = path.join(__dirname, '..', 'public', 'images', 'map.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, png);
