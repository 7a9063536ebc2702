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
import { creationLimits } from '../limits';
import { farmerGuard } from '../session';
import { BOOKING_SELECT, HttpError } from '../store';
import { apiWords, cleanText } from '../text';
import { dayAndMonth, say } from '../texts';
import { createClashes } from '../overlap';

const MAX_DAYS_AHEAD = 90;
const MULTILINE = { multiline: true };

/** A farmer's bookings: placing one, reading them, cancelling. */
export const bookingsPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now }) => {
  const checkCreation = creationLimits(db, now);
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

  app.addHook('onRequest', farmerGuard(db, now));

  app.post<{ Body: BookingBody }>(
    '/bookings',
    { schema: { body: bookingBody } },
    async (request, reply) => {
      const b = request.body;
      const equipment = q.equipmentById.get(b.equipment_id);
      if (!equipment) throw new HttpError(404, 'errors.equipmentNotFound');
      const price = {
        hourly: equipment.hourly_paise,
        acre: equipment.acre_paise,
        daily: equipment.daily_paise,
      }[b.basis];
      const notOffered = {
        hourly: 'errors.notHourly',
        acre: 'errors.notPerAcre',
        daily: 'errors.notDaily',
      } as const;
      if (price == null) throw new HttpError(400, notOffered[b.basis]);
      let quantity: number | null = null;
      if (b.basis === 'daily') {
        if (b.quantity !== undefined) throw new HttpError(400, 'errors.quantityDaily');
      } else {
        if (b.quantity === undefined)
          throw new HttpError(400, 'errors.quantityRequired', { basis: b.basis });
        const minimum =
          b.basis === 'hourly' ? Math.max(1, Math.ceil(equipment.min_booking_hours)) : 1;
        if (b.quantity < minimum)
          throw new HttpError(400, 'errors.minimumHours', { count: minimum });
        quantity = b.quantity;
      }
      if (!isCalendarDate(b.booking_date)) throw new HttpError(400, 'errors.notRealDate');
      // Today is India's calendar day; the UTC day is also accepted because phones label
      // "Today" by it in the hours after Indian midnight.
      const indiaToday = indiaDay(now());
      const utcToday = utcDay(now());
      const earliest = utcToday < indiaToday ? utcToday : indiaToday;
      if (b.booking_date < earliest) throw new HttpError(400, 'errors.pastDate');
      if (b.booking_date > addDays(indiaToday, MAX_DAYS_AHEAD)) {
        throw new HttpError(400, 'errors.farDate', { count: MAX_DAYS_AHEAD });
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
        throw new HttpError(400, 'errors.timePassed');
      }
      if ((b.delivery_lat === undefined) !== (b.delivery_lng === undefined)) {
        throw new HttpError(400, 'errors.deliveryPair');
      }
      const address = cleanText(b.delivery_address, apiWords('delivery_address'), MULTILINE);
      const instructions = cleanText(
        b.special_instructions,
        apiWords('special_instructions'),
        MULTILINE,
      );
      const total = quantity === null ? price : price * quantity;
      const wanted = { basis: b.basis, quantity, booking_date: b.booking_date, booking_time: time };
      const created = await store.write(() => {
        // Read under the write lock, so two farmers asking at once cannot both get the hour.
        if (clashes.clashFor(equipment.id, wanted)) throw new HttpError(409, 'errors.machineTaken');
        checkCreation('booking', request.farmer.id);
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
            address,
            instructions,
            t,
            t,
          ).lastInsertRowid,
        );
        store.tell(
          request.farmer.id,
          { key: 'notices.placedTitle' },
          [
            {
              key: 'notices.placedBody',
              values: {
                equipment: equipment.name,
                date: dayAndMonth(store.languageOf(request.farmer.id), b.booking_date),
                time: time.slice(0, 5),
              },
            },
          ],
          id,
        );
        return store.bookingRow(id);
      });
      if (!created) throw new HttpError(500, 'errors.bookingReadBack');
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
      const reason = cleanText(request.body?.reason, apiWords('reason'));
      const { row: updated } = await store.write(() => {
        const row = store.ownBooking(request.farmer.id, Number(request.params.id));
        if (row.status !== 'pending' && row.status !== 'accepted') {
          throw new HttpError(400, 'errors.cannotCancel');
        }
        return store.changeStatus(row.id, 'cancelled', { reason: reason ?? 'Cancelled by farmer' });
      });
      return {
        message: say(request.language, 'answers.bookingCancelled'),
        booking: toBooking(updated),
      };
    },
  );
};
