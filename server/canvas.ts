// A small raster canvas, enough for flat illustrations and map tiles; pngjs writes the file.
// Shapes are drawn at a higher resolution and averaged down, which gives smooth edges
// without any anti-aliasing logic in the shape code.

import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

export type Point = readonly [number, number];

/**
 * Drawing surface in logical coordinates (width x height); pixels are stored
 * `scale` times denser and averaged on export.
 */
export class Canvas {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly w: number;
  readonly h: number;
  readonly px: Buffer;

  constructor(width: number, height: number, scale = 2) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.w = width * scale;
    this.h = height * scale;
    this.px = Buffer.alloc(this.w * this.h * 3);
  }

  setPixel(x: number, y: number, rgb: Rgb) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = rgb[0];
    this.px[i + 1] = rgb[1];
    this.px[i + 2] = rgb[2];
  }

  /** Vertical gradient over the whole canvas. */
  gradient(top: string, bottom: string) {
    const a = hexToRgb(top);
    const b = hexToRgb(bottom);
    for (let y = 0; y < this.h; y += 1) {
      const c = mix(a, b, y / Math.max(1, this.h - 1));
      for (let x = 0; x < this.w; x += 1) this.setPixel(x, y, c);
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: string) {
    const c = hexToRgb(colour);
    const s = this.scale;
    const x0 = Math.max(0, Math.round(x * s));
    const y0 = Math.max(0, Math.round(y * s));
    const x1 = Math.min(this.w, Math.round((x + w) * s));
    const y1 = Math.min(this.h, Math.round((y + h) * s));
    for (let py = y0; py < y1; py += 1)
      for (let px = x0; px < x1; px += 1) this.setPixel(px, py, c);
  }

  circle(cx: number, cy: number, r: number, colour: string) {
    this.ellipse(cx, cy, r, r, colour);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: string) {
    const c = hexToRgb(colour);
    const s = this.scale;
    const x0 = Math.max(0, Math.floor((cx - rx) * s));
    const x1 = Math.min(this.w - 1, Math.ceil((cx + rx) * s));
    const y0 = Math.max(0, Math.floor((cy - ry) * s));
    const y1 = Math.min(this.h - 1, Math.ceil((cy + ry) * s));
    for (let py = y0; py <= y1; py += 1) {
      for (let px = x0; px <= x1; px += 1) {
        const dx = (px + 0.5) / s - cx;
        const dy = (py + 0.5) / s - cy;
        if ((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1) this.setPixel(px, py, c);
      }
    }
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: string) {
    const rr = Math.min(r, w / 2, h / 2);
    this.rect(x + rr, y, w - 2 * rr, h, colour);
    this.rect(x, y + rr, w, h - 2 * rr, colour);
    this.circle(x + rr, y + rr, rr, colour);
    this.circle(x + w - rr, y + rr, rr, colour);
    this.circle(x + rr, y + h - rr, rr, colour);
    this.circle(x + w - rr, y + h - rr, rr, colour);
  }

  /** Filled polygon (even-odd rule) from [[x, y], ...] points. */
  polygon(points: readonly Point[], colour: string) {
    const c = hexToRgb(colour);
    const s = this.scale;
    const pts: Point[] = points.map(([x, y]) => [x * s, y * s]);
    const ys = pts.map((p) => p[1]);
    const yMin = Math.max(0, Math.floor(Math.min(...ys)));
    const yMax = Math.min(this.h - 1, Math.ceil(Math.max(...ys)));
    for (let py = yMin; py <= yMax; py += 1) {
      const sy = py + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i += 1) {
        const [ax, ay] = pts[i] ?? [0, 0];
        const [bx, by] = pts[(i + 1) % pts.length] ?? [0, 0];
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy))
          xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil((xs[k] ?? 0) - 0.5));
        const to = Math.min(this.w - 1, Math.floor((xs[k + 1] ?? 0) - 0.5));
        for (let px = from; px <= to; px += 1) this.setPixel(px, py, c);
      }
    }
  }

  /** A straight stroke of the given thickness. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: string) {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len = Math.hypot(dx, dy) || 1;
    const nx = (-dy / len) * (thickness / 2);
    const ny = (dx / len) * (thickness / 2);
    this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      colour,
    );
  }

  /** Averages the dense pixels down to the logical size and encodes an RGB PNG. */
  toPng(): Buffer {
    const { width, height, scale: s } = this;
    const png = new PNG({ width, height });
    const out = png.data;
    const n = s * s;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let sy = 0; sy < s; sy += 1) {
          for (let sx = 0; sx < s; sx += 1) {
            const i = ((y * s + sy) * this.w + (x * s + sx)) * 3;
            r += this.px[i] ?? 0;
            g += this.px[i + 1] ?? 0;
            b += this.px[i + 2] ?? 0;
          }
        }
        const o = (y * width + x) * 4;
        out[o] = Math.round(r / n);
        out[o + 1] = Math.round(g / n);
        out[o + 2] = Math.round(b / n);
        out[o + 3] = 255;
      }
    }
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  }
}

// 3x5 pixel digits for labelling map tiles.
const DIGITS: Record<string, readonly string[]> = {
  0: ['111', '101', '101', '101', '111'],
  1: ['010', '110', '010', '010', '111'],
  2: ['111', '001', '111', '100', '111'],
  3: ['111', '001', '111', '001', '111'],
  4: ['101', '101', '111', '001', '001'],
  5: ['111', '100', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'],
  7: ['111', '001', '010', '010', '010'],
  8: ['111', '101', '111', '101', '111'],
  9: ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

export function drawText(
  canvas: Canvas,
  text: string,
  x: number,
  y: number,
  size: number,
  colour: string,
) {
  let cx = x;
  for (const ch of text) {
    const glyph = DIGITS[ch];
    if (glyph) {
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 3; gx += 1)
          if (row[gx] === '1') canvas.rect(cx + gx * size, y + gy * size, size, size, colour);
      });
    }
    cx += 4 * size;
  }
}
