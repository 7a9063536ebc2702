'use strict';

// Records and state changes shared by the farmer API and the operator console.

class HttpError extends Error {
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** Paise as rupee decimal text: 80000 -> "800.00". */
function moneyText(paise) {
  return paise == null ? null : (paise / 100).toFixed(2);
}

/** Paise as a rupee number: 80050 -> 800.5. */
function rupees(paise) {
  return Math.round(paise) / 100;
}

/** Shortest rupee text for messages: 150000 -> "₹1500", 25050 -> "₹250.5". */
function plainRupees(paise) {
  return `₹${String(rupees(paise))}`;
}

function decimalText(n, digits = 2) {
  return n == null ? null : Number(n).toFixed(digits);
}

// Moves the operator may make; the farmer may only cancel, and only from the first two.
const TRANSITIONS = {
  pending: ['accepted', 'rejected', 'cancelled'],
  accepted: ['driver_assigned', 'cancelled'],
  driver_assigned: ['on_the_way'],
  on_the_way: ['work_started'],
  work_started: ['completed'],
  completed: [],
  cancelled: [],
  rejected: [],
};

const BOOKING_SELECT = `SELECT b.*, e.name AS equipment_name, o.name AS owner_name, c.name AS category_name,
    f.name AS farmer_name, f.mobile AS farmer_mobile
  FROM bookings b
  JOIN equipment e ON e.id = b.equipment_id
  JOIN owners o ON o.id = e.owner_id
  JOIN categories c ON c.id = e.category_id
  JOIN farmers f ON f.id = b.farmer_id`;

function toBooking(row) {
  return {
    id: row.id,
    equipment_id: row.equipment_id,
    equipment_name: row.equipment_name,
    owner_name: row.owner_name,
    driver_name: row.driver_name,
    driver_mobile: row.driver_mobile,
    total_amount: moneyText(row.total_paise),
    booking_date: row.booking_date,
    booking_time: row.booking_time,
    basis: row.basis,
    quantity: row.quantity,
    hours: row.basis === 'hourly' ? decimalText(row.quantity) : null,
    acres: row.basis === 'acre' ? decimalText(row.quantity) : null,
    delivery_lat: row.delivery_lat,
    delivery_lng: row.delivery_lng,
    delivery_address: row.delivery_address,
    special_instructions: row.special_instructions,
    status: row.status,
    cancel_reason: row.cancel_reason,
    rating_id: row.rating_id,
    created_at: row.created_at,
  };
}

function toPayment(row) {
  return {
    id: row.id,
    booking_id: row.booking_id,
    mode: row.mode,
    amount: moneyText(row.amount_paise),
    status: row.status,
    created_at: row.created_at,
    equipment_name: row.equipment_name,
  };
}

function createStore(db, now) {
  const stamp = () => new Date(now()).toISOString();
  const q = {
    bookingById: db.prepare(`${BOOKING_SELECT} WHERE b.id = ?`),
    setStatus:
      db.prepare(`UPDATE bookings SET status = ?, cancel_reason = COALESCE(?, cancel_reason),
      driver_name = COALESCE(?, driver_name), driver_mobile = COALESCE(?, driver_mobile), updated_at = ?
      WHERE id = ? AND status = ?`),
    notify: db.prepare(
      'INSERT INTO notifications (farmer_id, title, body, booking_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    paymentsOfBooking: db.prepare(`SELECT p.*, e.name AS equipment_name FROM payments p
      JOIN bookings b ON b.id = p.booking_id JOIN equipment e ON e.id = b.equipment_id
      WHERE p.booking_id = ? ORDER BY p.id`),
  };

  function notify(farmerId, title, body, bookingId = null) {
    q.notify.run(farmerId, title, body, bookingId, stamp());
  }

  function bookingRow(id) {
    return q.bookingById.get(id);
  }

  function statusMessage(row, status, reason) {
    const what = `${row.equipment_name} on ${row.booking_date}`;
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
   * farmer. Returns the updated row.
   */
  const changeStatus = db.transaction((id, status, extra = {}) => {
    const row = bookingRow(id);
    if (!row) throw new HttpError(404, 'Booking not found');
    if (!(TRANSITIONS[row.status] ?? []).includes(status)) {
      throw new HttpError(400, `A ${row.status} booking cannot be moved to ${status}`);
    }
    const { reason = null, driverName = null, driverMobile = null } = extra;
    q.setStatus.run(status, reason, driverName, driverMobile, stamp(), id, row.status);
    const updated = bookingRow(id);
    const [title, body] = statusMessage(updated, status, reason);
    notify(updated.farmer_id, title, body, id);
    return updated;
  });

  function bookingPayments(bookingId, totalPaise) {
    const rows = q.paymentsOfBooking.all(bookingId);
    const paidPaise = rows
      .filter((p) => p.status === 'success')
      .reduce((sum, p) => sum + p.amount_paise, 0);
    return { rows, paidPaise, remainingPaise: totalPaise - paidPaise };
  }

  return { stamp, notify, bookingRow, changeStatus, bookingPayments };
}

module.exports = {
  HttpError,
  TRANSITIONS,
  BOOKING_SELECT,
  createStore,
  toBooking,
  toPayment,
  moneyText,
  rupees,
  plainRupees,
  decimalText,
};
