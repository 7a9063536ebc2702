import { indiaTimestamp } from './clock';
import type { BookingRow, DB } from './db';
import { plainRupees, type PaymentWithName } from './records';

// Records and state changes shared by the farmer API and the operator console.

export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

// Moves the operator may make; the farmer may only cancel, and only from the first two.
export const TRANSITIONS: Record<string, readonly string[]> = {
  pending: ['accepted', 'rejected', 'cancelled'],
  accepted: ['driver_assigned', 'cancelled'],
  driver_assigned: ['on_the_way'],
  on_the_way: ['work_started'],
  work_started: ['completed'],
  completed: [],
  cancelled: [],
  rejected: [],
};

/** States a booking never leaves; money paid towards one is given back. */
export const CLOSED_STATES: readonly string[] = ['cancelled', 'rejected'];

// How a refused move reads to a person: "Booking #5 is completed, so it cannot be accepted."
const STATE_WORDS: Record<string, string> = {
  pending: 'waiting for acceptance',
  accepted: 'accepted',
  driver_assigned: 'assigned to a driver',
  on_the_way: 'on the way',
  work_started: 'under way',
  completed: 'completed',
  cancelled: 'cancelled',
  rejected: 'rejected',
};
const MOVE_WORDS: Record<string, string> = {
  accepted: 'accepted',
  rejected: 'rejected',
  cancelled: 'cancelled',
  driver_assigned: 'given a driver',
  on_the_way: 'sent on its way',
  work_started: 'started',
  completed: 'completed',
};

export const BOOKING_SELECT = `SELECT b.*, e.name AS equipment_name, o.name AS owner_name, c.name AS category_name,
    f.name AS farmer_name, f.mobile AS farmer_mobile
  FROM bookings b
  JOIN equipment e ON e.id = b.equipment_id
  JOIN owners o ON o.id = e.owner_id
  JOIN categories c ON c.id = e.category_id
  JOIN farmers f ON f.id = b.farmer_id`;

export type ChangeExtra = {
  reason?: string | null;
  driverName?: string | null;
  driverMobile?: string | null;
};

export type Store = ReturnType<typeof createStore>;

/** Another program holds the database's write lock. */
export function isBusy(error: unknown) {
  return String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_BUSY');
}

// How long a write keeps asking for a lock another program holds before it is answered 503.
// The driver's own busy wait would stop every other request meanwhile, so the wait happens
// here, between attempts, while reads and other requests go on.
const WRITE_WAIT_MS = 150;
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 40;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createStore(db: DB, now: () => number) {
  const stamp = () => indiaTimestamp(now());
  const q = {
    bookingById: db.prepare<[number], BookingRow>(`${BOOKING_SELECT} WHERE b.id = ?`),
    setStatus: db.prepare<
      [string, string | null, string | null, string | null, string, number, string]
    >(`UPDATE bookings SET status = ?, cancel_reason = ?,
      driver_name = COALESCE(?, driver_name), driver_mobile = COALESCE(?, driver_mobile), updated_at = ?
      WHERE id = ? AND status = ?`),
    notify: db.prepare<[number, string, string, number | null, string]>(
      'INSERT INTO notifications (farmer_id, title, body, booking_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    paymentsOfBooking: db.prepare<
      [number],
      PaymentWithName
    >(`SELECT p.*, e.name AS equipment_name FROM payments p
      JOIN bookings b ON b.id = p.booking_id JOIN equipment e ON e.id = b.equipment_id
      WHERE p.booking_id = ? ORDER BY p.id`),
    refundable: db.prepare<[number], { paise: number | null }>(
      "SELECT SUM(amount_paise) AS paise FROM payments WHERE booking_id = ? AND status = 'success'",
    ),
    refund: db.prepare<[number]>(
      "UPDATE payments SET status = 'refunded' WHERE booking_id = ? AND status = 'success'",
    ),
    // Cash the owner never confirmed will not be taken for work that will not be done.
    dropWaitingCash: db.prepare<[number]>(
      "UPDATE payments SET status = 'cancelled' WHERE booking_id = ? AND mode = 'cash' AND status = 'pending'",
    ),
  };

  function notify(farmerId: number, title: string, body: string, bookingId: number | null = null) {
    q.notify.run(farmerId, title, body, bookingId, stamp());
  }

  function bookingRow(id: number): BookingRow | undefined {
    return q.bookingById.get(id);
  }

  /** The caller's own booking; someone else's is reported exactly like a missing one. */
  function ownBooking(farmerId: number, bookingId: number): BookingRow {
    const row = bookingRow(bookingId);
    if (!row || row.farmer_id !== farmerId) throw new HttpError(404, 'Booking not found');
    return row;
  }

  function statusMessage(row: BookingRow, status: string, given: string | null): [string, string] {
    const what = `${row.equipment_name} on ${row.booking_date}`;
    // The reason is a sentence of its own, and another may follow it.
    const reason = given && !/[.!?।]$/u.test(given) ? `${given}.` : given;
    switch (status) {
      case 'accepted':
        return ['Booking accepted', `${row.owner_name} accepted your booking of ${what}.`];
      case 'rejected':
        return [
          'Booking rejected',
          `${row.owner_name} could not take your booking of ${what}.${reason ? ` Reason: ${reason}` : ''}`,
        ];
      case 'cancelled':
        return [
          'Booking cancelled',
          `Your booking of ${what} was cancelled.${reason ? ` Reason: ${reason}` : ''}`,
        ];
      case 'driver_assigned':
        return [
          'Driver assigned',
          `${row.driver_name} (${row.driver_mobile ?? 'no number'}) will bring ${row.equipment_name}.`,
        ];
      case 'on_the_way':
        return ['Driver on the way', `${row.equipment_name} is on its way to your field.`];
      case 'work_started':
        return ['Work started', `Work with ${row.equipment_name} has started.`];
      case 'completed':
        return [
          'Work completed',
          `Work with ${row.equipment_name} is completed. Please rate your experience.`,
        ];
      default:
        return ['Booking updated', `Your booking of ${what} is now ${status}.`];
    }
  }

  /**
   * Moves a booking to `status` if that move is allowed from where it stands, and tells the
   * farmer. Closing a booking refunds what was paid towards it, in the same transaction, so a
   * closed booking never holds money. Returns the updated row and the paise refunded.
   */
  const changeStatus = db.transaction((id: number, status: string, extra: ChangeExtra = {}) => {
    const row = bookingRow(id);
    if (!row) throw new HttpError(404, 'Booking not found');
    if (!(TRANSITIONS[row.status] ?? []).includes(status)) {
      throw new HttpError(
        400,
        `Booking #${id} is ${STATE_WORDS[row.status] ?? row.status}, so it cannot be ${MOVE_WORDS[status] ?? `moved to ${status}`}`,
      );
    }
    const { driverName = null, driverMobile = null } = extra;
    // A reason belongs to a closed booking only; any other state carries none.
    const reason = CLOSED_STATES.includes(status) ? (extra.reason ?? null) : null;
    q.setStatus.run(status, reason, driverName, driverMobile, stamp(), id, row.status);
    let refundedPaise = 0;
    if (CLOSED_STATES.includes(status)) {
      refundedPaise = q.refundable.get(id)?.paise ?? 0;
      if (refundedPaise > 0) q.refund.run(id);
      q.dropWaitingCash.run(id);
    }
    const updated = bookingRow(id);
    if (!updated) throw new HttpError(404, 'Booking not found');
    const [title, body] = statusMessage(updated, status, reason);
    const refundNote =
      refundedPaise > 0 ? ` The ${plainRupees(refundedPaise)} you paid is refunded.` : '';
    notify(updated.farmer_id, title, body + refundNote, id);
    return { row: updated, refundedPaise };
  });

  /**
   * Runs `work` as one transaction that takes the write lock at its start, so a request either
   * writes everything it means to or nothing. `work` must only touch the database: it runs again
   * while the lock is held elsewhere, and its error, if the lock never comes, reads as busy.
   */
  async function write<T>(work: () => T): Promise<T> {
    const deadline = Date.now() + WRITE_WAIT_MS;
    const transaction = db.transaction(work);
    for (let wait = FIRST_PAUSE_MS; ; wait = Math.min(wait * 2, LONGEST_PAUSE_MS)) {
      try {
        return transaction.immediate();
      } catch (error) {
        if (!isBusy(error) || Date.now() + wait > deadline) throw error;
      }
      await pause(wait);
    }
  }

  /** What was paid towards a booking and what is left; a closed booking owes nothing. */
  function bookingPayments(booking: Pick<BookingRow, 'id' | 'total_paise' | 'status'>) {
    const rows = q.paymentsOfBooking.all(booking.id);
    const paidPaise = rows
      .filter((p) => p.status === 'success')
      .reduce((sum, p) => sum + p.amount_paise, 0);
    const remainingPaise = CLOSED_STATES.includes(booking.status)
      ? 0
      : booking.total_paise - paidPaise;
    return { rows, paidPaise, remainingPaise };
  }

  return { stamp, notify, bookingRow, ownBooking, changeStatus, bookingPayments, write };
}
