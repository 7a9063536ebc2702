import { colors, fixedColors, spacing } from './index';

describe('spacing', () => {
  it.each([
    [0.25, 2],
    [1.75, 14],
    [3, 24],
    [4, 32],
  ])('spacing(%p) is %p', (n, units) => {
    expect(spacing(n)).toBe(units);
  });
});

/** Contrast ratio of two opaque #RGB or #RRGGBB colours, by the WCAG relative-luminance formula. */
function contrastRatio(a: string, b: string): number {
  const luminance = (short: string) => {
    const hex = short.length === 4 ? short.replace(/[0-9a-f]/gi, '$&$&') : short;
    const channel = (i: number) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  };
  const light = Math.max(luminance(a), luminance(b));
  const dark = Math.min(luminance(a), luminance(b));
  return (light + 0.05) / (dark + 0.05);
}

describe('text contrast', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['muted on surface', colors.muted, colors.surface, 5.2],
  ])('measures %s as %p:1', (_, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  // Small text needs 4.5:1, a control's edge or state 3:1 (WCAG AA), read outdoors.
  it.each([
    ['muted text on the page', colors.muted, colors.background, 4.5],
    ['muted text on a card', colors.muted, colors.surface, 4.5],
    ['muted text in the locked field', colors.muted, fixedColors.lockedField, 4.5],
    ['error text on the page', colors.error, colors.background, 4.5],
    ['error text on a card', colors.error, colors.surface, 4.5],
    ['the rejected badge', colors.error, fixedColors.badRedBg, 4.5],
    ['a waiting payment on a card', fixedColors.pending, colors.surface, 4.5],
    ['the summaries’ secondary text', fixedColors.mutedOnSurface, colors.surface, 4.5],
    ['an inactive button’s label', fixedColors.mutedOnSurface, colors.border, 4.5],
    ['a primary button’s label', fixedColors.white, colors.primary, 4.5],
    ['a control’s edge on the page', fixedColors.controlEdge, colors.background, 3],
    ['a control’s edge on a card', fixedColors.controlEdge, colors.surface, 3],
    ['a chosen star', fixedColors.starChosen, colors.background, 3],
  ])('%s reaches %p:1', (_, fg, bg, least) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(least);
  });
});
