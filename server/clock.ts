// India's calendar, which the marketplace's days and times are in.

const INDIA_OFFSET_MINUTES = 330;

/** The India calendar day at the instant `ms`: "2025-06-10". */
export function indiaDay(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MINUTES * 60000).toISOString().slice(0, 10);
}

export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function isCalendarDate(text: string) {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number) {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function indiaParts(ms: number) {
  const shifted = new Date(ms + INDIA_OFFSET_MINUTES * 60000).toISOString();
  return { day: shifted.slice(0, 10), time: shifted.slice(11, 19) };
}

/** The India wall-clock time at the instant `ms`: "13:23:05". */
export function indiaClock(ms: number): string {
  return indiaParts(ms).time;
}

export function utcClock(ms: number): string {
  return new Date(ms).toISOString().slice(11, 19);
}

/** The instant `ms` as India's local time with its offset: "2025-06-10T13:23:05+05:30". */
export function indiaTimestamp(ms: number): string {
  const { day, time } = indiaParts(ms);
  return `${day}T${time}+05:30`;
}

/**
 * A stored timestamp as India's local time with its offset. Rows written before the server
 * stamped India time hold UTC text; those are converted, anything unreadable is sent as stored.
 */
export function asIndiaTime(stored: string): string {
  const ms = Date.parse(stored);
  return Number.isNaN(ms) ? stored : indiaTimestamp(ms);
}
