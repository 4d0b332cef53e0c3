// Draws the seeded wearers' photos (a plain portrait silhouette on a colour) as small PNGs.
// Run with `node scripts/drawWearerPhotos.js`; the output is committed under public/.
/* global __dirname */
const { writeFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { encodePng } = require('./png');

const SIZE = 160;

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
  encodePng(SIZE, SIZE, 3, portrait([0x7e, 0x57, 0xc2], [0xed, 0xe7, 0xf6])),
);
writeFileSync(
  join(folder, 'tomas.png'),
  encodePng(SIZE, SIZE, 3, portrait([0x00, 0x89, 0x7b], [0xe0, 0xf2, 0xf1])),
);
