import crypto from 'node:crypto';
import path from 'node:path';
import { buildSync } from 'esbuild';
import type { FastifyPluginAsync } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import type { Context } from '../context';
import type { BookingRow, ComplaintRow, PaymentRow } from '../db';
import { plainRupees, rupees, toBooking, toPayment } from '../records';
import {
  endSessionsBody,
  idParams,
  notificationBody,
  respondBody,
  statusBody,
  type EndSessionsBody,
  type IdParams,
  type NotificationBody,
  type RespondBody,
  type StatusBody,
} from '../schemas';
import { asIndiaTime, indiaDay } from '../clock';
import { authEvents, LIMITS, WINDOWS } from '../limits';
import { BOOKING_SELECT, CLOSED_STATES, OperatorError, TRANSITIONS } from '../store';
import { cleanText, type FieldWords } from '../text';
import { createClashes } from '../overlap';
import {
  BOOKING_FILTERS,
  COMPLAINT_FILTERS,
  createWorklists,
  listQuery,
  PAYMENT_FILTERS,
  type ListQuery,
} from '../worklists';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const COMPLAINT_LABELS: Record<string, string> = {
  open: 'reopened',
  in_review: 'under review',
  resolved: 'resolved',
  rejected: 'rejected',
};

/** Whether the client is on this machine; behind a trusted proxy, the client it names. */
export function isLoopback(request: { ip: string }) {
  const address = request.ip;
  return LOOPBACK.has(address) || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

// The console's refusals are read by an owner on a phone, so each field a person fills in
// has its own wording: [missing or wrong, too long].
const FIELD_MESSAGES: Record<string, [string, string]> = {
  driver_name: ['Enter the driver’s name', 'The driver’s name is too long: at most 100 letters'],
  driver_mobile: [
    'Enter the driver’s 10-digit mobile number, starting with 6, 7, 8 or 9',
    'Enter the driver’s 10-digit mobile number, starting with 6, 7, 8 or 9',
  ],
  cancel_reason: ['Enter a reason', 'The reason is too long: at most 500 letters'],
  mobile: [
    'Enter the farmer’s 10-digit mobile number, starting with 6, 7, 8 or 9',
    'Enter the farmer’s 10-digit mobile number, starting with 6, 7, 8 or 9',
  ],
  title: ['Enter a title for the notification', 'The title is too long: at most 120 letters'],
  body: ['Write the message to send', 'The message is too long: at most 1,000 letters'],
  booking_id: [
    'The booking number must be a whole number, such as 12',
    'The booking number must be a whole number, such as 12',
  ],
  resolution_note: ['Write a response', 'The response is too long: at most 2,000 letters'],
  status: ['Choose what to do', 'Choose what to do'],
  q: ['Search by a farmer’s mobile number or a booking number', 'The search is too long'],
  page: ['That page does not exist', 'That page does not exist'],
  filter: ['That list does not exist', 'That list does not exist'],
  id: ['That record number is not valid', 'That record number is not valid'],
};

function consoleMessage(errors: FastifySchemaValidationError[]): string {
  const e = errors[0];
  if (!e) return 'The request could not be read';
  const field =
    e.keyword === 'required'
      ? String(e.params.missingProperty)
      : (e.instancePath.replace(/^\//, '').split('/')[0] ?? '');
  const messages = FIELD_MESSAGES[field];
  if (!messages) return 'The request could not be read; reload the page and try again';
  return e.keyword === 'maxLength' ? messages[1] : messages[0];
}

function digest(text: string) {
  return crypto.createHash('sha256').update(text).digest();
}

const PAGE_DIR = path.join(__dirname, '..', 'console');
const PAGE_POLICY = {
  useDefaults: false,
  directives: { defaultSrc: ["'self'"], frameAncestors: ["'none'"] },
};

// What the console's people type, in their words: [breaks the text rule, shows nothing].
const consoleWords = (notText: string, nothingVisible: string): FieldWords => ({
  notText: () => new OperatorError(400, notText),
  nothingVisible: () => new OperatorError(400, nothingVisible),
});
const WORDS = {
  driverName: consoleWords(
    'The driver’s name contains a character that cannot be shown',
    'Enter the driver’s name',
  ),
  reason: consoleWords(
    'The reason contains a character that cannot be shown',
    'The reason has no letters or digits to show',
  ),
  note: consoleWords(
    'The response contains a character that cannot be shown',
    'The response has no letters or digits to show',
  ),
  title: consoleWords('The title contains a character that cannot be shown', 'Enter a title'),
  body: consoleWords('The message contains a character that cannot be shown', 'Enter a message'),
};
const MULTILINE = { multiline: true };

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

/** The operator's page and the routes it calls, for the roles the farmer app does not cover. */
export const consolePlugin: FastifyPluginAsync<Context> = async (
  app,
  { db, store, now, consoleToken },
) => {
  const expected = digest(consoleToken);
  const events = authEvents(db);
  const script = compilePage();
  const lists = createWorklists(db);
  const q = {
    complaintById: db.prepare<[number], ComplaintRow>('SELECT * FROM complaints WHERE id = ?'),
    respond: db.prepare<[string, string | null, string, number]>(
      'UPDATE complaints SET status = ?, resolution_note = COALESCE(?, resolution_note), updated_at = ? WHERE id = ?',
    ),
    paymentById: db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?'),
    confirm: db.prepare<[string, number]>(
      "UPDATE payments SET status = 'success', confirmed_at = ? WHERE id = ? AND status = 'pending'",
    ),
    endSessions: db.prepare<[number]>('DELETE FROM sessions WHERE farmer_id = ?'),
    farmerByMobile: db.prepare<[string], { id: number }>('SELECT id FROM farmers WHERE mobile = ?'),
  };
  const today = () => indiaDay(now());
  const clashes = createClashes(db, BOOKING_SELECT);

  /** The booking that already holds the machine for part of a waiting request's time. */
  const clashOf = (row: BookingRow) =>
    row.status === 'pending' ? clashes.clashFor(row.equipment_id, row, row.id) : undefined;

  // Moves the owner can make now: a request whose time is taken can only be turned down, and
  // work cannot start before the day it was booked for.
  function movesOf(row: BookingRow, clash: BookingRow | undefined) {
    return (TRANSITIONS[row.status] ?? []).filter(
      (next) =>
        !(next === 'accepted' && clash) && !(next === 'work_started' && row.booking_date > today()),
    );
  }

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request))
        throw new OperatorError(403, 'The console is only available on this machine');
    });

    scope.addHook('onSend', async (request, reply) => {
      if (!request.url.startsWith('/console/api')) reply.header('Cache-Control', 'no-store');
    });
    // The page's own files only: no inline script or style runs on it.
    const page = { helmet: { contentSecurityPolicy: PAGE_POLICY } };
    scope.get('/console', page, (request, reply) => reply.sendFile('index.html', PAGE_DIR));
    scope.get('/console/page.css', page, (request, reply) => reply.sendFile('page.css', PAGE_DIR));
    scope.get('/console/page.js', page, (request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(script),
    );

    scope.register(
      async (capi) => {
        capi.setSchemaErrorFormatter((errors) => new OperatorError(400, consoleMessage(errors)));
        capi.addHook('onRequest', async (request) => {
          const t = now();
          const { wrongConsoleTokens: max } = LIMITS;
          const window = WINDOWS.wrongConsoleTokens;
          // Once a client has guessed wrong too often, even the right token waits, so that
          // guessing on tells nothing.
          const wrong = events.within('wrong_console_token', request.ip, t, window);
          if (wrong.count >= max) {
            throw new OperatorError(
              429,
              `Too many wrong console tokens. Please try again in ${wrong.minutes === 1 ? '1 minute' : `${wrong.minutes} minutes`}.`,
            );
          }
          const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
          if (!match?.[1] || !crypto.timingSafeEqual(digest(match[1]), expected)) {
            await store.write(() => events.add('wrong_console_token', request.ip, t));
            throw new OperatorError(
              401,
              'Enter the console token printed where the server was started',
            );
          }
        });

        capi.get('/summary', async () => ({ counts: lists.counts(today()) }));

        capi.get<{ Querystring: ListQuery }>(
          '/bookings',
          { schema: { querystring: listQuery(BOOKING_FILTERS) } },
          async (request) => {
            const { rows, ...page } = lists.bookings(request.query, today());
            return {
              ...page,
              bookings: rows.map((row) => {
                const { paidPaise, remainingPaise } = store.bookingPayments(row);
                const clash = clashOf(row);
                return {
                  ...toBooking(row),
                  category_name: row.category_name,
                  farmer_name: row.farmer_name,
                  farmer_mobile: row.farmer_mobile,
                  paid: rupees(paidPaise),
                  remaining: rupees(remainingPaise),
                  next_statuses: movesOf(row, clash),
                  clash: clash
                    ? {
                        id: clash.id,
                        farmer_name: clash.farmer_name,
                        booking_date: clash.booking_date,
                        booking_time: clash.booking_time,
                        status: clash.status,
                      }
                    : null,
                };
              }),
            };
          },
        );

        capi.get<{ Querystring: ListQuery }>(
          '/complaints',
          { schema: { querystring: listQuery(COMPLAINT_FILTERS) } },
          async (request) => {
            const { rows, ...page } = lists.complaints(request.query, today());
            return {
              ...page,
              complaints: rows.map((c) => ({
                id: c.id,
                booking_id: c.booking_id,
                farmer_name: c.farmer_name,
                farmer_mobile: c.farmer_mobile,
                equipment_name: c.equipment_name ?? null,
                type: c.type,
                description: c.description,
                status: c.status,
                resolution_note: c.resolution_note,
                created_at: asIndiaTime(c.created_at),
              })),
            };
          },
        );

        capi.get<{ Querystring: ListQuery }>(
          '/payments',
          { schema: { querystring: listQuery(PAYMENT_FILTERS) } },
          async (request) => {
            const { rows, ...page } = lists.payments(request.query, today());
            return {
              ...page,
              payments: rows.map((p) => ({
                ...toPayment(p),
                farmer_name: p.farmer_name,
                farmer_mobile: p.farmer_mobile,
                booking_status: p.booking_status,
              })),
            };
          },
        );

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
            const cleanDriver = cleanText(driverName, WORDS.driverName);
            const cleanReason = cleanText(reason, WORDS.reason);
            if (cleanReason && !CLOSED_STATES.includes(status)) {
              throw new OperatorError(
                400,
                'A reason is recorded only when a booking is rejected or cancelled',
              );
            }
            if (status === 'driver_assigned' && (!cleanDriver || !driverMobile)) {
              throw new OperatorError(
                400,
                'Enter the driver’s name and mobile number to assign a driver',
              );
            }
            const id = Number(request.params.id);
            const { row, refundedPaise } = await store.write(() => {
              const current = store.bookingRow(id);
              const clash = current && status === 'accepted' ? clashOf(current) : undefined;
              if (current && clash) {
                throw new OperatorError(
                  409,
                  `Booking #${id} cannot be accepted: booking #${clash.id} already has ${current.equipment_name} on ${clash.booking_date} at ${clash.booking_time.slice(0, 5)}. Reject this request, or ask the farmer for another time.`,
                );
              }
              return store.changeStatus(id, status, {
                reason: cleanReason,
                driverName: status === 'driver_assigned' ? cleanDriver : null,
                driverMobile: status === 'driver_assigned' ? driverMobile : null,
              });
            });
            return { booking: toBooking(row), refunded: rupees(refundedPaise) };
          },
        );

        capi.post<IdParams>(
          '/payments/:id/confirm',
          { schema: { params: idParams('id') } },
          async (request) => {
            const id = Number(request.params.id);
            const confirmed = await store.write(() => {
              const payment = q.paymentById.get(id);
              if (!payment) throw new OperatorError(404, 'Payment not found');
              if (payment.mode !== 'cash') {
                throw new OperatorError(
                  400,
                  `Payment #${id} was made ${payment.mode}; only cash is confirmed here`,
                );
              }
              if (payment.status !== 'pending') {
                throw new OperatorError(400, `Payment #${id} is already ${payment.status}`);
              }
              const booking = store.bookingRow(payment.booking_id);
              if (!booking) throw new OperatorError(404, 'Booking not found');
              // The booking is closed and its money given back; taking cash for it now would
              // leave the farmer paying for work that will never be done.
              if (CLOSED_STATES.includes(booking.status)) {
                throw new OperatorError(
                  400,
                  `Booking #${booking.id} is ${booking.status}, so its cash cannot be confirmed`,
                );
              }
              q.confirm.run(store.stamp(), id);
              store.notify(
                payment.farmer_id,
                'Cash payment confirmed',
                `${booking.owner_name} confirmed your cash payment of ${plainRupees(payment.amount_paise)} for ${booking.equipment_name}.`,
                booking.id,
              );
              return {
                ...payment,
                ...q.paymentById.get(id),
                equipment_name: booking.equipment_name,
              };
            });
            return { payment: toPayment(confirmed) };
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
            const note = cleanText(request.body.resolution_note, WORDS.note, MULTILINE);
            const updated = await store.write(() => {
              const complaint = q.complaintById.get(id);
              if (!complaint) throw new OperatorError(404, 'Complaint not found');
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
              return q.complaintById.get(id) ?? complaint;
            });
            return {
              complaint: {
                ...updated,
                created_at: asIndiaTime(updated.created_at),
                updated_at: asIndiaTime(updated.updated_at),
              },
            };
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
              throw new OperatorError(404, 'No farmer has signed in with this mobile number');
            if (bookingId !== undefined && store.bookingRow(bookingId)?.farmer_id !== farmer.id) {
              throw new OperatorError(400, 'That booking does not belong to this farmer');
            }
            const cleanTitle = cleanText(title, WORDS.title);
            const cleanBody = cleanText(body, WORDS.body, MULTILINE);
            if (!cleanTitle) throw new OperatorError(400, 'Enter a title');
            if (!cleanBody) throw new OperatorError(400, 'Enter a message');
            await store.write(() =>
              store.notify(farmer.id, cleanTitle, cleanBody, bookingId ?? null),
            );
            reply.code(201);
            return { message: 'Notification sent' };
          },
        );

        // Signs a farmer out on every phone, as a lost phone or an ended account needs.
        capi.post<{ Body: EndSessionsBody }>(
          '/sessions/end',
          { schema: { body: endSessionsBody } },
          async (request) => {
            const farmer = q.farmerByMobile.get(request.body.mobile);
            if (!farmer)
              throw new OperatorError(404, 'No farmer has signed in with this mobile number');
            const { changes } = await store.write(() => q.endSessions.run(farmer.id));
            return {
              message: changes === 1 ? 'Ended 1 session' : `Ended ${changes} sessions`,
              ended: changes,
            };
          },
        );
      },
      { prefix: '/console/api' },
    );
  });
};
