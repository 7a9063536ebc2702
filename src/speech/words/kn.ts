/*
 * Builds Kannada words for numbers, money, dates and times, for the formatter in spoken.ts.
 * indianGroups splits a number and tells integer whether anything follows a group, which decides
 * between the plain and the joining form. below100 words the amounts inside the groups and also
 * the clock's hours and minutes.
 */
import { indianGroups, type LanguageWords } from './spoken';

const UNITS = ['', 'ಒಂದು', 'ಎರಡು', 'ಮೂರು', 'ನಾಲ್ಕು', 'ಐದು', 'ಆರು', 'ಏಳು', 'ಎಂಟು', 'ಒಂಬತ್ತು'];
const TEENS = [
  'ಹತ್ತು',
  'ಹನ್ನೊಂದು',
  'ಹನ್ನೆರಡು',
  'ಹದಿಮೂರು',
  'ಹದಿನಾಲ್ಕು',
  'ಹದಿನೈದು',
  'ಹದಿನಾರು',
  'ಹದಿನೇಳು',
  'ಹದಿನೆಂಟು',
  'ಹತ್ತೊಂಬತ್ತು',
];
// A ten and its unit fuse into one word: ಇಪ್ಪತ್ + ತೊಂದು → ಇಪ್ಪತ್ತೊಂದು, ಇಪ್ಪತ್ + ಮೂರು → ಇಪ್ಪತ್ಮೂರು.
const TEN_STEMS = ['', '', 'ಇಪ್ಪತ್', 'ಮೂವತ್', 'ನಲವತ್', 'ಐವತ್', 'ಅರವತ್', 'ಎಪ್ಪತ್', 'ಎಂಬತ್', 'ತೊಂಬತ್'];
/**
 * Entry 0 is not blank: a stem alone is no finished word, so 20 needs ತು to become ಇಪ್ಪತ್ತು.
 */
const UNIT_ENDINGS = [
  'ತು',
  'ತೊಂದು',
  'ತೆರಡು',
  'ಮೂರು',
  'ನಾಲ್ಕು',
  'ತೈದು',
  'ತಾರು',
  'ತೇಳು',
  'ತೆಂಟು',
  'ತೊಂಬತ್ತು',
];
const HUNDREDS = [
  '',
  'ನೂರು',
  'ಇನ್ನೂರು',
  'ಮುನ್ನೂರು',
  'ನಾನ್ನೂರು',
  'ಐನೂರು',
  'ಆರುನೂರು',
  'ಏಳುನೂರು',
  'ಎಂಟುನೂರು',
  'ಒಂಬೈನೂರು',
];

function below100(n: number): string {
  if (n < 10) return UNITS[n] ?? '';
  if (n < 20) return TEENS[n - 10] ?? '';
  return `${TEN_STEMS[Math.floor(n / 10)]}${UNIT_ENDINGS[n % 10]}`;
}

// With more to follow a group takes its joining form: ನೂರು → ನೂರ, ಸಾವಿರ → ಸಾವಿರದ.
function integer(n: number): string {
  const g = indianGroups(n);
  const out: string[] = [];
  if (g.crore) out.push(`${integer(g.crore)} ${g.afterCrore ? 'ಕೋಟಿಯ' : 'ಕೋಟಿ'}`);
  if (g.lakh) out.push(`${below100(g.lakh)} ${g.afterLakh ? 'ಲಕ್ಷದ' : 'ಲಕ್ಷ'}`);
  if (g.thousand) out.push(`${below100(g.thousand)} ${g.afterThousand ? 'ಸಾವಿರದ' : 'ಸಾವಿರ'}`);
  if (g.hundred) {
    const hundred = HUNDREDS[g.hundred] ?? '';
    // The joining form just loses its final vowel sign: 105 gives ನೂರ ಐದು, while 100 keeps ನೂರು.
    out.push(g.rest ? hundred.replace(/ು$/, '') : hundred);
  }
  if (g.rest) out.push(below100(g.rest));
  return out.join(' ');
}

export const knWords: LanguageWords = {
  tag: 'kn-IN',
  zero: 'ಸೊನ್ನೆ',
  integer,
  point: 'ಪಾಯಿಂಟ್',
  rupees: (words) => `${words} ರೂಪಾಯಿ`,
  paise: (words) => `${words} ಪೈಸೆ`,
  months: [
    'ಜನವರಿ',
    'ಫೆಬ್ರವರಿ',
    'ಮಾರ್ಚ್',
    'ಏಪ್ರಿಲ್',
    'ಮೇ',
    'ಜೂನ್',
    'ಜುಲೈ',
    'ಆಗಸ್ಟ್',
    'ಸೆಪ್ಟೆಂಬರ್',
    'ಅಕ್ಟೋಬರ್',
    'ನವೆಂಬರ್',
    'ಡಿಸೆಂಬರ್',
  ],
  date: (day, month, year) => `${month} ${day}, ${year}`,
  // A full hour has its own wording because below100(0) is empty and would leave the minutes
  // without a number. The ending that means "at" sits on the last word either way.
  time: (hour, minute, dayPart) =>
    minute === 0
      ? `${dayPart} ${below100(hour)} ಗಂಟೆಗೆ`
      : `${dayPart} ${below100(hour)} ಗಂಟೆ ${below100(minute)} ನಿಮಿಷಕ್ಕೆ`,
  dayParts: { morning: 'ಬೆಳಿಗ್ಗೆ', afternoon: 'ಮಧ್ಯಾಹ್ನ', evening: 'ಸಂಜೆ', night: 'ರಾತ್ರಿ' },
};
