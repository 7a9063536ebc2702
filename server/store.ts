import { indiaTimestamp } from './clock';
import type { BookingRow, DB } from './db';
import { plainRupees, type PaymentWithName } from './records';
import { dayAndMonth, say, type Text, type TextKey, type TextValues } from './texts';
import { PROGRESS_STATES, REFUSED_STATES } from '../src/api/bookingStates';
import { isLanguageCode, type LanguageCode } from '../src/i18n/languages';

// Records and state changes shared by the farmer API and the operator console.

/** A refusal, sent in the language of the request; its message is the English, for logs. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly text: Text;

  constructor(statusCode: number, key: TextKey, values?: TextValues) {
    super(say('en', key, values));
    this.statusCode = statusCode;
    this.text = { key, values };
  }
}

/** A refusal on the operator console, whose page speaks English only. */
export class OperatorError extends Error {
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

const STATES = [...PROGRESS_STATES, ...REFUSED_STATES];
/** The states the operator console may move a booking to. */
export const OPERATOR_MOVES = [
  'accepted',
  'rejected',
  'cancelled',
  'driver_assigned',
  'on_the_way',
  'work_started',
  'completed',
] as const;

function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

/** How a booking's state reads inside a sentence; a state this server does not know, as sent. */
function stateText(status: string): Text | string {
  return isOneOf(STATES, status) ? { key: `states.${status}` } : status;
}

function moveText(status: string): Text {
  return isOneOf(OPERATOR_MOVES, status)
    ? { key: `moves.${status}` }
    : { key: 'moves.other', values: { status } };
}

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
    languageOf: db.prepare<[number], { language: string | null }>(
      'SELECT language FROM farmers WHERE id = ?',
    ),
  };

  /** A message kept exactly as written, such as an operator's own words. */
  function notify(farmerId: number, title: string, body: string, bookingId: number | null = null) {
    q.notify.run(farmerId, title, body, bookingId, stamp());
  }

  /** The language the farmer's app last asked for; English for a farmer whose app never said. */
  function languageOf(farmerId: number): LanguageCode {
    const language = q.languageOf.get(farmerId)?.language;
    return isLanguageCode(language) ? language : 'en';
  }

  /**
   * A message put into the farmer's language of this moment and kept as written then, so the
   * inbox does not change words when the farmer later changes language.
   */
  function tell(farmerId: number, title: Text, body: Text[], bookingId: number | null = null) {
    const language = languageOf(farmerId);
    const words = (text: Text) => say(language, text.key, text.values);
    notify(farmerId, words(title), body.map(words).join(' '), bookingId);
  }

  function bookingRow(id: number): BookingRow | undefined {
    return q.bookingById.get(id);
  }

  /** The caller's own booking; someone else's is reported exactly like a missing one. */
  function ownBooking(farmerId: number, bookingId: number): BookingRow {
    const row = bookingRow(bookingId);
    if (!row || row.farmer_id !== farmerId) throw new HttpError(404, 'errors.bookingNotFound');
    return row;
  }

  function statusMessage(row: BookingRow, status: string, given: string | null): [Text, Text[]] {
    // The reason is a sentence of its own, and another may follow it.
    const reason = given && !/[.!?।]$/u.test(given) ? `${given}.` : given;
    const values = {
      equipment: row.equipment_name,
      owner: row.owner_name,
      date: dayAndMonth(languageOf(row.farmer_id), row.booking_date),
    };
    const because: Text[] = reason ? [{ key: 'notices.reason', values: { reason } }] : [];
    switch (status) {
      case 'accepted':
        return [{ key: 'notices.acceptedTitle' }, [{ key: 'notices.acceptedBody', values }]];
      case 'rejected':
        return [
          { key: 'notices.rejectedTitle' },
          [{ key: 'notices.rejectedBody', values }, ...because],
        ];
      case 'cancelled':
        return [
          { key: 'notices.cancelledTitle' },
          [{ key: 'notices.cancelledBody', values }, ...because],
        ];
      case 'driver_assigned': {
        const driver = { driver: row.driver_name ?? '', equipment: row.equipment_name };
        return [
          { key: 'notices.driverTitle' },
          [
            row.driver_mobile
              ? { key: 'notices.driverBody', values: { ...driver, mobile: row.driver_mobile } }
              : { key: 'notices.driverBodyNoNumber', values: driver },
          ],
        ];
      }
      case 'on_the_way':
        return [{ key: 'notices.onTheWayTitle' }, [{ key: 'notices.onTheWayBody', values }]];
      case 'work_started':
        return [{ key: 'notices.startedTitle' }, [{ key: 'notices.startedBody', values }]];
      case 'completed':
        return [{ key: 'notices.completedTitle' }, [{ key: 'notices.completedBody', values }]];
      default:
        return [
          { key: 'notices.updatedTitle' },
          [{ key: 'notices.updatedBody', values: { ...values, status: stateText(status) } }],
        ];
    }
  }

  /**
   * Moves a booking to `status` if that move is allowed from where it stands, and tells the
   * farmer. Closing a booking refunds what was paid towards it, in the same transaction, so a
   * closed booking never holds money. Returns the updated row and the paise refunded.
   */
  const changeStatus = db.transaction((id: number, status: string, extra: ChangeExtra = {}) => {
    const row = bookingRow(id);
    if (!row) throw new HttpError(404, 'errors.bookingNotFound');
    if (!(TRANSITIONS[row.status] ?? []).includes(status)) {
      throw new HttpError(400, 'errors.cannotMove', {
        id,
        state: stateText(row.status),
        move: moveText(status),
      });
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
    if (!updated) throw new HttpError(404, 'errors.bookingNotFound');
    const [title, body] = statusMessage(updated, status, reason);
    const refund: Text[] =
      refundedPaise > 0
        ? [{ key: 'notices.refunded', values: { amount: plainRupees(refundedPaise) } }]
        : [];
    tell(updated.farmer_id, title, [...body, ...refund], id);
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

  return {
    stamp,
    notify,
    tell,
    languageOf,
    bookingRow,
    ownBooking,
    changeStatus,
    bookingPayments,
    write,
  };
}
