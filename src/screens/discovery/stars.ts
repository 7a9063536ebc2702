/** How many of five review stars are filled; off-scale or fractional ratings are kept on the scale. */
export function filledStars(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.min(5, Math.max(0, Math.round(rating)));
}
