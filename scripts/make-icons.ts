// Draws the app's icons as SVG in the palette's colours and renders them to the PNGs under assets/
// with the system's Chromium. Run after changing the mark or the palette:
//   npx tsx scripts/make-icons.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { colors } from '../src/theme';

const ASSETS = path.resolve(__dirname, '..', 'assets');

/** The tractor is drawn in a 600-unit square; its wheels stand on this line. */
const BOX = 600;
const GROUND = 560;

/** `null` leaves a part clear, so the flat mark keeps the window and hubs as holes. */
type Paint = { body: string; tyre: string; hub: string | null; window: string | null };

const WHEELS = [
  { cx: 178, r: 160 },
  { cx: 468, r: 92 },
] as const;
/** Clear space between a wheel and the body, so the two read apart even as one flat colour. */
const GAP = 12;

function disc(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
}

/** The tractor: cab, bonnet and exhaust in one colour, cut back around the two wheels. */
function tractor(paint: Paint, id: string): string {
  const cutouts = WHEELS.map(
    ({ cx, r }) => `<path d="${disc(cx, GROUND - r, r + GAP)}" fill="black"/>`,
  );
  const window = 'M128 120 H298 V252 H112 Z';
  const cab = 'M84 80 H336 V292 H64 Z';
  const wheels = WHEELS.map(({ cx, r }) => {
    const cy = GROUND - r;
    const hub = r * 0.42;
    const tyre = `<path d="${disc(cx, cy, r)} ${disc(cx, cy, hub)}" fill-rule="evenodd" fill="${paint.tyre}"/>`;
    if (paint.hub === null) return tyre;
    return `${tyre}<circle cx="${cx}" cy="${cy}" r="${hub}" fill="${paint.hub}"/>
      <circle cx="${cx}" cy="${cy}" r="${r * 0.15}" fill="${paint.tyre}"/>`;
  });
  return `
    <defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${BOX}" height="${BOX}">
      <rect width="${BOX}" height="${BOX}" fill="white"/>${cutouts.join('')}
    </mask></defs>
    <g mask="url(#${id})" fill="${paint.body}">
      <rect x="496" y="150" width="32" height="120" rx="10"/>
      <rect x="56" y="40" width="316" height="46" rx="16"/>
      ${paint.window === null ? `<path d="${cab} ${window}" fill-rule="evenodd"/>` : `<path d="${cab}"/><path d="${window}" fill="${paint.window}"/>`}
      <rect x="300" y="252" width="270" height="140" rx="28"/>
      <rect x="64" y="272" width="300" height="84"/>
    </g>
    ${wheels.join('')}`;
}

/** White where the tractor is, clear elsewhere: what Android tints in the status bar and themed icons. */
const flat: Paint = { body: 'white', tyre: 'white', hub: null, window: null };

/** Places the 600-unit tractor, `size` pixels wide, centred on the canvas of `canvas` pixels. */
function placed(inner: string, canvas: number, size: number): string {
  const scale = size / BOX;
  const offset = (canvas - size) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g>`;
}

/** Where the ground line falls on the canvas for a tractor placed by `placed`. */
function groundAt(canvas: number, size: number): number {
  return (canvas - size) / 2 + (GROUND * size) / BOX;
}

function field(canvas: number, ground: number): string {
  return `
    <rect width="${canvas}" height="${canvas}" fill="${colors.primary}"/>
    <rect y="${ground}" width="${canvas}" height="${canvas - ground}" fill="${colors.primaryDark}"/>`;
}

const colour: Paint = {
  body: colors.accent,
  tyre: colors.text,
  hub: colors.accent,
  window: colors.pill,
};

// Android's adaptive icon is 108 dp with only the middle 66 dp certain to be shown, whatever mask
// the launcher applies: the tractor keeps inside that circle (560 of 1024 keeps its corners in).
const ADAPTIVE = 1024;
const ADAPTIVE_MARK = 560;

type Icon = { file: string; size: number; svg: string };

function icons(): Icon[] {
  const full = 1024;
  const fullMark = 700;
  const favicon = 48;
  const notification = 96;
  return [
    {
      file: 'icon.png',
      size: full,
      svg: field(full, groundAt(full, fullMark)) + placed(tractor(colour, 'body'), full, fullMark),
    },
    {
      file: 'adaptive-icon-foreground.png',
      size: ADAPTIVE,
      svg: placed(tractor(colour, 'body'), ADAPTIVE, ADAPTIVE_MARK),
    },
    {
      file: 'adaptive-icon-background.png',
      size: ADAPTIVE,
      svg: field(ADAPTIVE, groundAt(ADAPTIVE, ADAPTIVE_MARK)),
    },
    {
      file: 'adaptive-icon-monochrome.png',
      size: ADAPTIVE,
      svg: placed(tractor(flat, 'body'), ADAPTIVE, ADAPTIVE_MARK),
    },
    {
      // At 48 px the tractor fills the tab almost edge to edge; finer margins would blur it away.
      file: 'favicon.png',
      size: favicon,
      svg: field(favicon, groundAt(favicon, 44)) + placed(tractor(colour, 'body'), favicon, 44),
    },
    {
      file: 'notification-icon.png',
      size: notification,
      svg: placed(tractor(flat, 'body'), notification, 88),
    },
  ];
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function main(): Promise<void> {
  mkdirSync(ASSETS, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of icons()) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}"` +
          ` viewBox="0 0 ${icon.size} ${icon.size}" style="display:block">${icon.svg}</svg>` +
          `</body></html>`,
      );
      await page.screenshot({
        path: path.join(ASSETS, icon.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      console.log(`assets/${icon.file} (${icon.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
