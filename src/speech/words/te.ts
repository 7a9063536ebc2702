/*
 * Spells whole numbers, money, dates and clock times in Telugu. Numbers are split by indianGroups
 * and rebuilt from the largest group down, with one phrase pushed for each group that is not zero,
 * so a number with no filled group gives an empty string. The exported object adds the month names
 * and the phrase patterns around those words.
 */
import { indianGroups, type LanguageWords } from './spoken';

const UNITS = ['', 'ఒకటి', 'రెండు', 'మూడు', 'నాలుగు', 'ఐదు', 'ఆరు', 'ఏడు', 'ఎనిమిది', 'తొమ్మిది'];
const TEENS = [
  'పది',
  'పదకొండు',
  'పన్నెండు',
  'పదమూడు',
  'పద్నాలుగు',
  'పదిహేను',
  'పదహారు',
  'పదిహేడు',
  'పద్దెనిమిది',
  'పందొమ్మిది',
];
const TENS = ['', '', 'ఇరవై', 'ముప్పై', 'నలభై', 'యాభై', 'అరవై', 'డెబ్బై', 'ఎనభై', 'తొంభై'];

/**
 * Meant for 0 to 99. 0 gives an empty string, 10 to 19 are looked up at n - 10, and 21 becomes
 * TENS[2] with UNITS[1], ఇరవై ఒకటి.
 */
function below100(n: number): string {
  if (n < 10) return UNITS[n] ?? '';
  if (n < 20) return TEENS[n - 10] ?? '';
  const unit = n % 10;
  const ten = Math.floor(n / 10);
  return unit ? `${TENS[ten]} ${UNITS[unit]}` : (TENS[ten] ?? '');
}

/** Before a noun "ఒకటి" becomes "ఒక": ఒక లక్ష, ఇరవై ఒక వేలు. */
function counting(words: string): string {
  return words.replace(/ఒకటి$/, 'ఒక');
}

// A group said last ends in the plural (వేలు, లక్షలు); with more to follow it joins (వేల, లక్షల).
function integer(n: number): string {
  const g = indianGroups(n);
  const out: string[] = [];
  // The crore count goes back through integer, so it may itself hold lakhs or thousands; lakh and
  // thousand counts go to below100 and must stay under 100.
  if (g.crore) {
    out.push(
      g.crore === 1 ? 'ఒక కోటి' : `${counting(integer(g.crore))} ${g.afterCrore ? 'కోట్ల' : 'కోట్లు'}`,
    );
  }
  if (g.lakh) {
    out.push(
      g.lakh === 1 ? 'ఒక లక్ష' : `${counting(below100(g.lakh))} ${g.afterLakh ? 'లక్షల' : 'లక్షలు'}`,
    );
  }
  if (g.thousand) {
    out.push(
      g.thousand === 1
        ? 'వెయ్యి'
        : `${counting(below100(g.thousand))} ${g.afterThousand ? 'వేల' : 'వేలు'}`,
    );
  }
  // 100 alone is వంద, while 150 has a rest of 50 and becomes నూట యాభై.
  if (g.hundred) {
    if (g.hundred === 1) out.push(g.rest ? 'నూట' : 'వంద');
    else out.push(`${UNITS[g.hundred]} ${g.rest ? 'వందల' : 'వందలు'}`);
  }
  if (g.rest) out.push(below100(g.rest));
  return out.join(' ');
}

export const teWords: LanguageWords = {
  tag: 'te-IN',
  zero: 'సున్నా',
  integer,
  point: 'పాయింట్',
  rupees: (words, n) => (n === 1 ? 'ఒక రూపాయి' : `${words} రూపాయలు`),
  paise: (words) => `${words} పైసలు`,
  months: [
    'జనవరి',
    'ఫిబ్రవరి',
    'మార్చి',
    'ఏప్రిల్',
    'మే',
    'జూన్',
    'జూలై',
    'ఆగస్టు',
    'సెప్టెంబరు',
    'అక్టోబరు',
    'నవంబరు',
    'డిసెంబరు',
  ],
  date: (day, month, year) => `${month} ${day}, ${year}`,
  // One o'clock is "ఒంటి గంట"; every other hour counts గంటలు.
  time: (hour, minute, dayPart) => {
    const hourWords = hour === 1 ? 'ఒంటి గంట' : `${below100(hour)} గంటల`;
    if (minute === 0) return `${dayPart} ${hourWords}కు`;
    return `${dayPart} ${hourWords} ${below100(minute)} నిమిషాలకు`;
  },
  dayParts: { morning: 'ఉదయం', afternoon: 'మధ్యాహ్నం', evening: 'సాయంత్రం', night: 'రాత్రి' },
};
