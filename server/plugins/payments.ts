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
import { LIMITS, perFarmerPerHour } from '../limits';
import { farmerGuard } from '../session';
import { HttpError } from '../store';

const PAYMENT_SELECT = `SELECT p.*, e.name AS equipment_name FROM payments p
  JOIN bookings b ON b.id = p.booking_id JOIN equipment e ON e.id = b.equipment_id`;

/** What a booking costs and what has been paid: paying, the farmer's history, the invoice. */
export const paymentsPlugin: FastifyPluginAsync<Context> = async (app, { db, store }) => {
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

  app.addHook('onRequest', farmerGuard(db));

  app.get<IdParams>(
    '/payments/booking/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      const booking = store.ownBooking(request.farmer.id, Number(request.params.id));
      return toBookingPayments(booking, store.bookingPayments(booking.id, booking.total_paise));
    },
  );

  const pay = db.transaction((farmerId: number, body: PaymentBody) => {
    const booking = store.ownBooking(farmerId, body.booking_id);
    if (booking.status === 'cancelled' || booking.status === 'rejected') {
      throw new HttpError(400, `This booking is ${booking.status}; no payment can be made`);
    }
    const { rows, remainingPaise } = store.bookingPayments(booking.id, booking.total_paise);
    if (rows.some((p) => p.mode === 'cash' && p.status === 'pending')) {
      throw new HttpError(400, 'A cash payment is waiting for the owner to confirm it');
    }
    if (remainingPaise <= 0) throw new HttpError(400, 'This booking is already paid in full');
    let amountPaise = remainingPaise;
    if (body.mode === 'advance') {
      if (body.amount === undefined)
        throw new HttpError(400, 'amount is required for an advance payment');
      amountPaise = Math.round(body.amount * 100);
      if (!(amountPaise > 0)) throw new HttpError(400, 'Amount must be greater than ₹0');
      if (amountPaise > remainingPaise) {
        throw new HttpError(
          400,
          `Amount cannot be more than the remaining ${plainRupees(remainingPaise)}`,
        );
      }
    } else if (body.amount !== undefined) {
      throw new HttpError(
        400,
        `amount is only accepted for advance payments; ${body.mode} pays the remaining amount`,
      );
    }
    const status = body.mode === 'cash' ? 'pending' : 'success';
    const id = Number(
      q.insertPayment.run(booking.id, farmerId, body.mode, amountPaise, status, store.stamp())
        .lastInsertRowid,
    );
    const payment = q.paymentById.get(id);
    if (!payment) throw new HttpError(500, 'The new payment could not be read back');
    // Cash is news only once the owner confirms it; money paid here is final at once.
    if (status === 'success') {
      const left = remainingPaise - amountPaise;
      const rest =
        left > 0 ? `${plainRupees(left)} is left to pay.` : 'The booking is paid in full.';
      store.notify(
        farmerId,
        body.mode === 'advance' ? 'Advance received' : 'Payment received',
        `Your ${body.mode === 'advance' ? 'advance' : 'payment'} of ${plainRupees(amountPaise)} for ${booking.equipment_name} is received. ${rest}`,
        booking.id,
      );
    }
    return payment;
  });
  app.post<{ Body: PaymentBody }>(
    '/payments',
    {
      schema: { body: paymentBody },
      config: {
        rateLimit: perFarmerPerHour('payment', LIMITS.payments, `made ${LIMITS.payments} payments`),
      },
    },
    async (request, reply) => {
      const payment = pay(request.farmer.id, request.body);
      reply.code(201);
      return {
        message:
          payment.status === 'pending'
            ? 'Cash payment recorded; the owner will confirm it'
            : 'Payment successful',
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
      const settlement = store.bookingPayments(booking.id, booking.total_paise);
      return { invoice: toInvoice(booking, settlement) };
    },
  );
};
