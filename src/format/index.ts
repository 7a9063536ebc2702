type PriceFields = { hourly_price?: unknown; acre_price?: unknown; daily_price?: unknown };

/** Whether a price field holds a price: the texts "0" and "0.00" do, the number 0 does not. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a wire value that may be a number or a decimal text; null, absent and the empty text
 * give 0, anything else unreadable (a word, a boolean, an object) gives NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

/** Only a text can be cut or capitalised; any other wire value shows as nothing. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finiteOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (String() switches to "1e-7" / "1e+21" at the extremes).
 */
export function plainNumber(n: unknown): string {
  if (typeof n !== 'number') return '—';
  if (!Number.isFinite(n)) return String(n);
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const pointAt = 1 + Number(exp);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${whole.slice(-3)}`;
}

/**
 * Formats like en-IN number formatting: Indian grouping, at most three decimals, half away
 * from zero. Done by hand because the phone's JavaScript engine may ship without full locale
 * data. Like the platform formatter, rounding works on the shortest decimal form of the
 * number, so 1.0005 gives 1.001.
 */
export function formatRupees(value: unknown): string {
  const amount = finiteOf(value);
  if (amount === null) return '—';
  const [whole = '0', frac = ''] = plainNumber(Math.abs(amount)).split('.');
  let scaled = BigInt(whole + frac.slice(0, 3).padEnd(3, '0'));
  if ((frac[3] ?? '0') >= '5') scaled += 1n;
  const wholeText = (scaled / 1000n).toString();
  const fracText = (scaled % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  // A value that rounds to zero shows as plain 0, not -0.
  const sign = amount < 0 && scaled !== 0n ? '-' : '';
  return `₹${sign}${groupIndian(wholeText)}${fracText ? `.${fracText}` : ''}`;
}

export function plainRupees(value: unknown): string {
  const amount = finiteOf(value);
  if (amount === null) return '—';
  return `₹${plainNumber(amount)}`;
}

export function unitPriceText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '—';
  const equipment = value as PriceFields;
  const units: [unknown, string][] = [
    [equipment.hourly_price, 'hr'],
    [equipment.acre_price, 'acre'],
    [equipment.daily_price, 'day'],
  ];
  for (const [price, unit] of units) {
    if (isPresent(price)) return `${plainRupees(readNumber(price))}/${unit}`;
  }
  return '—';
}

/** A distance that does not read as a number is left out like an absent one. */
export function distanceSuffix(distanceKm: unknown): string {
  if (distanceKm === null || distanceKm === undefined) return '';
  const km = readNumber(distanceKm);
  return Number.isFinite(km) ? ` · ${fixedDecimals(km, 1)} km` : '';
}

/**
 * toFixed rounds the double's exact value, so a number stored just below a half (1.005) rounds
 * down while true halves (2.25) go away from zero; scaling by 10^k first would blur that. A
 * negative that rounds to nothing shows as plain zero, never "-0.0".
 */
export function fixedDecimals(value: unknown, k: number): string {
  const x = finiteOf(value);
  if (x === null) return '—';
  const text = x.toFixed(k);
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

// Dates and times are cut, never parsed: a value that is not text (an epoch number, an object)
// is no date the screens can show, so it shows as nothing.
export function dateOnly(value: unknown): string {
  return textOf(value).slice(0, 10);
}

export function timeHHMM(value: unknown): string {
  return textOf(value).slice(0, 5);
}

export function dateTimeShort(value: unknown): string {
  return textOf(value).slice(0, 16).replace('T', ' ');
}

export function capitalizeFirst(value: unknown): string {
  const text = textOf(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function isWordChar(ch: string): boolean {
  return (ch >= '0' && ch <= '9') || ch.toLowerCase() !== ch.toUpperCase();
}

/** Upper-cases the first character of every run of letters or digits; other letters stay. */
export function capitalizeWords(value: unknown): string {
  const text = textOf(value);
  let result = '';
  let isInWord = false;
  for (const ch of text) {
    const isWord = isWordChar(ch);
    result += isWord && !isInWord ? ch.toUpperCase() : ch;
    isInWord = isWord;
  }
  return result;
}
