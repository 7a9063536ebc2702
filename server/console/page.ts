// The operator's page. Everything farmers typed is put on the page with textContent only.

import { COMPLAINT_STATES } from '../schemas';

type ConsoleBooking = {
  id: number;
  farmer_name: string | null;
  farmer_mobile: string;
  equipment_name: string;
  driver_name: string | null;
  booking_date: string;
  booking_time: string;
  total_amount: string;
  paid: number;
  status: string;
  cancel_reason: string | null;
  next_statuses: string[];
};
type ConsolePayment = {
  id: number;
  booking_id: number;
  farmer_name: string | null;
  mode: string;
  amount: string;
  status: string;
};
type ConsoleComplaint = {
  id: number;
  booking_id: number | null;
  farmer_name: string | null;
  farmer_mobile: string;
  equipment_name: string | null;
  type: string;
  description: string | null;
  status: string;
  resolution_note: string | null;
};

const TOKEN_KEY = 'harvona.console.token';

function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The console page has no #${id}`);
  return found as T;
}

const tokenField = byId<HTMLInputElement>('token');
tokenField.value = sessionStorage.getItem(TOKEN_KEY) ?? '';

function say(text: string) {
  byId('status').textContent = text;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string | number | null,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text != null) e.textContent = String(text);
  for (const [name, value] of Object.entries(attrs)) e.setAttribute(name, value);
  return e;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`/console/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenField.value}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await res.json().catch(() => ({}))) as { message?: string };
  if (!res.ok) throw new Error(data.message || `Request failed (${res.status})`);
  return data as T;
}

function act(promise: Promise<unknown>) {
  promise.then(
    () => {
      say('');
      load();
    },
    (e: Error) => say(e.message),
  );
}

function row(cells: (Node | string | number | null)[]) {
  const tr = el('tr');
  for (const cell of cells) {
    const td = el('td');
    if (cell instanceof Node) td.appendChild(cell);
    else td.textContent = cell == null ? '' : String(cell);
    tr.appendChild(td);
  }
  return tr;
}

function button(label: string, onClick: () => void, isPrimary: boolean) {
  const b = el('button', label, { type: 'button' });
  if (isPrimary) b.className = 'primary';
  b.addEventListener('click', onClick);
  return b;
}

function fill(id: string, rows: Node[]) {
  const body = byId(id);
  body.textContent = '';
  for (const r of rows) body.appendChild(r);
}

function moveBooking(id: number, body: Record<string, string>) {
  act(call('POST', `/bookings/${id}/status`, body));
}

function bookingActions(b: ConsoleBooking) {
  const box = el('div');
  for (const next of b.next_statuses) {
    if (next === 'driver_assigned') {
      const name = el('input', null, {
        placeholder: 'Driver name',
        'aria-label': `Driver name for booking ${b.id}`,
        size: '12',
      });
      const mobile = el('input', null, {
        placeholder: 'Driver mobile',
        'aria-label': `Driver mobile for booking ${b.id}`,
        size: '10',
      });
      box.append(
        name,
        mobile,
        button(
          'Assign driver',
          () =>
            moveBooking(b.id, {
              status: next,
              driver_name: name.value,
              driver_mobile: mobile.value,
            }),
          true,
        ),
      );
    } else {
      const isClosing = next === 'rejected' || next === 'cancelled';
      const onMove = () => {
        const body: Record<string, string> = { status: next };
        if (isClosing) {
          const reason = prompt('Reason (optional)');
          if (reason) body.cancel_reason = reason;
        }
        moveBooking(b.id, body);
      };
      box.appendChild(button(next.replace(/_/g, ' '), onMove, !isClosing));
    }
  }
  return box;
}

function bookingRow(b: ConsoleBooking) {
  return row([
    b.id,
    `${b.farmer_name} ${b.farmer_mobile}`,
    b.equipment_name + (b.driver_name ? ` (driver ${b.driver_name})` : ''),
    `${b.booking_date} ${b.booking_time.slice(0, 5)}`,
    `₹${b.total_amount}`,
    `₹${b.paid}`,
    b.status + (b.cancel_reason ? `: ${b.cancel_reason}` : ''),
    bookingActions(b),
  ]);
}

function paymentRow(p: ConsolePayment) {
  const action =
    p.mode === 'cash' && p.status === 'pending'
      ? button('Confirm cash', () => act(call('POST', `/payments/${p.id}/confirm`)), true)
      : '';
  return row([p.id, p.booking_id, p.farmer_name, p.mode, `₹${p.amount}`, p.status, action]);
}

function complaintRow(c: ConsoleComplaint) {
  const box = el('div');
  const state = el('select', null, { 'aria-label': `Status for complaint ${c.id}` });
  for (const s of COMPLAINT_STATES) {
    const option = el('option', s);
    option.value = s;
    if (s === c.status) option.selected = true;
    state.appendChild(option);
  }
  const note = el('input', null, {
    placeholder: 'Response',
    'aria-label': `Response for complaint ${c.id}`,
    size: '24',
  });
  note.value = c.resolution_note || '';
  const onSave = () =>
    act(
      call('POST', `/complaints/${c.id}/respond`, {
        status: state.value,
        resolution_note: note.value,
      }),
    );
  box.append(state, note, button('Save', onSave, true));
  return row([
    c.id,
    `${c.farmer_name} ${c.farmer_mobile}`,
    c.booking_id ? `#${c.booking_id} ${c.equipment_name || ''}` : '',
    c.type,
    c.description,
    c.status,
    box,
  ]);
}

function load() {
  sessionStorage.setItem(TOKEN_KEY, tokenField.value);
  Promise.all([
    call<{ bookings: ConsoleBooking[] }>('GET', '/bookings'),
    call<{ payments: ConsolePayment[] }>('GET', '/payments'),
    call<{ complaints: ConsoleComplaint[] }>('GET', '/complaints'),
  ]).then(
    ([bookings, payments, complaints]) => {
      fill('bookings', bookings.bookings.map(bookingRow));
      fill('payments', payments.payments.map(paymentRow));
      fill('complaints', complaints.complaints.map(complaintRow));
      say('');
    },
    (e: Error) => say(e.message),
  );
}

function sendNotification() {
  const body: Record<string, string | number> = {
    mobile: byId<HTMLInputElement>('n-mobile').value,
    title: byId<HTMLInputElement>('n-title').value,
    body: byId<HTMLInputElement>('n-body').value,
  };
  const booking = byId<HTMLInputElement>('n-booking').value.trim();
  if (booking) body.booking_id = Number(booking);
  act(call('POST', '/notifications', body));
}

byId('save').addEventListener('click', load);
byId('refresh').addEventListener('click', load);
byId('n-send').addEventListener('click', sendNotification);
if (tokenField.value) load();
