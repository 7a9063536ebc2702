// One language's way of saying numbers, money, dates and times, so a speech engine never reads
// digits or symbols aloud ("₹" as "rupee sign", "9:00" as "nine colon zero zero").

export type DayPart = 'morning' | 'afternoon' | 'evening' | 'night';

/** What each language writes by hand; the shared parsing and splitting is done below. */
export type LanguageWords = {
  /** The speech engine's language tag (BCP 47). */
  tag: string;
  zero: string;
  /** A whole number of 1 or more in words, in the Indian scale (thousand, lakh, crore). */
  integer: (n: number) => string;
  /** The word between the whole part and the digits after the point. */
  point: string;
  rupees: (words: string, n: number) => string;
  paise: (words: string, n: number) => string;
  /** Between the rupees and the paise; a space unless the language says "and". */
  paiseJoin?: string;
  /** January first. */
  months: readonly [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  date: (day: string, month: string, year: string) => string;
  /** hour on the 12-hour clock (1–12), minute 0–59, and the words of the part of the day. */
  time: (hour: number, minute: number, dayPart: string) => string;
  dayParts: Record<DayPart, string>;
};

export type Spoken = {
  tag: string;
  /** A whole number or a decimal as written on screen ("3.5" → three point five). */
  number: (value: number) => string;
  /** Rupees and paise, never the rupee sign. */
  money: (amount: number) => string;
  /** "09:00" or "09:00:00" as a time of day; nothing for a text that is no time. */
  time: (text: string) => string;
  /** "2027-01-05" as a date; nothing for a text that is no date. */
  date: (text: string) => string;
};

export function spoken(words: LanguageWords): Spoken {
  const whole = (n: number) => (n === 0 ? words.zero : words.integer(n));

  function number(value: number): string {
    // Nothing on these screens is below zero; a value that is is not said rather than misread.
    if (!Number.isFinite(value) || value < 0) return '';
    // Two places at most, as the screens show them; trailing zeros are not said.
    const [int = '0', frac = ''] = value
      .toFixed(2)
      .replace(/\.?0+$/, '')
      .split('.');
    const head = whole(Number(int));
    if (frac === '') return head;
    const digits = [...frac].map((digit) => whole(Number(digit))).join(' ');
    return `${head} ${words.point} ${digits}`;
  }

  function money(amount: number): string {
    if (!Number.isFinite(amount) || amount < 0) return '';
    const allPaise = Math.round(amount * 100);
    const rupees = Math.floor(allPaise / 100);
    const paise = allPaise % 100;
    const rupeeWords = words.rupees(whole(rupees), rupees);
    if (paise === 0) return rupeeWords;
    const paiseWords = words.paise(whole(paise), paise);
    return rupees === 0 ? paiseWords : `${rupeeWords}${words.paiseJoin ?? ' '}${paiseWords}`;
  }

  function time(text: string): string {
    const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
    if (!match) return '';
    const hour = Number(match[1]);
    const minute = Number(match[2]);
    if (hour > 23 || minute > 59) return '';
    return words.time(hour % 12 === 0 ? 12 : hour % 12, minute, words.dayParts[dayPart(hour)]);
  }

  function date(text: string): string {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
    if (!match) return '';
    const month = words.months[Number(match[2]) - 1];
    const day = Number(match[3]);
    if (month === undefined || day < 1 || day > 31) return '';
    return words.date(whole(day), month, whole(Number(match[1])));
  }

  return { tag: words.tag, number, money, time, date };
}

function dayPart(hour: number): DayPart {
  if (hour >= 5 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 16) return 'afternoon';
  if (hour >= 16 && hour < 20) return 'evening';
  return 'night';
}

/** The groups of the Indian scale, largest first, each with whether anything follows it. */
type Groups = {
  crore: number;
  lakh: number;
  thousand: number;
  hundred: number;
  rest: number;
  afterCrore: boolean;
  afterLakh: boolean;
  afterThousand: boolean;
};

export function indianGroups(n: number): Groups {
  return {
    crore: Math.floor(n / 1e7),
    lakh: Math.floor(n / 1e5) % 100,
    thousand: Math.floor(n / 1e3) % 100,
    hundred: Math.floor(n / 100) % 10,
    rest: n % 100,
    afterCrore: n % 1e7 > 0,
    afterLakh: n % 1e5 > 0,
    afterThousand: n % 1e3 > 0,
  };
}

/**
 * The plain pattern most north Indian languages follow: a word for every number below a hundred,
 * then "N hundred", "N thousand", "N lakh", "N crore", each group said in full.
 */
export function plainScale(
  below100: readonly string[],
  scale: {
    hundred: (h: number, hasRest: boolean) => string;
    thousand: string;
    lakh: string;
    crore: string;
  },
): (n: number) => string {
  const integer = (n: number): string => {
    const g = indianGroups(n);
    const out: string[] = [];
    if (g.crore) out.push(`${integer(g.crore)} ${scale.crore}`);
    if (g.lakh) out.push(`${below100[g.lakh]} ${scale.lakh}`);
    if (g.thousand) out.push(`${below100[g.thousand]} ${scale.thousand}`);
    if (g.hundred) out.push(scale.hundred(g.hundred, g.rest > 0));
    if (g.rest) out.push(below100[g.rest] ?? '');
    return out.join(' ');
  };
  return integer;
}
