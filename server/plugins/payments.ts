import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import {
  plainRupees,
  toBookingPayments,
  toInvoice,
  toPayment,
  type PaymentWithName,
} from '../records';
import { idParams, paymentBody, type IdParams, type PaymentBody } from '../schemas';
import { creationLimits } from '../limits';
import { farmerGuard } from '../session';
import { HttpError } from '../store';
import { say } from '../texts';

const PAYMENT_SELECT = `SELECT p.*, e.name AS equipment_name FROM payments p
  JOIN bookings b ON b.id = p.booking_id JOIN equipment e ON e.id = b.equipment_id`;

/** What a booking costs and what has been paid: paying, the farmer's history, the invoice. */
export const paymentsPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now }) => {
  const checkCreation = creationLimits(db, now);
  const q = {
    insertPayment: db.prepare<[number, number, string, number, string, string]>(
      `INSERT INTO payments (booking_id, farmer_id, mode, amount_paise, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    paymentById: db.prepare<[number], PaymentWithName>(`${PAYMENT_SELECT} WHERE p.id = ?`),
    paymentsOf: db.prepare<[number], PaymentWithName>(
      `${PAYMENT_SELECT} WHERE p.farmer_id = ? ORDER BY p.id DESC`,
    ),
  };

  app.addHook('onRequest', farmerGuard(db, now));

  app.get<IdParams>(
    '/payments/booking/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      const booking = store.ownBooking(request.farmer.id, Number(request.params.id));
      return toBookingPayments(booking, store.bookingPayments(booking));
    },
  );

  const pay = (farmerId: number, body: PaymentBody) => {
    const booking = store.ownBooking(farmerId, body.booking_id);
    if (booking.status === 'cancelled' || booking.status === 'rejected') {
      throw new HttpError(
        400,
        booking.status === 'cancelled' ? 'errors.payCancelled' : 'errors.payRejected',
      );
    }
    const { rows, remainingPaise } = store.bookingPayments(booking);
    if (rows.some((p) => p.mode === 'cash' && p.status === 'pending')) {
      throw new HttpError(400, 'errors.cashWaiting');
    }
    if (remainingPaise <= 0) throw new HttpError(400, 'errors.paidInFull');
    let amountPaise = remainingPaise;
    if (body.mode === 'advance') {
      if (body.amount === undefined) throw new HttpError(400, 'errors.amountRequired');
      amountPaise = Math.round(body.amount * 100);
      // A fraction of a paisa cannot be paid; rounding it away would record another amount.
      if (Math.abs(body.amount * 100 - amountPaise) > 1e-6) {
        throw new HttpError(400, 'errors.amountDecimals');
      }
      if (!(amountPaise > 0)) throw new HttpError(400, 'errors.amountPositive');
      if (amountPaise > remainingPaise) {
        throw new HttpError(400, 'errors.amountTooHigh', { amount: plainRupees(remainingPaise) });
      }
    } else if (body.amount !== undefined) {
      throw new HttpError(400, 'errors.amountNotAccepted', { mode: body.mode });
    }
    checkCreation('payment', farmerId);
    const status = body.mode === 'cash' ? 'pending' : 'success';
    const id = Number(
      q.insertPayment.run(booking.id, farmerId, body.mode, amountPaise, status, store.stamp())
        .lastInsertRowid,
    );
    const payment = q.paymentById.get(id);
    if (!payment) throw new HttpError(500, 'errors.paymentReadBack');
    // Cash is news only once the owner confirms it; money paid here is final at once.
    if (status === 'success') {
      const advance = body.mode === 'advance';
      const left = remainingPaise - amountPaise;
      store.tell(
        farmerId,
        { key: advance ? 'notices.advanceTitle' : 'notices.paymentTitle' },
        [
          {
            key: advance ? 'notices.advanceBody' : 'notices.paymentBody',
            values: { amount: plainRupees(amountPaise), equipment: booking.equipment_name },
          },
          left > 0
            ? { key: 'notices.leftToPay', values: { amount: plainRupees(left) } }
            : { key: 'notices.paidInFull' },
        ],
        booking.id,
      );
    }
    return payment;
  };
  app.post<{ Body: PaymentBody }>(
    '/payments',
    { schema: { body: paymentBody } },
    async (request, reply) => {
      const payment = await store.write(() => pay(request.farmer.id, request.body));
      reply.code(201);
      return {
        message: say(
          request.language,
          payment.status === 'pending' ? 'answers.cashRecorded' : 'answers.paid',
        ),
        payment: toPayment(payment),
      };
    },
  );

  app.get('/payments/mine', async (request) => ({
    payments: q.paymentsOf.all(request.farmer.id).map(toPayment),
  }));

  app.get<{ Params: { bookingId: string } }>(
    '/payments/invoice/:bookingId',
    { schema: { params: idParams('bookingId') } },
    async (request) => {
      const booking = store.ownBooking(request.farmer.id, Number(request.params.bookingId));
      const settlement = store.bookingPayments(booking);
      return { invoice: toInvoice(booking, settlement, request.language) };
    },
  );
};
