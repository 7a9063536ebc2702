// India's calendar, which the marketplace's days and times are in.

export const INDIA_OFFSET_MINUTES = 330;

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
