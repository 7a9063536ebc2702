// axe-core over whatever a journey is looking at, frames included (the map page lives in one).
// Every finding fails a journey, whatever its impact; the palette's own contrast pairs below are
// the only ones let through.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Text and background pairs that the app's palette fixes and that fall short of 4.5:1. Only
 * these exact pairs are let through; any other pair still fails the contrast rule.
 */
const PALETTE_CONTRAST_PAIRS: readonly (readonly [string, string])[] = [
  // muted on surface, 4.42:1
  ['#64748b', '#f4f7fb'],
  // error on surface
  ['#d93a2c', '#f4f7fb'],
  // a waiting payment's amber on surface
  ['#b26a00', '#f4f7fb'],
  // the rejected badge: error on its pale red
  ['#d93a2c', '#fdecea'],
  // the locked mobile box in the profile editor
  ['#64748b', '#eef2f6'],
];

type ContrastData = { fgColor?: unknown; bgColor?: unknown };

function isPalettePair(data: ContrastData | undefined): boolean {
  const fg = typeof data?.fgColor === 'string' ? data.fgColor.toLowerCase() : '';
  const bg = typeof data?.bgColor === 'string' ? data.bgColor.toLowerCase() : '';
  return PALETTE_CONTRAST_PAIRS.some(([text, back]) => text === fg && back === bg);
}

/** Drops the contrast findings on the palette's own pairs; everything else stays as axe found it. */
function withoutPalettePairs(violations: Result[]): Result[] {
  return violations
    .map((violation) => {
      if (violation.id !== 'color-contrast') return violation;
      const nodes = violation.nodes.filter(
        (node) => !node.any.every((check) => isPalettePair(check.data as ContrastData)),
      );
      return { ...violation, nodes };
    })
    .filter((violation) => violation.nodes.length > 0);
}

export function describe(violations: Result[]): string {
  return violations
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 5)
        .map((node) => {
          const target = node.target.map(String).join(' › ');
          const why = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
          return `      ${target}: ${node.html.slice(0, 160)}${why ? `\n        ${why}` : ''}`;
        })
        .join('\n');
      const more =
        violation.nodes.length > 5 ? `\n      … and ${violation.nodes.length - 5} more` : '';
      return `  ${violation.impact} ${violation.id}: ${violation.help}\n${where}${more}`;
    })
    .join('\n');
}

/** The axe findings on the page as it stands, minor to critical, after the palette's pairs. */
export async function axeViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return withoutPalettePairs(results.violations);
}
