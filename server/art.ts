// Generated pictures: category icons, equipment photos and map tiles. Everything is drawn
// from a few parameters, so nothing but the database needs to be stored.

import { Canvas, drawText, type Point } from './canvas';

// Body colours an owner might have painted the machine.
const PAINTS = ['#C62828', '#2E7D32', '#1565C0', '#EF6C00', '#6A1B9A', '#F9A825', '#00838F'];
/**
 * Each pair is the top and bottom colour of a gradient. renderPhoto picks one by variant modulo
 * the list length, so variant 5 takes index 1.
 */
const SKIES: readonly (readonly [string, string])[] = [
  ['#BBDEFB', '#E3F2FD'],
  ['#FFE0B2', '#FFF3E0'],
  ['#C8E6C9', '#E8F5E9'],
  ['#D1C4E9', '#EDE7F6'],
];
const DARK = '#263238';
const STEEL = '#90A4AE';
const LIGHT = '#ECEFF1';

/**
 * Converts box units to pixels. x and y add the box's offset, while s only scales, so widths,
 * heights and radii must go through s or they would grow with the machine's position.
 */
type Units = { x: (v: number) => number; y: (v: number) => number; s: (v: number) => number };

/**
 * Three concentric discs, painted from largest to smallest because each covers the middle of the
 * one before. A radius of 10 gives a tyre of 10, a rim of 5.5 and a hub of 2.
 */
function wheel(c: Canvas, t: Units, cx: number, cy: number, r: number) {
  c.circle(t.x(cx), t.y(cy), t.s(r), DARK);
  c.circle(t.x(cx), t.y(cy), t.s(r * 0.55), STEEL);
  c.circle(t.x(cx), t.y(cy), t.s(r * 0.2), DARK);
}

/**
 * Draws one machine of the given kind into the 100 x 70 unit box whose top-left
 * corner is (ox, oy) and whose unit is `u` pixels.
 */
function drawMachine(c: Canvas, kind: string, ox: number, oy: number, u: number, paint: string) {
  // For a 128 px icon u is 0.896 and ox is 19.2, so x(50) lands on 64, the middle of the canvas,
  // while s(50) is 44.8.
  const t: Units = { x: (v) => ox + v * u, y: (v) => oy + v * u, s: (v) => v * u };
  const R = (x: number, y: number, w: number, h: number, col: string) =>
    c.rect(t.x(x), t.y(y), t.s(w), t.s(h), col);
  const RR = (x: number, y: number, w: number, h: number, r: number, col: string) =>
    c.roundRect(t.x(x), t.y(y), t.s(w), t.s(h), t.s(r), col);
  const P = (pts: readonly Point[], col: string) =>
    c.polygon(
      pts.map(([x, y]) => [t.x(x), t.y(y)]),
      col,
    );
  const L = (x0: number, y0: number, x1: number, y1: number, w: number, col: string) =>
    c.line(t.x(x0), t.y(y0), t.x(x1), t.y(y1), t.s(w), col);
  // Within a case the order of calls is the stacking order: bodies come first, then windows and
  // fittings, then wheels over the lower edge.
  switch (kind) {
    case 'tractor':
      RR(30, 30, 55, 16, 3, paint);
      P(
        [
          [55, 10],
          [78, 10],
          [80, 32],
          [52, 32],
        ],
        paint,
      );
      P(
        [
          [58, 14],
          [75, 14],
          [76, 28],
          [56, 28],
        ],
        LIGHT,
      );
      R(36, 18, 4, 14, DARK);
      wheel(c, t, 68, 50, 17);
      wheel(c, t, 28, 56, 10);
      break;
    case 'harvester':
      RR(35, 18, 52, 30, 4, paint);
      P(
        [
          [62, 6],
          [84, 6],
          [86, 20],
          [60, 20],
        ],
        paint,
      );
      P(
        [
          [65, 9],
          [81, 9],
          [82, 17],
          [63, 17],
        ],
        LIGHT,
      );
      R(8, 40, 30, 8, STEEL);
      c.circle(t.x(20), t.y(36), t.s(10), DARK);
      // Four full diameters at 0, 45, 90 and 135 degrees make eight spokes. Their half-length of
      // 10 matches the radius of the dark disc beneath.
      for (let k = 0; k < 4; k += 1) {
        const a = (k * Math.PI) / 4;
        L(
          20 - 10 * Math.cos(a),
          36 - 10 * Math.sin(a),
          20 + 10 * Math.cos(a),
          36 + 10 * Math.sin(a),
          2,
          STEEL,
        );
      }
      L(80, 18, 95, 4, 4, paint);
      wheel(c, t, 72, 54, 13);
      wheel(c, t, 46, 56, 9);
      break;
    case 'rotavator':
      RR(18, 26, 64, 18, 3, paint);
      R(44, 14, 12, 12, STEEL);
      for (let k = 0; k < 7; k += 1)
        P(
          [
            [22 + k * 9, 44],
            [30 + k * 9, 44],
            [26 + k * 9, 58],
          ],
          DARK,
        );
      // Drawn after the blades, whose points reach down to 58, so this bar from 56 to 60 covers
      // their tips.
      R(14, 56, 72, 4, STEEL);
      break;
    case 'sprayer':
      RR(22, 18, 46, 28, 12, paint);
      R(40, 12, 10, 8, DARK);
      L(4, 40, 96, 40, 3, STEEL);
      for (let k = 0; k < 6; k += 1)
        c.ellipse(t.x(10 + k * 16), t.y(48), t.s(2.5), t.s(4), '#29B6F6');
      wheel(c, t, 30, 54, 9);
      wheel(c, t, 62, 54, 9);
      break;
    case 'seed_drill':
      P(
        [
          [16, 10],
          [84, 10],
          [74, 34],
          [26, 34],
        ],
        paint,
      );
      R(24, 34, 52, 8, DARK);
      for (let k = 0; k < 6; k += 1) L(28 + k * 9, 42, 26 + k * 9, 58, 2.5, STEEL);
      wheel(c, t, 14, 50, 8);
      wheel(c, t, 86, 50, 8);
      break;
    case 'plough':
      L(8, 20, 92, 20, 6, paint);
      for (let k = 0; k < 3; k += 1) {
        const x = 22 + k * 26;
        L(x, 20, x + 4, 44, 5, paint);
        P(
          [
            [x - 8, 56],
            [x + 12, 44],
            [x + 6, 58],
          ],
          STEEL,
        );
      }
      R(4, 14, 10, 12, DARK);
      break;
    case 'thresher':
      RR(20, 16, 50, 34, 4, paint);
      P(
        [
          [70, 20],
          [94, 8],
          [96, 14],
          [72, 30],
        ],
        STEEL,
      );
      P(
        [
          [20, 16],
          [34, 2],
          [46, 2],
          [46, 16],
        ],
        STEEL,
      );
      c.circle(t.x(45), t.y(33), t.s(9), LIGHT);
      c.circle(t.x(45), t.y(33), t.s(4), DARK);
      wheel(c, t, 32, 55, 8);
      wheel(c, t, 60, 55, 8);
      break;
    case 'trolley':
      R(10, 22, 74, 22, paint);
      R(10, 22, 74, 4, DARK);
      // Starts at 1 because the posts are inner dividers: at 28.5, 47 and 65.5 they split the
      // 74-unit side into four bays of 18.5.
      for (let k = 1; k < 4; k += 1) R(10 + k * 18.5, 26, 2, 18, DARK);
      L(84, 40, 98, 44, 3, DARK);
      wheel(c, t, 34, 52, 11);
      wheel(c, t, 60, 52, 11);
      break;
    case 'water_pump':
    // An unknown kind is drawn as the pump, so a new kind without its own case still gives a
    // picture instead of an empty background.
    default:
      RR(24, 26, 38, 26, 5, paint);
      c.circle(t.x(43), t.y(39), t.s(9), LIGHT);
      c.circle(t.x(43), t.y(39), t.s(4), DARK);
      R(62, 34, 30, 8, STEEL);
      R(4, 42, 22, 6, STEEL);
      R(20, 52, 46, 6, DARK);
      for (let k = 0; k < 3; k += 1) c.ellipse(t.x(94), t.y(46 + k * 6), t.s(2), t.s(3), '#29B6F6');
      break;
  }
}

/** A square category icon: a rounded badge with the machine in white-ish outline colours. */
export function renderIcon(kind: string, colour: string, size = 128): Buffer {
  const c = new Canvas(size, size);
  // PNGs here carry no alpha, so the corners take the app's tile colour and vanish on the tile.
  c.gradient('#F4F7FB', '#F4F7FB');
  c.roundRect(size * 0.06, size * 0.06, size * 0.88, size * 0.88, size * 0.2, colour);
  // The 100-unit width fills 70% of the icon, leaving 15% on either side. The box is 70 units
  // high, so subtracting 35 units from the middle centres it vertically.
  const u = (size * 0.7) / 100;
  drawMachine(c, kind, size * 0.15, size * 0.5 - 35 * u, u, '#FFFFFF');
  return c.toPng();
}

/** A landscape equipment picture; `variant` changes paint, sky and framing. */
export function renderPhoto(kind: string, variant: number, width = 480): Buffer {
  const height = Math.round((width * 2) / 3);
  const c = new Canvas(width, height);
  // The fallback covers an index outside the list: variant -1 gives -1 % 4 = -1, which finds no
  // entry.
  const [skyTop, skyBottom] = SKIES[variant % SKIES.length] ?? ['#BBDEFB', '#E3F2FD'];
  c.gradient(skyTop, skyBottom);
  c.circle(width * (0.8 - (variant % 3) * 0.12), height * 0.2, height * 0.09, '#FFF59D');
  c.rect(0, height * 0.68, width, height * 0.32, variant % 2 ? '#8D6E63' : '#7CB342');
  for (let k = 0; k < 6; k += 1)
    c.rect(
      0,
      height * (0.72 + k * 0.05),
      width,
      height * 0.012,
      variant % 2 ? '#795548' : '#689F38',
    );
  // The machine's box takes 66, 72 or 78% of the width as the variant cycles through three
  // framings.
  const u = (width * (0.66 + (variant % 3) * 0.06)) / 100;
  const ox = (width - 100 * u) / 2;
  // Puts unit height 62, close to the bottom of the wheels, on the line at 74% of the picture
  // height, where the shadow is centred. At 480 x 320 with variant 0, u is 3.168 and oy is about
  // 40. The shadow is drawn first so that the machine stands over it.
  const oy = height * 0.74 - 62 * u;
  c.ellipse(width / 2, height * 0.74, 48 * u, 4 * u, '#4E6B2F');
  // Stepping by 3 through seven paints visits all of them over seven consecutive variants of one
  // kind. A tractor, with 7 letters, gets index 3 for variant 1: (3 + 7) % 7.
  drawMachine(c, kind, ox, oy, u, PAINTS[(variant * 3 + kind.length) % PAINTS.length] ?? DARK);
  return c.toPng();
}

/**
 * Hashes the tile's coordinates and k to a fraction from 0 up to but not including 1. There is no
 * stored state, so a tile looks the same each time it is drawn; k separates the draws within one
 * tile. Math.imul keeps the products to 32 bits, and the final >>> 0 makes the value unsigned,
 * without which half the results would be negative.
 */
function tileRandom(z: number, x: number, y: number, k: number) {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791) ^ (k * 2654435761);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** A plain 256 px map tile: fields, a grid and the tile's z/x/y in the corner. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const c = new Canvas(256, 256, 1);
  c.gradient('#EEF1E6', '#E8ECDD');
  const fields = ['#DCE8C8', '#E6E0C4', '#D4E4C0', '#E9EBD9'];
  // The offsets 0, 10, 20 and 30 give each field its own four draws. Fields start below 200 and
  // measure 30 to 90, so one can extend past the 256 px edge.
  for (let k = 0; k < 5; k += 1) {
    const fx = tileRandom(z, x, y, k) * 200;
    const fy = tileRandom(z, x, y, k + 10) * 200;
    const fw = 30 + tileRandom(z, x, y, k + 20) * 60;
    const fh = 30 + tileRandom(z, x, y, k + 30) * 60;
    c.rect(fx, fy, fw, fh, fields[k % fields.length] ?? '#DCE8C8');
  }
  for (let k = 64; k < 256; k += 64) {
    c.rect(k, 0, 1, 256, '#DADFCC');
    c.rect(0, k, 256, 1, '#DADFCC');
  }
  // About half the tiles get a white line from edge to edge. Its end heights come from this tile's
  // own draws, so it does not continue into the neighbouring tile.
  if (tileRandom(z, x, y, 99) > 0.5)
    c.line(0, tileRandom(z, x, y, 41) * 256, 256, tileRandom(z, x, y, 42) * 256, 4, '#FFFFFF');
  // Only the top and left edges are drawn; the tiles to the right and below supply the other two,
  // which keeps each seam one pixel wide.
  c.rect(0, 0, 256, 1, '#C5CCB4');
  c.rect(0, 0, 1, 256, '#C5CCB4');
  drawText(c, `${z}/${x}/${y}`, 6, 6, 2, '#9AA58A');
  return c.toPng();
}
