// The date and time texts the booking form sends are the farmer's local calendar and clock,
// built from the local fields of a Date (never toISOString, which would give the UTC day).

import { i18n } from '../../i18n';

export type PickerMode = 'date' | 'time';

const DATE_VALUE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_VALUE = /^(\d{2}):(\d{2})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD of the local calendar day of `moment`. */
export function localDateText(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** HH:MM, 24-hour, of the local clock of `moment`. */
export function localTimeText(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

export function valueText(mode: PickerMode, moment: Date): string {
  return mode === 'date' ? localDateText(moment) : localTimeText(moment);
}

/** The local day after `moment`'s, by the calendar (a DST day is still one day). */
export function nextLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
}

// The form opens on a start the owner can still reach: a morning start when there is time to
// get there, otherwise the next whole hour with at least an hour to go, but no start later in
// the day than the last one owners take; after that, the next morning.
const MORNING_START_HOUR = 9;
const LAST_START_HOUR = 18;
const LEAD_MINUTES = 60;

/** The date and time the booking form starts at, by the phone's clock at `now`. */
export function defaultStart(now: Date): { date: string; time: string } {
  const earliest = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60 + LEAD_MINUTES;
  const hour = Math.max(MORNING_START_HOUR, Math.ceil(earliest / 60));
  if (hour <= LAST_START_HOUR) return { date: localDateText(now), time: `${pad2(hour)}:00` };
  return { date: localDateText(nextLocalDay(now)), time: `${pad2(MORNING_START_HOUR)}:00` };
}

/**
 * Reads a field value into a local moment. A value in the wrong form leaves `now` as it is;
 * out-of-range fields carry over the way Date arithmetic does (month 13 is next January).
 */
export function readValue(mode: PickerMode, value: string, now: Date): Date {
  if (mode === 'date') {
    const match = DATE_VALUE.exec(value);
    if (!match) return new Date(now.getTime());
    // The Date constructor takes years 0 to 99 as 1900 to 1999; setFullYear takes them as written.
    const midnight = new Date(2000, 0, 1);
    midnight.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return midnight;
  }
  const match = TIME_VALUE.exec(value);
  if (!match) return new Date(now.getTime());
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Number(match[1]),
    Number(match[2]),
    0,
    0,
  );
}

// Names from the dictionaries rather than toLocaleDateString: Hermes on Android may carry no
// locale data, and the field must read the same on every phone. Digits stay Latin throughout.
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

/** The short date, in English as en-IN writes it: "Thu, 18 Dec 2025". */
export function shownDate(moment: Date): string {
  return i18n.t('dates.shortDate', {
    weekday: i18n.t(`dates.weekdays.${WEEKDAYS[moment.getDay()] ?? 'sun'}`),
    day: moment.getDate(),
    month: i18n.t(`dates.months.${MONTHS[moment.getMonth()] ?? 'jan'}`),
    year: moment.getFullYear(),
  });
}

/** The two-digit 12-hour time, in English as en-IN writes it: "02:05 pm", "12:00 am" for midnight. */
export function shownTime(moment: Date): string {
  const hours = moment.getHours();
  return i18n.t('dates.time', {
    hours: pad2(hours % 12 || 12),
    minutes: pad2(moment.getMinutes()),
    period: i18n.t(hours < 12 ? 'dates.am' : 'dates.pm'),
  });
}

export function shownValue(mode: PickerMode, moment: Date): string {
  return mode === 'date' ? shownDate(moment) : shownTime(moment);
}

const WEB_TIME_VALUE = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * A browser input's value in the field's own form, or null when it holds none (a cleared input,
 * a year beyond four digits). Browsers may add seconds to a time; they are dropped. A date is
 * kept as the browser wrote it: while the year is typed it passes through 0002, 0020, 0202, and
 * rewriting those would fight the typing.
 */
export function webInputValue(mode: PickerMode, text: string): string | null {
  if (mode === 'date') return DATE_VALUE.test(text) ? text : null;
  const match = WEB_TIME_VALUE.exec(text);
  return match ? `${match[1]}:${match[2]}` : null;
}
