export const colors = {
  primary: '#18794E',
  primaryDark: '#0F5137',
  accent: '#FDB913',
  pill: '#E8F7EF',
  pillText: '#166534',
  background: '#FFFFFF',
  surface: '#F4F7FB',
  text: '#102033',
  muted: '#596980',
  border: '#E2E8F0',
  error: '#C53024',
} as const;

/** Colours outside the palette, each kept for the one meaning it carries. */
export const fixedColors = {
  /** Text and spinners on primary fills, selected chip text, splash title, unread count. */
  white: '#fff',
  /** Splash subtitle; badge of a resolved complaint. */
  lightGreen: '#E8F5E9',
  /**
   * Secondary text on a surface box (payment and booking summaries): muted there falls just
   * short of the 4.5:1 small text needs.
   */
  mutedOnSurface: '#475569',
  /** A payment that is still waiting. */
  pending: '#9A5B00',
  /**
   * The edge of a control a farmer types into or taps (fields, chips, choice rows): the
   * palette's border is a quiet divider, too faint to find a control by in sunlight.
   */
  controlEdge: '#7C8BA1',
  /** A chosen star of a rating being given, dark enough to tell chosen from empty outdoors. */
  starChosen: '#B07D00',
  /** Badge of a cancelled or rejected booking, and of a rejected complaint. */
  badRedBg: '#FDECEA',
  openBg: '#FFF3E0',
  inReviewBg: '#E3F2FD',
  resolvedBg: '#E8F5E9',
  /** Read-only field in the profile editor. */
  lockedField: '#EEF2F6',
  backdrop: 'rgba(0,0,0,0.45)',
  /** primary at 12 % opacity: active tab chip and tab press ripple. */
  primaryTint: 'rgba(24,121,78,0.12)',
  tabBar: '#FFFFFF',
  transparent: 'transparent',
} as const;

export function spacing(n: number): number {
  return n * 8;
}

export const radius = { card: 8, chip: 20, sheet: 12 } as const;

/** The filled box that cards and summaries sit in, one look for them all on a white screen. */
export const surfaceBox = {
  backgroundColor: colors.surface,
  borderRadius: radius.card,
  padding: spacing(2),
} as const;

// The public entry point for the display formats; the app itself imports them from src/format.
export {
  capitalizeFirst,
  capitalizeWords,
  dateOnly,
  dateTimeShort,
  distanceSuffix,
  fixedDecimals,
  formatRupees,
  isPresent,
  plainNumber,
  plainRupees,
  readNumber,
  timeHHMM,
  unitPriceText,
} from '../format';
