/*
 * Builds Malayalam words for numbers, money, dates and times, for the formatter in spoken.ts.
 * Number words fuse here, so joining stems and endings have tables of their own beside the plain
 * forms, and thousands edits the end of its number word instead of adding a separate one. integer
 * picks the joined form of a lakh, thousand or hundred when something follows it.
 */
import { indianGroups, type LanguageWords } from './spoken';

const UNITS = ['', 'ഒന്ന്', 'രണ്ട്', 'മൂന്ന്', 'നാല്', 'അഞ്ച്', 'ആറ്', 'ഏഴ്', 'എട്ട്', 'ഒമ്പത്'];
const TEENS = [
  'പത്ത്',
  'പതിനൊന്ന്',
  'പന്ത്രണ്ട്',
  'പതിമൂന്ന്',
  'പതിനാല്',
  'പതിനഞ്ച്',
  'പതിനാറ്',
  'പതിനേഴ്',
  'പതിനെട്ട്',
  'പത്തൊമ്പത്',
];
const TENS = ['', '', 'ഇരുപത്', 'മുപ്പത്', 'നാൽപ്പത്', 'അമ്പത്', 'അറുപത്', 'എഴുപത്', 'എൺപത്', 'തൊണ്ണൂറ്'];
// A ten and its unit fuse into one word: ഇരുപത്തി + യൊന്ന് → ഇരുപത്തിയൊന്ന്.
const TEN_STEMS = [
  '',
  '',
  'ഇരുപത്തി',
  'മുപ്പത്തി',
  'നാൽപ്പത്തി',
  'അമ്പത്തി',
  'അറുപത്തി',
  'എഴുപത്തി',
  'എൺപത്തി',
  'തൊണ്ണൂറ്റി',
];
/**
 * Units that start with a vowel take a joining യ here, while two, three and four stay as they are.
 * Entry 0 is blank because round tens come from TENS.
 */
const UNIT_ENDINGS = ['', 'യൊന്ന്', 'രണ്ട്', 'മൂന്ന്', 'നാല്', 'യഞ്ച്', 'യാറ്', 'യേഴ്', 'യെട്ട്', 'യൊമ്പത്'];
const HUNDREDS = ['', 'നൂറ്', 'ഇരുനൂറ്', 'മുന്നൂറ്', 'നാനൂറ്', 'അഞ്ഞൂറ്', 'അറുനൂറ്', 'എഴുനൂറ്', 'എണ്ണൂറ്', 'തൊള്ളായിരം'];
const HUNDREDS_JOINED = [
  '',
  'നൂറ്റി',
  'ഇരുനൂറ്റി',
  'മുന്നൂറ്റി',
  'നാനൂറ്റി',
  'അഞ്ഞൂറ്റി',
  'അറുനൂറ്റി',
  'എഴുനൂറ്റി',
  'എണ്ണൂറ്റി',
  'തൊള്ളായിരത്തി',
];

function below100(n: number): string {
  if (n < 10) return UNITS[n] ?? '';
  if (n < 20) return TEENS[n - 10] ?? '';
  const unit = n % 10;
  const ten = Math.floor(n / 10);
  return unit ? `${TEN_STEMS[ten]}${UNIT_ENDINGS[unit]}` : (TENS[ten] ?? '');
}

/** The thousands fuse with their number: രണ്ടായിരം, പതിനായിരം, അമ്പതിനായിരം; three and five have their own. */
function thousands(k: number, hasRest: boolean): string {
  // Looked up with the whole number of thousands, so 21 is not found here and is composed from
  // below100.
  const own: Record<number, string> = { 1: 'ആയിരം', 3: 'മൂവായിരം', 5: 'അയ്യായിരം' };
  const words = below100(k);
  // 50 ends in ത്, so it loses its last sign and gains ിനായിരം: അമ്പതിനായിരം. 2 drops that sign
  // too but takes ായിരം: രണ്ടായിരം.
  const fused =
    own[k] ??
    (words.endsWith('ത്') ? `${words.slice(0, -1)}ിനായിരം` : `${words.replace(/്$/, '')}ായിരം`);
  // 2027 has 27 after its thousands, so രണ്ടായിരം becomes രണ്ടായിരത്തി; 2000 keeps the plain form.
  return hasRest ? fused.replace(/ം$/, 'ത്തി') : fused;
}

function integer(n: number): string {
  const g = indianGroups(n);
  const out: string[] = [];
  if (g.crore) out.push(`${g.crore === 1 ? 'ഒരു' : integer(g.crore)} കോടി`);
  if (g.lakh)
    out.push(`${g.lakh === 1 ? 'ഒരു' : below100(g.lakh)} ${g.afterLakh ? 'ലക്ഷത്തി' : 'ലക്ഷം'}`);
  if (g.thousand) out.push(thousands(g.thousand, g.afterThousand));
  if (g.hundred) out.push((g.rest ? HUNDREDS_JOINED : HUNDREDS)[g.hundred] ?? '');
  if (g.rest) out.push(below100(g.rest));
  return out.join(' ');
}

/** Before മണി one is ഒരു: ഒരു മണി. */
function clockHour(hour: number): string {
  return hour === 1 ? 'ഒരു' : below100(hour);
}

export const mlWords: LanguageWords = {
  tag: 'ml-IN',
  zero: 'പൂജ്യം',
  integer,
  point: 'ദശാംശം',
  // Exactly one rupee takes ഒരു in place of the counting word ഒന്ന്.
  rupees: (words, n) => `${n === 1 ? 'ഒരു' : words} രൂപ`,
  paise: (words) => `${words} പൈസ`,
  months: [
    'ജനുവരി',
    'ഫെബ്രുവരി',
    'മാർച്ച്',
    'ഏപ്രിൽ',
    'മേയ്',
    'ജൂൺ',
    'ജൂലൈ',
    'ഓഗസ്റ്റ്',
    'സെപ്റ്റംബർ',
    'ഒക്ടോബർ',
    'നവംബർ',
    'ഡിസംബർ',
  ],
  date: (day, month, year) => `${month} ${day}, ${year}`,
  time: (hour, minute, dayPart) =>
    minute === 0
      ? `${dayPart} ${clockHour(hour)} മണിക്ക്`
      : `${dayPart} ${clockHour(hour)} മണി ${below100(minute)} മിനിറ്റിന്`,
  dayParts: { morning: 'രാവിലെ', afternoon: 'ഉച്ചയ്ക്ക്', evening: 'വൈകുന്നേരം', night: 'രാത്രി' },
};
