/*
 * Checks how moments turn into the form's date and time texts, how such texts are read back, and
 * what the user is shown. Most moments are built from local fields, which read the same in
 * whatever zone the tests run. Where the gap between the UTC day and the local day matters,
 * `inIndia` supplies a fixed zone instead. The last group changes the app's language and nothing
 * here changes it back, so the groups expecting English texts come before it.
 */
import {
  defaultStart,
  localDateText,
  localTimeText,
  nextLocalDay,
  readValue,
  shownDate,
  shownTime,
  webInputValue,
} from './dates';
import { chooseLanguage } from '../../i18n';

/**
 * Has seconds and milliseconds on purpose: a time that was read has both at zero, so a result that
 * still carries them shows the fallback to now.
 */
const NOW = new Date(2026, 2, 7, 14, 5, 33, 250);

/**
 * A moment as a phone in India (UTC+05:30) sees it: its local fields run 5½ hours ahead of UTC,
 * whatever zone the test machine is in.
 */
function inIndia(iso: string): Date {
  const moment = new Date(iso);
  // Shifts the instant by 330 minutes so that its UTC fields are India's local ones: 20:30 UTC on
  // 6 March becomes 02:00 on 7 March.
  const local = new Date(moment.getTime() + 330 * 60_000);
  // Replaces the getters on this one object; `getTime` and `toISOString` still give the true
  // instant. Code under test that calls a local getter not listed here would get the test
  // machine's zone.
  return Object.assign(moment, {
    getFullYear: () => local.getUTCFullYear(),
    getMonth: () => local.getUTCMonth(),
    getDate: () => local.getUTCDate(),
    getDay: () => local.getUTCDay(),
    getHours: () => local.getUTCHours(),
    getMinutes: () => local.getUTCMinutes(),
    getSeconds: () => local.getUTCSeconds(),
  });
}

describe('where the booking form starts', () => {
  // India times on 31 January, so the next morning is in the next month.
  it.each([
    ['00:30', '2027-01-31', '09:00', '2027-01-30T19:00:00Z'],
    ['07:59', '2027-01-31', '09:00', '2027-01-31T02:29:00Z'],
    ['08:00:30', '2027-01-31', '10:00', '2027-01-31T02:30:30Z'],
    ['08:30', '2027-01-31', '10:00', '2027-01-31T03:00:00Z'],
    ['16:10', '2027-01-31', '18:00', '2027-01-31T10:40:00Z'],
    ['17:00', '2027-01-31', '18:00', '2027-01-31T11:30:00Z'],
    ['17:30', '2027-02-01', '09:00', '2027-01-31T12:00:00Z'],
    ['23:30', '2027-02-01', '09:00', '2027-01-31T18:00:00Z'],
  ])('at %s in India starts on %s at %s', (_, date, time, instant) => {
    // Each start is the current time plus 60 minutes, rounded up to a whole hour and never before
    // 09:00. At 08:00:30 that is 540.5 minutes, just past nine, so 10:00. At 17:00 it is exactly
    // 18:00, the last start allowed; 17:30 rounds up to 19 and moves to 09:00 the next day.
    jest.useFakeTimers({ now: new Date(instant) });
    try {
      expect(defaultStart(inIndia(new Date().toISOString()))).toEqual({ date, time });
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('value texts', () => {
  it('uses the local calendar day, not the UTC one, in the hours after local midnight', () => {
    const earlyMorning = inIndia('2026-03-06T20:30:00Z'); // 02:00 on 7 March
    // Confirms the setup: the UTC day is still the 6th, so a text built from it would be a day
    // behind.
    expect(earlyMorning.toISOString().slice(0, 10)).toBe('2026-03-06');
    expect(localDateText(earlyMorning)).toBe('2026-03-07');
    expect(localTimeText(earlyMorning)).toBe('02:00');
    expect(localDateText(nextLocalDay(earlyMorning))).toBe('2026-03-08');
  });

  it.each([
    [new Date(2026, 2, 7), '2026-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(999, 0, 1), '999-01-01'],
  ])('writes %s as the date %s', (moment, text) => {
    // Months count from 0 in a Date, so 11 has to come out as 12. Month and day are padded to two
    // digits, the year is not.
    expect(localDateText(moment)).toBe(text);
  });

  it.each([
    [new Date(2026, 2, 7, 0, 0), '00:00'],
    [new Date(2026, 2, 7, 9, 5), '09:05'],
    [new Date(2026, 2, 7, 23, 59, 59), '23:59'],
  ])('writes %s as the time %s', (moment, text) => {
    // Seconds are cut off and not rounded, so 23:59:59 stays on 23:59.
    expect(localTimeText(moment)).toBe(text);
  });

  it('moves to the next day across month and year ends', () => {
    // 28 February plus one is day 29, which 2026 does not have, so the Date carries it over to 1
    // March.
    expect(localDateText(nextLocalDay(new Date(2026, 1, 28, 23, 0)))).toBe('2026-03-01');
    expect(localDateText(nextLocalDay(new Date(2025, 11, 31, 12, 0)))).toBe('2026-01-01');
  });
});

describe('reading a value', () => {
  it.each([
    ['2026-03-07', new Date(2026, 2, 7)],
    ['2026-13-01', new Date(2027, 0, 1)],
    ['2026-01-32', new Date(2026, 1, 1)],
  ])('reads the date %s as local midnight of %s', (value, expected) => {
    // The pattern checks the number of digits and not the range, so month 13 and day 32 pass and
    // carry over to the following month.
    expect(readValue('date', value, NOW)).toEqual(expected);
  });

  it('takes a two-digit year as written, not as the 1900s', () => {
    const read = readValue('date', '0020-03-07', NOW);
    // Compared field by field, since an expected value built with `new Date(20, 2, 7)` would
    // itself land in 1920.
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([
      20, 2, 7, 0,
    ]);
  });

  it.each([
    ['14:05', new Date(2026, 2, 7, 14, 5, 0, 0)],
    ['00:00', new Date(2026, 2, 7, 0, 0, 0, 0)],
    ['24:30', new Date(2026, 2, 8, 0, 30, 0, 0)],
  ])('reads the time %s on today’s date with no seconds', (value, expected) => {
    // '24:30' has the right form, so it is read and carries over to half past midnight on the next
    // day.
    expect(readValue('time', value, NOW)).toEqual(expected);
  });

  it.each([
    ['date', ''],
    ['date', '2026-3-7'],
    ['date', '07/03/2026'],
    ['date', '2026-03-07T00:00'],
    ['time', '9:00'],
    ['time', '09:00:00'],
    ['time', 'soon'],
  ] as const)('leaves now, seconds included, for the %s value %j', (mode, value) => {
    const read = readValue(mode, value, NOW);
    expect(read).toEqual(NOW);
    // The fallback is a copy, so changing the result can't change the caller's `now`.
    expect(read).not.toBe(NOW);
  });
});

describe('shown texts', () => {
  it.each([
    [new Date(2025, 11, 18), 'Thu, 18 Dec 2025'],
    [new Date(2026, 2, 7), 'Sat, 7 Mar 2026'],
    [new Date(2026, 8, 1), 'Tue, 1 Sep 2026'],
  ])('shows the date %s as %s', (moment, text) => {
    expect(shownDate(moment)).toBe(text);
  });

  it.each([
    [0, 0, '12:00 am'],
    [0, 5, '12:05 am'],
    [9, 0, '09:00 am'],
    [12, 0, '12:00 pm'],
    [14, 5, '02:05 pm'],
    [23, 59, '11:59 pm'],
  ])('shows %i:%i as %s', (hours, minutes, text) => {
    // Hours are taken modulo 12 with 0 shown as 12, so both midnight and noon read 12:00 and just
    // the am or pm tells them apart; 14 becomes 02.
    expect(shownTime(new Date(2026, 2, 7, hours, minutes))).toBe(text);
  });
});

describe('browser input values', () => {
  it.each([
    ['date', '2026-03-07', '2026-03-07'],
    ['date', '', null],
    ['date', '20261-03-07', null],
    ['date', '0020-03-07', '0020-03-07'],
    ['time', '14:05', '14:05'],
    ['time', '14:05:30', '14:05'],
    ['time', '14:05:30.500', '14:05'],
    ['time', '', null],
  ] as const)('reads the %s input %j as %j', (mode, text, expected) => {
    // A half-typed year such as 0020 is kept as it is, while a five-digit year gives null. Seconds
    // and fractions are accepted in a time but dropped.
    expect(webInputValue(mode, text)).toBe(expected);
  });
});

describe('the shown date and time in the chosen language', () => {
  it.each([
    ['hi', 'गुरु, 18 दिसंबर 2025', '02:05 pm'],
    ['ta', 'வியா., 18 டிச. 2025', '02:05 பிற்பகல்'],
    ['bn', 'বৃহস্পতি, 18 ডিসে 2025', '02:05 pm'],
  ] as const)(
    '%s names the weekday and month in its words, the digits Latin',
    async (code, date, time) => {
      // Each row sets its own language before formatting, so the rows don't depend on their order.
      await chooseLanguage(code);
      const moment = new Date(2025, 11, 18, 14, 5);
      expect(shownDate(moment)).toBe(date);
      expect(shownTime(moment)).toBe(time);
    },
  );
});
