/*
 * Turns whole numbers, money, dates and times into Indian English words for the shared formatter
 * in spoken.ts. That formatter parses and splits a value, then calls enWords with the pieces;
 * integer splits a number into its Indian groups and below100 words the parts under a hundred.
 * Zero comes out of integer as an empty string, so the formatter says the zero word instead.
 */
import { indianGroups, type LanguageWords } from './spoken';

const UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

function below100(n: number): string {
  if (n < 10) return UNITS[n] ?? '';
  if (n < 20) return TEENS[n - 10] ?? '';
  const unit = n % 10;
  return unit ? `${TENS[Math.floor(n / 10)]}-${UNITS[unit]}` : (TENS[n / 10] ?? '');
}

// Indian English: lakh and crore, and "and" before the last part ("seven hundred and twenty").
function integer(n: number): string {
  const g = indianGroups(n);
  const out: string[] = [];
  // The crore count can pass 99, so it goes through integer again: 1,500,000,000 is 150 crore,
  // read as one hundred and fifty crore.
  if (g.crore) out.push(`${integer(g.crore)} crore`);
  if (g.lakh) out.push(`${below100(g.lakh)} lakh`);
  if (g.thousand) out.push(`${below100(g.thousand)} thousand`);
  if (g.hundred) out.push(`${UNITS[g.hundred]} hundred`);
  if (g.rest) out.push(out.length ? `and ${below100(g.rest)}` : below100(g.rest));
  return out.join(' ');
}

const ORDINALS: Record<string, string> = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
};

function ordinal(words: string): string {
  // Splits off the last run of letters, as that alone changes: twenty-one gives "twenty-" and
  // "one", then twenty-first; twenty ends in y and becomes twentieth.
  const [head, last = ''] = /^(.*?)([a-z]+)$/.exec(words)?.slice(1) ?? ['', words];
  if (ORDINALS[last]) return head + ORDINALS[last];
  if (last.endsWith('y')) return `${head}${last.slice(0, -1)}ieth`;
  return `${head}${last}th`;
}

/**
 * Minute 5 is read as "oh five", so 9:05 is not heard as nine five.
 */
const MINUTES = (minute: number) => (minute < 10 ? `oh ${below100(minute)}` : below100(minute));

export const enWords: LanguageWords = {
  tag: 'en-IN',
  zero: 'zero',
  integer,
  point: 'point',
  rupees: (words, n) => `${words} ${n === 1 ? 'rupee' : 'rupees'}`,
  paise: (words, n) => `${words} ${n === 1 ? 'paisa' : 'paise'}`,
  paiseJoin: ' and ',
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  date: (day, month, year) => `the ${ordinal(day)} of ${month}, ${year}`,
  time: (hour, minute, dayPart) =>
    `${below100(hour)} ${minute === 0 ? "o'clock" : MINUTES(minute)} ${dayPart}`,
  dayParts: {
    morning: 'in the morning',
    afternoon: 'in the afternoon',
    evening: 'in the evening',
    night: 'at night',
  },
};
