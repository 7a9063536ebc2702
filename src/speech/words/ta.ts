/*
 * Builds Tamil words for numbers, money, dates and times, for the formatter in spoken.ts. Tens,
 * hundreds, thousands, lakhs and crores change their ending when something follows, so integer
 * uses the flags from indianGroups to choose between plain and joining forms. A count of one
 * before a crore, a lakh, a rupee or the hour is ஒரு, not the counting word ஒன்று.
 */
import { indianGroups, type LanguageWords } from './spoken';

const UNITS = ['', 'ஒன்று', 'இரண்டு', 'மூன்று', 'நான்கு', 'ஐந்து', 'ஆறு', 'ஏழு', 'எட்டு', 'ஒன்பது'];
const TEENS = [
  'பத்து',
  'பதினொன்று',
  'பன்னிரண்டு',
  'பதின்மூன்று',
  'பதினான்கு',
  'பதினைந்து',
  'பதினாறு',
  'பதினேழு',
  'பதினெட்டு',
  'பத்தொன்பது',
];
const TENS = [
  '',
  '',
  'இருபது',
  'முப்பது',
  'நாற்பது',
  'ஐம்பது',
  'அறுபது',
  'எழுபது',
  'எண்பது',
  'தொண்ணூறு',
];
// Before the units a ten takes its joining form: இருபது → இருபத்து ஒன்று.
const TENS_JOINED = [
  '',
  '',
  'இருபத்து',
  'முப்பத்து',
  'நாற்பத்து',
  'ஐம்பத்து',
  'அறுபத்து',
  'எழுபத்து',
  'எண்பத்து',
  'தொண்ணூற்று',
];
const HUNDREDS = [
  '',
  'நூறு',
  'இருநூறு',
  'முந்நூறு',
  'நானூறு',
  'ஐந்நூறு',
  'அறுநூறு',
  'எழுநூறு',
  'எண்ணூறு',
  'தொள்ளாயிரம்',
];
const HUNDREDS_JOINED = [
  '',
  'நூற்று',
  'இருநூற்று',
  'முந்நூற்று',
  'நானூற்று',
  'ஐந்நூற்று',
  'அறுநூற்று',
  'எழுநூற்று',
  'எண்ணூற்று',
  'தொள்ளாயிரத்து',
];

function below100(n: number): string {
  if (n < 10) return UNITS[n] ?? '';
  if (n < 20) return TEENS[n - 10] ?? '';
  const unit = n % 10;
  const ten = Math.floor(n / 10);
  // 45 uses the joining ten with a space, நாற்பத்து ஐந்து; 40 takes its plain form from TENS.
  return unit ? `${TENS_JOINED[ten]} ${UNITS[unit]}` : (TENS[ten] ?? '');
}

/**
 * The thousands fuse with the number before them: இரண்டு → இரண்டாயிரம், ஐம்பது → ஐம்பதாயிரம்,
 * and a closing ஒன்று becomes ஓர்: இருபத்து ஓராயிரம்.
 */
function thousands(k: number, hasRest: boolean): string {
  // The order of the replacements matters: 21 first turns its closing ஒன்று into ஓர், whose final
  // sign the next step strips so that ாயிரம் can attach. 1 is set apart because a single thousand
  // has no number word before it.
  const words =
    k === 1 ? 'ஆயிரம்' : below100(k).replace(/ஒன்று$/, 'ஓர்').replace(/[ு்]$/, '') + 'ாயிரம்';
  return hasRest ? words.replace(/ம்$/, 'த்து') : words;
}

function integer(n: number): string {
  const g = indianGroups(n);
  const out: string[] = [];
  if (g.crore)
    out.push(`${g.crore === 1 ? 'ஒரு' : integer(g.crore)} ${g.afterCrore ? 'கோடியே' : 'கோடி'}`);
  // 105,000 reads ஒரு லட்சத்து ஐந்தாயிரம், the lakh in its joining form because 5,000 follows;
  // 100,000 reads ஒரு லட்சம்.
  if (g.lakh)
    out.push(`${g.lakh === 1 ? 'ஒரு' : below100(g.lakh)} ${g.afterLakh ? 'லட்சத்து' : 'லட்சம்'}`);
  if (g.thousand) out.push(thousands(g.thousand, g.afterThousand));
  if (g.hundred) out.push((g.rest ? HUNDREDS_JOINED : HUNDREDS)[g.hundred] ?? '');
  if (g.rest) out.push(below100(g.rest));
  return out.join(' ');
}

/** Before மணி one is ஒரு: ஒரு மணி. */
function clockHour(hour: number): string {
  return hour === 1 ? 'ஒரு' : below100(hour);
}

export const taWords: LanguageWords = {
  tag: 'ta-IN',
  zero: 'பூஜ்ஜியம்',
  integer,
  point: 'புள்ளி',
  rupees: (words, n) => `${n === 1 ? 'ஒரு' : words} ரூபாய்`,
  paise: (words) => `${words} பைசா`,
  months: [
    'ஜனவரி',
    'பிப்ரவரி',
    'மார்ச்',
    'ஏப்ரல்',
    'மே',
    'ஜூன்',
    'ஜூலை',
    'ஆகஸ்ட்',
    'செப்டம்பர்',
    'அக்டோபர்',
    'நவம்பர்',
    'டிசம்பர்',
  ],
  date: (day, month, year) => `${month} ${day}, ${year}`,
  // Minute 0 has its own wording, since below100(0) is empty and the minutes would have no number.
  time: (hour, minute, dayPart) =>
    minute === 0
      ? `${dayPart} ${clockHour(hour)} மணிக்கு`
      : `${dayPart} ${clockHour(hour)} மணி ${below100(minute)} நிமிடத்துக்கு`,
  dayParts: { morning: 'காலை', afternoon: 'மதியம்', evening: 'மாலை', night: 'இரவு' },
};
