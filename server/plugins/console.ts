import crypto from 'node:crypto';
import path from 'node:path';
import { buildSync } from 'esbuild';
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { BookingRow, ComplaintRow, PaymentRow } from '../db';
import { plainRupees, rupees, toBooking, toPayment, type PaymentWithName } from '../records';
import {
  idParams,
  notificationBody,
  respondBody,
  statusBody,
  type IdParams,
  type NotificationBody,
  type RespondBody,
  type StatusBody,
} from '../schemas';
import { BOOKING_SELECT, HttpError, TRANSITIONS } from '../store';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const COMPLAINT_LABELS: Record<string, string> = {
  open: 'reopened',
  in_review: 'under review',
  resolved: 'resolved',
  rejected: 'rejected',
};

export function isLoopback(request: { socket: { remoteAddress?: string } }) {
  const address = request.socket.remoteAddress ?? '';
  return LOOPBACK.has(address) || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function digest(text: string) {
  return crypto.createHash('sha256').update(text).digest();
}

const PAGE_DIR = path.join(__dirname, '..', 'console');

/** The page's TypeScript module, bundled for the browser once at start. */
function compilePage(): string {
  const result = buildSync({
    entryPoints: [path.join(PAGE_DIR, 'page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('The console page did not compile');
  return file.text;
}

type Named = { farmer_name: string | null; farmer_mobile: string };

/** The operator's page and the routes it calls, for the roles the farmer app does not cover. */
export const consolePlugin: FastifyPluginAsync<Context> = async (
  app,
  { db, store, consoleToken },
) => {
  const expected = digest(consoleToken);
  const script = compilePage();
  const q = {
    bookings: db.prepare<[], BookingRow>(`${BOOKING_SELECT} ORDER BY b.id DESC LIMIT 200`),
    complaints: db.prepare<
      [],
      ComplaintRow & Named & { equipment_name: string | null }
    >(`SELECT c.*, f.name AS farmer_name, f.mobile AS farmer_mobile, e.name AS equipment_name
      FROM complaints c JOIN farmers f ON f.id = c.farmer_id LEFT JOIN bookings b ON b.id = c.booking_id
      LEFT JOIN equipment e ON e.id = b.equipment_id ORDER BY c.id DESC LIMIT 200`),
    complaintById: db.prepare<[number], ComplaintRow>('SELECT * FROM complaints WHERE id = ?'),
    respond: db.prepare<[string, string | null, string, number]>(
      'UPDATE complaints SET status = ?, resolution_note = COALESCE(?, resolution_note), updated_at = ? WHERE id = ?',
    ),
    payments: db.prepare<
      [],
      PaymentWithName & Named
    >(`SELECT p.*, e.name AS equipment_name, f.name AS farmer_name, f.mobile AS farmer_mobile
      FROM payments p JOIN bookings b ON b.id = p.booking_id JOIN equipment e ON e.id = b.equipment_id
      JOIN farmers f ON f.id = p.farmer_id ORDER BY p.id DESC LIMIT 200`),
    paymentById: db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?'),
    confirm: db.prepare<[string, number]>(
      "UPDATE payments SET status = 'success', confirmed_at = ? WHERE id = ? AND status = 'pending'",
    ),
    farmerByMobile: db.prepare<[string], { id: number }>('SELECT id FROM farmers WHERE mobile = ?'),
  };

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request))
        throw new HttpError(403, 'The console is only available on this machine');
    });

    // The page's own files only: no inline script or style runs on it.
    scope.addHook('onSend', async (request, reply) => {
      if (!request.url.startsWith('/console/api')) {
        reply.header('Cache-Control', 'no-store');
        reply.header('Content-Security-Policy', "default-src 'self'");
      }
    });
    scope.get('/console', (request, reply) => reply.sendFile('index.html', PAGE_DIR));
    scope.get('/console/page.css', (request, reply) => reply.sendFile('page.css', PAGE_DIR));
    scope.get('/console/page.js', (request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(script),
    );

    scope.register(
      async (capi) => {
        capi.addHook('onRequest', async (request) => {
          const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
          if (!match?.[1] || !crypto.timingSafeEqual(digest(match[1]), expected)) {
            throw new HttpError(401, 'Console token required');
          }
        });

        capi.get('/bookings', async () => ({
          bookings: q.bookings.all().map((row) => {
            const { paidPaise, remainingPaise } = store.bookingPayments(row.id, row.total_paise);
            return {
              ...toBooking(row),
              farmer_name: row.farmer_name,
              farmer_mobile: row.farmer_mobile,
              paid: rupees(paidPaise),
              remaining: rupees(remainingPaise),
              next_statuses: TRANSITIONS[row.status] ?? [],
            };
          }),
        }));

        capi.get('/complaints', async () => ({
          complaints: q.complaints.all().map((c) => ({
            id: c.id,
            booking_id: c.booking_id,
            farmer_name: c.farmer_name,
            farmer_mobile: c.farmer_mobile,
            equipment_name: c.equipment_name ?? null,
            type: c.type,
            description: c.description,
            status: c.status,
            resolution_note: c.resolution_note,
            created_at: c.created_at,
          })),
        }));

        capi.get('/payments', async () => ({
          payments: q.payments.all().map((p) => ({
            ...toPayment(p),
            farmer_name: p.farmer_name,
            farmer_mobile: p.farmer_mobile,
          })),
        }));

        capi.post<IdParams & { Body: StatusBody }>(
          '/bookings/:id/status',
          {
            schema: {
              params: idParams('id'),
              body: statusBody,
            },
          },
          async (request) => {
            const {
              status,
              driver_name: driverName,
              driver_mobile: driverMobile,
              cancel_reason: reason,
            } = request.body;
            const cleanDriver = driverName?.trim() || null;
            if (status === 'driver_assigned' && (!cleanDriver || !driverMobile)) {
              throw new HttpError(
                400,
                'driver_name and driver_mobile are required to assign a driver',
              );
            }
            const row = store.changeStatus(Number(request.params.id), status, {
              reason: reason?.trim() || null,
              driverName: status === 'driver_assigned' ? cleanDriver : null,
              driverMobile: status === 'driver_assigned' ? driverMobile : null,
            });
            return { booking: toBooking(row) };
          },
        );

        capi.post<IdParams>(
          '/payments/:id/confirm',
          { schema: { params: idParams('id') } },
          async (request) => {
            const id = Number(request.params.id);
            const payment = q.paymentById.get(id);
            if (!payment) throw new HttpError(404, 'Payment not found');
            if (payment.mode !== 'cash' || payment.status !== 'pending') {
              throw new HttpError(400, 'Only a pending cash payment can be confirmed');
            }
            q.confirm.run(store.stamp(), id);
            const booking = store.bookingRow(payment.booking_id);
            if (!booking) throw new HttpError(404, 'Booking not found');
            store.notify(
              payment.farmer_id,
              'Cash payment confirmed',
              `${booking.owner_name} confirmed your cash payment of ${plainRupees(payment.amount_paise)} for ${booking.equipment_name}.`,
              booking.id,
            );
            return {
              payment: toPayment({
                ...payment,
                ...q.paymentById.get(id),
                equipment_name: booking.equipment_name,
              }),
            };
          },
        );

        capi.post<IdParams & { Body: RespondBody }>(
          '/complaints/:id/respond',
          {
            schema: {
              params: idParams('id'),
              body: respondBody,
            },
          },
          async (request) => {
            const id = Number(request.params.id);
            const complaint = q.complaintById.get(id);
            if (!complaint) throw new HttpError(404, 'Complaint not found');
            const note = request.body.resolution_note?.trim() || null;
            q.respond.run(request.body.status, note, store.stamp(), id);
            const label = COMPLAINT_LABELS[request.body.status] ?? request.body.status;
            store.notify(
              complaint.farmer_id,
              request.body.status === 'resolved' ? 'Complaint resolved' : 'Complaint updated',
              note
                ? `Your complaint #${id} is ${label}: ${note}`
                : `Your complaint #${id} is ${label}.`,
              complaint.booking_id,
            );
            return { complaint: { ...q.complaintById.get(id) } };
          },
        );

        capi.post<{ Body: NotificationBody }>(
          '/notifications',
          {
            schema: {
              body: notificationBody,
            },
          },
          async (request, reply) => {
            const { mobile, title, body, booking_id: bookingId } = request.body;
            const farmer = q.farmerByMobile.get(mobile);
            if (!farmer)
              throw new HttpError(404, 'No farmer has signed in with this mobile number');
            if (bookingId !== undefined && store.bookingRow(bookingId)?.farmer_id !== farmer.id) {
              throw new HttpError(400, 'That booking does not belong to this farmer');
            }
            store.notify(farmer.id, title.trim() || title, body.trim() || body, bookingId ?? null);
            reply.code(201);
            return { message: 'Notification sent' };
          },
        );
      },
      { prefix: '/console/api' },
    );
  });
};
