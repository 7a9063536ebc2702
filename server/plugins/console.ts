import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { BookingRow, ComplaintRow, PaymentRow } from '../db';
import { plainRupees, rupees, toBooking, toPayment, type PaymentWithName } from '../records';
import {
  COMPLAINT_STATES,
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

type Named = { farmer_name: string | null; farmer_mobile: string };

/** The operator's page and the routes it calls, for the roles the farmer app does not cover. */
export const consolePlugin: FastifyPluginAsync<Context> = async (
  app,
  { db, store, consoleToken },
) => {
  const expected = digest(consoleToken);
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

    scope.get('/console', async (request, reply) => {
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
        );
      return CONSOLE_PAGE;
    });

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

// The operator's page. Everything farmers typed is put on the page with textContent only.
const CONSOLE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Harvona operator console</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f2;color:#1b2a1b}
header{background:#2e7d32;color:#fff;padding:12px 16px;display:flex;gap:12px;align-items:center;flex-wrap:wrap}
header h1{font-size:18px;margin:0 auto 0 0}
main{padding:16px;display:grid;gap:16px}
section{background:#fff;border:1px solid #d7ddd2;border-radius:8px;padding:12px}
h2{font-size:16px;margin:0 0 8px}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{border-bottom:1px solid #e3e7df;padding:6px;text-align:left;vertical-align:top}
button{margin:2px;padding:4px 8px;border:1px solid #2e7d32;background:#fff;color:#2e7d32;border-radius:4px;cursor:pointer}
button.primary{background:#2e7d32;color:#fff}
input,select{padding:4px;margin:2px;border:1px solid #b9c2b3;border-radius:4px}
#status{min-height:1.2em;color:#c62828;font-size:13px}
</style></head>
<body>
<header><h1>Harvona operator console</h1>
<label>Console token <input id="token" type="password" aria-label="Console token" size="30"></label>
<button id="save" class="primary">Use token</button><button id="refresh">Refresh</button></header>
<main>
<div id="status" role="status"></div>
<section><h2>Bookings</h2><table><thead><tr><th>#</th><th>Farmer</th><th>Equipment</th><th>When</th><th>Total</th><th>Paid</th><th>Status</th><th>Actions</th></tr></thead><tbody id="bookings"></tbody></table></section>
<section><h2>Payments</h2><table><thead><tr><th>#</th><th>Booking</th><th>Farmer</th><th>Mode</th><th>Amount</th><th>Status</th><th></th></tr></thead><tbody id="payments"></tbody></table></section>
<section><h2>Complaints</h2><table><thead><tr><th>#</th><th>Farmer</th><th>Booking</th><th>Type</th><th>Description</th><th>Status</th><th>Respond</th></tr></thead><tbody id="complaints"></tbody></table></section>
<section><h2>Send a notification</h2>
<input id="n-mobile" placeholder="Mobile" aria-label="Mobile"><input id="n-title" placeholder="Title" aria-label="Title">
<input id="n-body" placeholder="Message" aria-label="Message" size="40"><input id="n-booking" placeholder="Booking # (optional)" aria-label="Booking id">
<button id="n-send" class="primary">Send</button></section>
</main>
<script>
(function () {
  var tokenField = document.getElementById('token');
  tokenField.value = sessionStorage.getItem('harvona.console.token') || '';
  function say(text) { document.getElementById('status').textContent = text || ''; }
  function el(tag, text, attrs) {
    var e = document.createElement(tag);
    if (text != null) e.textContent = String(text);
    if (attrs) Object.keys(attrs).forEach(function (k) { e.setAttribute(k, attrs[k]); });
    return e;
  }
  function call(method, path, body) {
    return fetch('/console/api' + path, {
      method: method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + tokenField.value },
      body: body ? JSON.stringify(body) : undefined
    }).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (data) {
        if (!res.ok) throw new Error(data.message || ('Request failed (' + res.status + ')'));
        return data;
      });
    });
  }
  function act(promise) { promise.then(function () { say(''); load(); }, function (e) { say(e.message); }); }
  function row(cells) { var tr = el('tr'); cells.forEach(function (c) { var td = el('td'); if (c instanceof Node) td.appendChild(c); else td.textContent = c == null ? '' : String(c); tr.appendChild(td); }); return tr; }
  function button(label, onClick, primary) { var b = el('button', label, { type: 'button' }); if (primary) b.className = 'primary'; b.addEventListener('click', onClick); return b; }
  function fill(id, rows) { var body = document.getElementById(id); body.textContent = ''; rows.forEach(function (r) { body.appendChild(r); }); }

  function bookingActions(b) {
    var box = el('div');
    b.next_statuses.forEach(function (next) {
      if (next === 'driver_assigned') {
        var name = el('input', null, { placeholder: 'Driver name', 'aria-label': 'Driver name for booking ' + b.id, size: '12' });
        var mobile = el('input', null, { placeholder: 'Driver mobile', 'aria-label': 'Driver mobile for booking ' + b.id, size: '10' });
        box.appendChild(name); box.appendChild(mobile);
        box.appendChild(button('Assign driver', function () { act(call('POST', '/bookings/' + b.id + '/status', { status: next, driver_name: name.value, driver_mobile: mobile.value })); }, true));
      } else {
        box.appendChild(button(next.replace(/_/g, ' '), function () {
          var body = { status: next };
          if (next === 'rejected' || next === 'cancelled') { var r = prompt('Reason (optional)'); if (r) body.cancel_reason = r; }
          act(call('POST', '/bookings/' + b.id + '/status', body));
        }, next !== 'rejected' && next !== 'cancelled'));
      }
    });
    return box;
  }

  function load() {
    sessionStorage.setItem('harvona.console.token', tokenField.value);
    Promise.all([call('GET', '/bookings'), call('GET', '/payments'), call('GET', '/complaints')]).then(function (r) {
      fill('bookings', r[0].bookings.map(function (b) {
        return row([b.id, b.farmer_name + ' ' + b.farmer_mobile, b.equipment_name + (b.driver_name ? ' (driver ' + b.driver_name + ')' : ''),
          b.booking_date + ' ' + b.booking_time.slice(0, 5), '₹' + b.total_amount, '₹' + b.paid, b.status + (b.cancel_reason ? ': ' + b.cancel_reason : ''), bookingActions(b)]);
      }));
      fill('payments', r[1].payments.map(function (p) {
        var action = p.mode === 'cash' && p.status === 'pending' ? button('Confirm cash', function () { act(call('POST', '/payments/' + p.id + '/confirm')); }, true) : '';
        return row([p.id, p.booking_id, p.farmer_name, p.mode, '₹' + p.amount, p.status, action]);
      }));
      fill('complaints', r[2].complaints.map(function (c) {
        var box = el('div');
        var state = el('select', null, { 'aria-label': 'Status for complaint ' + c.id });
        ${JSON.stringify(COMPLAINT_STATES)}.forEach(function (s) { var o = el('option', s); o.value = s; if (s === c.status) o.selected = true; state.appendChild(o); });
        var note = el('input', null, { placeholder: 'Response', 'aria-label': 'Response for complaint ' + c.id, size: '24' });
        note.value = c.resolution_note || '';
        box.appendChild(state); box.appendChild(note);
        box.appendChild(button('Save', function () { act(call('POST', '/complaints/' + c.id + '/respond', { status: state.value, resolution_note: note.value })); }, true));
        return row([c.id, c.farmer_name + ' ' + c.farmer_mobile, c.booking_id ? '#' + c.booking_id + ' ' + (c.equipment_name || '') : '', c.type, c.description, c.status, box]);
      }));
      say('');
    }, function (e) { say(e.message); });
  }

  document.getElementById('save').addEventListener('click', load);
  document.getElementById('refresh').addEventListener('click', load);
  document.getElementById('n-send').addEventListener('click', function () {
    var body = { mobile: document.getElementById('n-mobile').value, title: document.getElementById('n-title').value, body: document.getElementById('n-body').value };
    var booking = document.getElementById('n-booking').value.trim();
    if (booking) body.booking_id = Number(booking);
    act(call('POST', '/notifications', body));
  });
  if (tokenField.value) load();
})();
</script></body></html>`;
