import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { BookingRow, EquipmentRow } from '../db';
import { addDays, indiaClock, indiaDay, isCalendarDate, utcClock, utcDay } from '../clock';
import { toBooking } from '../records';
import {
  bookingBody,
  cancelBody,
  idParams,
  type BookingBody,
  type CancelBody,
  type IdParams,
} from '../schemas';
import { LIMITS, perFarmerPerHour } from '../limits';
import { farmerGuard } from '../session';
import { BOOKING_SELECT, HttpError, trimmedOrNull } from '../store';
import { createClashes } from '../overlap';

const MAX_DAYS_AHEAD = 90;

/** A farmer's bookings: placing one, reading them, cancelling. */
export const bookingsPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now }) => {
  const q = {
    equipmentById: db.prepare<[number], EquipmentRow>(
      'SELECT * FROM equipment WHERE is_approved = 1 AND id = ?',
    ),
    insertBooking: db.prepare<
      [
        number,
        number,
        string,
        number | null,
        number,
        string,
        string,
        number | null,
        number | null,
        string | null,
        string | null,
        string,
        string,
      ]
    >(`INSERT INTO bookings (farmer_id, equipment_id, basis, quantity, total_paise, booking_date,
      booking_time, delivery_lat, delivery_lng, delivery_address, special_instructions, status,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`),
    bookingsOf: db.prepare<[number], BookingRow>(
      `${BOOKING_SELECT} WHERE b.farmer_id = ? ORDER BY b.id DESC`,
    ),
  };

  const clashes = createClashes(db, BOOKING_SELECT);

  app.addHook('onRequest', farmerGuard(db));

  app.post<{ Body: BookingBody }>(
    '/bookings',
    {
      schema: { body: bookingBody },
      config: {
        rateLimit: perFarmerPerHour(
          'booking',
          LIMITS.bookings,
          `placed ${LIMITS.bookings} bookings`,
        ),
      },
    },
    async (request, reply) => {
      const b = request.body;
      const equipment = q.equipmentById.get(b.equipment_id);
      if (!equipment) throw new HttpError(404, 'Equipment not found');
      const price = {
        hourly: equipment.hourly_paise,
        acre: equipment.acre_paise,
        daily: equipment.daily_paise,
      }[b.basis];
      const unit = { hourly: 'per hour', acre: 'per acre', daily: 'per day' }[b.basis];
      if (price == null) throw new HttpError(400, `This equipment is not offered ${unit}`);
      let quantity: number | null = null;
      if (b.basis === 'daily') {
        if (b.quantity !== undefined)
          throw new HttpError(400, 'quantity is not used for daily bookings');
      } else {
        if (b.quantity === undefined)
          throw new HttpError(400, `quantity is required for ${b.basis} bookings`);
        const minimum =
          b.basis === 'hourly' ? Math.max(1, Math.ceil(equipment.min_booking_hours)) : 1;
        if (b.quantity < minimum)
          throw new HttpError(400, `Minimum booking is ${minimum} hours for this equipment`);
        quantity = b.quantity;
      }
      if (!isCalendarDate(b.booking_date))
        throw new HttpError(400, 'booking_date is not a real date');
      // Today is India's calendar day; the UTC day is also accepted because phones label
      // "Today" by it in the hours after Indian midnight.
      const indiaToday = indiaDay(now());
      const utcToday = utcDay(now());
      const earliest = utcToday < indiaToday ? utcToday : indiaToday;
      if (b.booking_date < earliest) throw new HttpError(400, 'Booking date cannot be in the past');
      if (b.booking_date > addDays(indiaToday, MAX_DAYS_AHEAD)) {
        throw new HttpError(400, `Booking date cannot be more than ${MAX_DAYS_AHEAD} days ahead`);
      }
      const time = b.booking_time.length === 5 ? `${b.booking_time}:00` : b.booking_time;
      // Today's times are read on the clock the day was accepted by: India's, or UTC's for
      // a phone that still shows yesterday's date after Indian midnight.
      const clockNow =
        b.booking_date === indiaToday
          ? indiaClock(now())
          : b.booking_date === utcToday
            ? utcClock(now())
            : null;
      if (clockNow !== null && time < clockNow) {
        throw new HttpError(400, 'This time has already passed. Please choose a later time.');
      }
      if ((b.delivery_lat === undefined) !== (b.delivery_lng === undefined)) {
        throw new HttpError(400, 'delivery_lat and delivery_lng must be given together');
      }
      const wanted = { basis: b.basis, quantity, booking_date: b.booking_date, booking_time: time };
      if (clashes.clashFor(equipment.id, wanted)) {
        throw new HttpError(
          409,
          'This machine is already booked at that time. Please choose another time.',
        );
      }
      const total = quantity === null ? price : price * quantity;
      const t = store.stamp();
      const id = Number(
        q.insertBooking.run(
          request.farmer.id,
          equipment.id,
          b.basis,
          quantity,
          total,
          b.booking_date,
          time,
          b.delivery_lat ?? null,
          b.delivery_lng ?? null,
          trimmedOrNull(b.delivery_address),
          trimmedOrNull(b.special_instructions),
          t,
          t,
        ).lastInsertRowid,
      );
      store.notify(
        request.farmer.id,
        'Booking placed',
        `Your booking of ${equipment.name} on ${b.booking_date} at ${time.slice(0, 5)} is waiting for the owner.`,
        id,
      );
      const created = store.bookingRow(id);
      if (!created) throw new HttpError(500, 'The new booking could not be read back');
      reply.code(201);
      return { booking: toBooking(created) };
    },
  );

  app.get('/bookings/mine', async (request) => ({
    bookings: q.bookingsOf.all(request.farmer.id).map(toBooking),
  }));

  app.get<IdParams>('/bookings/:id', { schema: { params: idParams('id') } }, async (request) => ({
    booking: toBooking(store.ownBooking(request.farmer.id, Number(request.params.id))),
  }));

  app.patch<IdParams & { Body: CancelBody }>(
    '/bookings/:id/cancel',
    { schema: { params: idParams('id'), body: cancelBody } },
    async (request) => {
      const row = store.ownBooking(request.farmer.id, Number(request.params.id));
      if (row.status !== 'pending' && row.status !== 'accepted') {
        throw new HttpError(400, 'This booking can no longer be cancelled');
      }
      const { row: updated } = store.changeStatus(row.id, 'cancelled', {
        reason: trimmedOrNull(request.body?.reason) ?? 'Cancelled by farmer',
      });
      return { message: 'Booking cancelled', booking: toBooking(updated) };
    },
  );
};
