import { colors, fixedColors, spacing } from './index';

describe('palette and spacing', () => {
  it('lists the eleven roles in order with their colours', () => {
    expect(Object.entries(colors)).toEqual([
      ['primary', '#18794E'],
      ['primaryDark', '#0F5137'],
      ['accent', '#FDB913'],
      ['pill', '#E8F7EF'],
      ['pillText', '#166534'],
      ['background', '#FFFFFF'],
      ['surface', '#F4F7FB'],
      ['text', '#102033'],
      ['muted', '#64748B'],
      ['border', '#E2E8F0'],
      ['error', '#D93A2C'],
    ]);
  });

  it.each([
    [0.25, 2],
    [1.75, 14],
    [3, 24],
    [4, 32],
  ])('spacing(%p) is %p', (n, units) => {
    expect(spacing(n)).toBe(units);
  });
});

/** Contrast ratio of two opaque #RRGGBB colours, by the WCAG relative-luminance formula. */
function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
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
    ['muted on surface', colors.muted, colors.surface, 4.43],
  ])('measures %s as %p:1', (_, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it("keeps the summaries' secondary text readable at small sizes", () => {
    expect(contrastRatio(fixedColors.mutedOnSurface, colors.surface)).toBeGreaterThanOrEqual(4.5);
  });
});
