import type { BookingRow, DB } from './db';

// A machine can be in one field at a time. A booking holds it from its start for as long as
// the work takes; bookings that only wait for the owner hold nothing, so several farmers may
// ask for the same hour and the owner picks one.

/** States in which the owner has taken the job on, so the machine is spoken for. */
const HOLDING_STATES: readonly string[] = [
  'accepted',
  'driver_assigned',
  'on_the_way',
  'work_started',
];

const MINUTES_PER_DAY = 24 * 60;

export type Span = { start: number; end: number };

type Timed = {
  basis: string;
  quantity: number | null;
  booking_date: string;
  booking_time: string;
};

/**
 * How many minutes a booking holds the machine: its hours when booked by the hour, a whole
 * day when booked by the day, and for work by the acre the equipment's minimum hours, since
 * how long an acre takes is not known ahead.
 */
function heldMinutes(basis: string, quantity: number | null, minimumHours: number) {
  if (basis === 'daily') return MINUTES_PER_DAY;
  if (basis === 'hourly') return Math.max(1, quantity ?? 1) * 60;
  return (minimumHours > 0 ? minimumHours : 1) * 60;
}

/** Minutes from 1970-01-01 00:00 on the marketplace's clock, so spans cross midnight. */
function minuteOf(date: string, time: string) {
  const day = Date.parse(`${date}T00:00:00Z`) / 60000;
  const [h = 0, m = 0] = time.split(':').map(Number);
  return day + h * 60 + m;
}

function spanOf(booking: Timed, minimumHours: number): Span {
  const start = minuteOf(booking.booking_date, booking.booking_time);
  return { start, end: start + heldMinutes(booking.basis, booking.quantity, minimumHours) };
}

/** Spans that merely touch (one ends at 10:00, the next starts at 10:00) do not clash. */
function overlaps(a: Span, b: Span) {
  return a.start < b.end && b.start < a.end;
}

export function createClashes(db: DB, bookingSelect: string) {
  const holding = db.prepare<[number, string], BookingRow>(
    `${bookingSelect} WHERE b.equipment_id = ? AND b.status IN (SELECT value FROM json_each(?))
      ORDER BY b.booking_date, b.booking_time, b.id`,
  );
  const minimumHours = db.prepare<[number], { min_booking_hours: number }>(
    'SELECT min_booking_hours FROM equipment WHERE id = ?',
  );

  /** The first booking that already holds the machine for part of `wanted`'s time. */
  function clashFor(equipmentId: number, wanted: Timed, exceptId: number | null = null) {
    const hours = minimumHours.get(equipmentId)?.min_booking_hours ?? 1;
    const span = spanOf(wanted, hours);
    return holding
      .all(equipmentId, JSON.stringify(HOLDING_STATES))
      .find((row) => row.id !== exceptId && overlaps(span, spanOf(row, hours)));
  }

  return { clashFor };
}
