// The operator's page: work lists of bookings, payments and complaints, and a notification form.
// Everything farmers typed is put on the page with textContent only.

import { COMPLAINT_STATES } from '../schemas';
import {
  BOOKING_STATES,
  clashText,
  COMPLAINT_STATE_LABELS,
  COMPLAINT_TYPES,
  dateText,
  deliveryPoint,
  geoHref,
  indiaTimeText,
  labelOf,
  mobileText,
  MOVES,
  osmHref,
  PAYMENT_MODES,
  PAYMENT_STATES,
  pointText,
  refundQuestion,
  rupeesText,
  telHref,
  workText,
  type Clash,
} from './format';

type ConsoleBooking = {
  id: number;
  farmer_name: string | null;
  farmer_mobile: string;
  equipment_name: string;
  owner_name: string;
  category_name: string;
  driver_name: string | null;
  driver_mobile: string | null;
  booking_date: string;
  booking_time: string;
  basis: string;
  quantity: number | null;
  total_amount: string;
  paid: number;
  remaining: number;
  delivery_lat: number | null;
  delivery_lng: number | null;
  delivery_address: string | null;
  special_instructions: string | null;
  status: string;
  cancel_reason: string | null;
  next_statuses: string[];
  clash: Clash | null;
};
type ConsolePayment = {
  id: number;
  booking_id: number;
  farmer_name: string | null;
  farmer_mobile: string;
  equipment_name: string;
  mode: string;
  amount: string;
  status: string;
  created_at: string;
  booking_status: string;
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
  created_at: string;
};
type PageInfo = { page: number; page_count: number; total: number };
type ListName = 'bookings' | 'payments' | 'complaints';
type Filter = {
  key: string;
  label: string;
  list: ListName;
  filter: string;
  /** The member of the summary that counts this list's work. */
  counted?: string;
};

const TOKEN_KEY = 'harvona.console.token';
const CLOSED = ['cancelled', 'rejected'];
const NOUNS: Record<ListName, [string, string]> = {
  bookings: ['booking', 'bookings'],
  payments: ['payment', 'payments'],
  complaints: ['complaint', 'complaints'],
};
const FILTERS: Filter[] = [
  {
    key: 'waiting',
    label: 'Waiting for acceptance',
    list: 'bookings',
    filter: 'waiting',
    counted: 'waiting',
  },
  { key: 'today', label: 'Today’s jobs', list: 'bookings', filter: 'today', counted: 'today' },
  {
    key: 'in_progress',
    label: 'In progress',
    list: 'bookings',
    filter: 'in_progress',
    counted: 'in_progress',
  },
  {
    key: 'cash',
    label: 'Cash to confirm',
    list: 'payments',
    filter: 'cash_waiting',
    counted: 'cash_waiting',
  },
  {
    key: 'complaints',
    label: 'Open complaints',
    list: 'complaints',
    filter: 'open',
    counted: 'open_complaints',
  },
  { key: 'all_bookings', label: 'All bookings', list: 'bookings', filter: 'all' },
  { key: 'all_payments', label: 'All payments', list: 'payments', filter: 'all' },
  { key: 'all_complaints', label: 'All complaints', list: 'complaints', filter: 'all' },
];
const FIRST_FILTER = FILTERS[0] as Filter;
const ALL_BOOKINGS = FILTERS.find((f) => f.key === 'all_bookings') ?? FIRST_FILTER;

// ---- state ---------------------------------------------------------------------------------
const view = { filter: FIRST_FILTER, query: '', page: 1 };
let token = sessionStorage.getItem(TOKEN_KEY) ?? '';
// Only the newest load may draw the list; an older answer arriving late is dropped.
let loadNumber = 0;

// ---- the page's elements -------------------------------------------------------------------
function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The console page has no #${id}`);
  return found as T;
}
const signIn = byId('sign-in');
const work = byId('work');
const tokenField = byId<HTMLInputElement>('token');
const searchField = byId<HTMLInputElement>('search');
const status = byId('status');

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

// The message floats at the foot of the screen, so it is seen beside the card that was used
// however far down the list that card is.
function say(text: string, kind: 'ok' | 'error' | '' = '') {
  byId('status-text').textContent = text;
  status.className = kind;
  status.hidden = text === '';
}

// ---- requests ------------------------------------------------------------------------------
class Refusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`/console/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Refusal(0, 'The server cannot be reached. Check that it is running, then try again.');
  }
  const data = (await res.json().catch(() => ({}))) as { message?: unknown };
  if (!res.ok) {
    const message =
      typeof data.message === 'string' && data.message
        ? data.message
        : `The server refused (status ${res.status})`;
    throw new Refusal(res.status, message);
  }
  return data as T;
}

/**
 * Runs one action from `control`, then says how it went and shows the lists as they now are.
 * Every failure ends in a message on the page, so callers have nothing left to handle.
 */
function act(control: HTMLButtonElement, run: () => Promise<string>) {
  control.disabled = true;
  run()
    .then(async (done) => {
      // Said once the lists show the booking as it now is, so the two never disagree.
      try {
        await load();
      } finally {
        say(done, 'ok');
      }
    })
    .catch(failed)
    .finally(() => {
      control.disabled = false;
    });
}

function failed(e: unknown) {
  if (e instanceof Refusal && e.status === 401) showSignIn();
  say(e instanceof Error ? e.message : String(e), 'error');
}

// ---- building blocks of the cards ----------------------------------------------------------
function button(label: string, kind: 'primary' | 'danger' | '' = '') {
  const b = el('button', label, { type: 'button' });
  if (kind) b.className = kind;
  return b;
}

function fact(label: string, value: string | Node) {
  const p = el('p', null, { class: 'fact' });
  p.append(el('b', `${label}: `), value);
  return p;
}

function phoneLink(mobile: string, who: string) {
  const shown = mobileText(mobile);
  return el('a', shown, { href: telHref(mobile), 'aria-label': `Call ${who}, ${shown}` });
}

function person(name: string | null, mobile: string, role: string) {
  const span = el('span');
  const shown = name || 'No name given';
  span.append(`${shown} · `, phoneLink(mobile, `${role} ${shown}`));
  return span;
}

/** The booking a payment or complaint is about, one tap away with its delivery details. */
function bookingLink(id: number, equipment: string | null) {
  const span = el('span', `#${id}${equipment ? ` · ${equipment}` : ''} `);
  const open = el('button', 'Show booking', {
    type: 'button',
    class: 'inline',
    'aria-label': `Show booking ${id}`,
  });
  open.addEventListener('click', () => {
    view.filter = ALL_BOOKINGS;
    view.query = `#${id}`;
    view.page = 1;
    searchField.value = view.query;
    say('');
    reload();
    window.scrollTo(0, 0);
  });
  span.appendChild(open);
  return span;
}

function card(title: string, badgeText: string, badgeKind: string) {
  const article = el('article', null, { class: 'card', 'aria-label': title });
  const head = el('div', null, { class: 'card-head' });
  head.append(el('h3', title), el('span', badgeText, { class: `badge ${badgeKind}` }));
  article.appendChild(head);
  return article;
}

function stateKind(state: string) {
  if (CLOSED.includes(state) || state === 'failed' || state === 'refunded') return 'closed';
  if (state === 'pending' || state === 'open') return 'waiting';
  return '';
}

// ---- bookings ------------------------------------------------------------------------------
function deliveryFacts(b: ConsoleBooking): Node[] {
  const nodes: Node[] = [];
  const point = deliveryPoint(b.delivery_lat, b.delivery_lng);
  if (point) {
    const links = el('div', null, { class: 'links' });
    links.append(
      el('a', 'Open in maps', {
        href: geoHref(point),
        'aria-label': `Open in maps: where booking ${b.id} is delivered`,
      }),
      el('a', 'OpenStreetMap', {
        href: osmHref(point),
        target: '_blank',
        rel: 'noopener noreferrer',
        'aria-label': `OpenStreetMap: where booking ${b.id} is delivered`,
      }),
    );
    nodes.push(fact('Deliver to', pointText(point)), links);
  } else {
    nodes.push(fact('Deliver to', 'No point on the map'));
  }
  if (b.delivery_address) nodes.push(fact('Address', b.delivery_address));
  if (b.special_instructions) nodes.push(fact('Instructions', b.special_instructions));
  return nodes;
}

function move(b: ConsoleBooking, next: string, body: Record<string, string>) {
  return async () => {
    const answer = await call<{ refunded?: number }>('POST', `/bookings/${b.id}/status`, {
      status: next,
      ...body,
    });
    const done = MOVES[next]?.done(b.id) ?? `Booking #${b.id} updated.`;
    const refunded = answer.refunded ?? 0;
    return refunded > 0 ? `${done} ${rupeesText(refunded)} refunded to the farmer.` : done;
  };
}

function bookingActions(b: ConsoleBooking): HTMLElement | null {
  if (b.next_statuses.length === 0) return null;
  const box = el('div', null, { class: 'actions' });
  const buttons = el('div', null, { class: 'row' });
  const closing = b.next_statuses.filter((s) => CLOSED.includes(s));
  const reason = el('input', null, { id: `reason-${b.id}`, type: 'text', maxlength: '500' });

  for (const next of b.next_statuses) {
    const verb = MOVES[next]?.verb ?? next;
    if (next === 'driver_assigned') {
      const name = el('input', null, { id: `driver-name-${b.id}`, type: 'text', maxlength: '100' });
      const mobile = el('input', null, {
        id: `driver-mobile-${b.id}`,
        type: 'tel',
        inputmode: 'numeric',
      });
      const assign = button(verb, 'primary');
      assign.addEventListener('click', () =>
        act(
          assign,
          move(b, next, { driver_name: name.value.trim(), driver_mobile: mobile.value.trim() }),
        ),
      );
      box.append(
        el('label', 'Driver name', { for: name.id }),
        name,
        el('label', 'Driver mobile', { for: mobile.id }),
        mobile,
      );
      buttons.appendChild(assign);
      continue;
    }
    const isClosing = CLOSED.includes(next);
    const control = button(verb, isClosing ? 'danger' : 'primary');
    control.addEventListener('click', () => {
      if (isClosing && b.paid > 0) {
        const question = refundQuestion(b.id, next as 'rejected' | 'cancelled', b.paid);
        if (!window.confirm(question)) return;
      }
      const text = reason.value.trim();
      act(control, move(b, next, isClosing && text ? { cancel_reason: text } : {}));
    });
    buttons.appendChild(control);
  }
  if (closing.length > 0) {
    box.append(
      el('label', 'Reason, if you reject or cancel (optional)', { for: reason.id }),
      reason,
    );
  }
  box.appendChild(buttons);
  return box;
}

function bookingCard(b: ConsoleBooking) {
  const article = card(
    `#${b.id} · ${b.equipment_name}`,
    labelOf(BOOKING_STATES, b.status),
    stateKind(b.status),
  );
  const money = el('div', null, { class: 'money' });
  money.append(
    fact('Total', rupeesText(b.total_amount)),
    fact('Paid', rupeesText(b.paid)),
    fact('Due', rupeesText(b.remaining)),
  );
  if (b.clash) {
    const warning = el('div', null, { class: 'clash', role: 'note' });
    warning.append(
      el('p', clashText(b.clash)),
      fact('Clashes with', bookingLink(b.clash.id, null)),
    );
    article.appendChild(warning);
  }
  article.append(
    fact('Farmer', person(b.farmer_name, b.farmer_mobile, 'farmer')),
    fact('Owner', b.owner_name),
    fact('When', `${dateText(b.booking_date)} at ${b.booking_time.slice(0, 5)}`),
    fact('Work', `${workText(b.basis, b.quantity)} · ${b.category_name}`),
    money,
    ...deliveryFacts(b),
  );
  if (b.driver_name && b.driver_mobile) {
    article.appendChild(fact('Driver', person(b.driver_name, b.driver_mobile, 'driver')));
  }
  if (b.cancel_reason) article.appendChild(fact('Reason', b.cancel_reason));
  const actions = bookingActions(b);
  if (actions) article.appendChild(actions);
  return article;
}

// ---- payments ------------------------------------------------------------------------------
function paymentCard(p: ConsolePayment) {
  const state =
    p.mode === 'cash' && p.status === 'pending'
      ? 'Waiting for confirmation'
      : labelOf(PAYMENT_STATES, p.status);
  const article = card(
    `Payment #${p.id} · ${labelOf(PAYMENT_MODES, p.mode)} · ${rupeesText(p.amount)}`,
    state,
    stateKind(p.status),
  );
  article.append(
    fact('Booking', bookingLink(p.booking_id, p.equipment_name)),
    fact('Farmer', person(p.farmer_name, p.farmer_mobile, 'farmer')),
    fact('Made', indiaTimeText(p.created_at)),
  );
  if (p.mode === 'cash' && p.status === 'pending') {
    if (CLOSED.includes(p.booking_status)) {
      article.appendChild(
        el('p', `The booking is ${labelOf(BOOKING_STATES, p.booking_status).toLowerCase()}.`, {
          class: 'muted',
        }),
      );
    } else {
      const box = el('div', null, { class: 'actions' });
      const confirm = button('Confirm cash received', 'primary');
      confirm.addEventListener('click', () =>
        act(confirm, async () => {
          await call('POST', `/payments/${p.id}/confirm`);
          return `Cash payment #${p.id} of ${rupeesText(p.amount)} confirmed.`;
        }),
      );
      box.appendChild(confirm);
      article.appendChild(box);
    }
  }
  return article;
}

// ---- complaints ----------------------------------------------------------------------------
function complaintCard(c: ConsoleComplaint) {
  const article = card(
    `Complaint #${c.id} · ${labelOf(COMPLAINT_TYPES, c.type)}`,
    labelOf(COMPLAINT_STATE_LABELS, c.status),
    stateKind(c.status),
  );
  article.append(
    fact('Raised', indiaTimeText(c.created_at)),
    fact('Farmer', person(c.farmer_name, c.farmer_mobile, 'farmer')),
  );
  if (c.booking_id != null) {
    article.appendChild(fact('Booking', bookingLink(c.booking_id, c.equipment_name)));
  }
  article.appendChild(fact('Complaint', c.description || 'No description given'));

  const box = el('div', null, { class: 'actions' });
  const state = el('select', null, { id: `complaint-state-${c.id}` });
  for (const key of COMPLAINT_STATES) {
    const option = el('option', labelOf(COMPLAINT_STATE_LABELS, key), { value: key });
    option.selected = key === c.status;
    state.appendChild(option);
  }
  const note = el('textarea', null, { id: `complaint-note-${c.id}`, rows: '2', maxlength: '2000' });
  note.value = c.resolution_note ?? '';
  const save = button('Save response', 'primary');
  save.addEventListener('click', () =>
    act(save, async () => {
      await call('POST', `/complaints/${c.id}/respond`, {
        status: state.value,
        resolution_note: note.value,
      });
      return `Complaint #${c.id} saved as ${labelOf(COMPLAINT_STATE_LABELS, state.value).toLowerCase()}.`;
    }),
  );
  box.append(
    el('label', 'Status', { for: state.id }),
    state,
    el('label', 'Response to the farmer', { for: note.id }),
    note,
    save,
  );
  article.appendChild(box);
  return article;
}

// ---- the lists -----------------------------------------------------------------------------
function drawFilters(counts: Record<string, number>) {
  const nav = byId('filters');
  nav.textContent = '';
  for (const f of FILTERS) {
    const b = button(f.label);
    b.setAttribute('aria-pressed', String(f.key === view.filter.key));
    const count = f.counted ? counts[f.counted] : undefined;
    if (count !== undefined) {
      b.appendChild(el('span', count, { class: 'count' }));
      b.setAttribute('aria-label', `${f.label}, ${count} waiting`);
    }
    b.addEventListener('click', () => {
      view.filter = f;
      view.page = 1;
      reload();
    });
    nav.appendChild(b);
  }
}

function drawList(name: ListName, rows: unknown[], info: PageInfo) {
  const list = byId('list');
  list.textContent = '';
  for (const row of rows) {
    if (name === 'bookings') list.appendChild(bookingCard(row as ConsoleBooking));
    else if (name === 'payments') list.appendChild(paymentCard(row as ConsolePayment));
    else list.appendChild(complaintCard(row as ConsoleComplaint));
  }
  const [one, many] = NOUNS[name];
  byId('list-title').textContent = view.query
    ? `${view.filter.label}: “${view.query}”`
    : view.filter.label;
  const empty = byId('list-empty');
  empty.hidden = rows.length > 0;
  empty.textContent = view.query ? `No ${many} match this search.` : `No ${many} here.`;
  byId('page-text').textContent =
    `Page ${info.page} of ${info.page_count} · ${info.total} ${info.total === 1 ? one : many}`;
  const previous = byId<HTMLButtonElement>('previous-page');
  const next = byId<HTMLButtonElement>('next-page');
  previous.disabled = info.page <= 1;
  next.disabled = info.page >= info.page_count;
  // One page needs no page buttons; the count alone says the list is whole.
  previous.hidden = next.hidden = info.page_count <= 1;
  byId('clear-search').hidden = view.query === '';
}

async function load() {
  const number = ++loadNumber;
  const { list, filter } = view.filter;
  const params = new URLSearchParams({ filter, page: String(view.page) });
  if (view.query) params.set('q', view.query);
  // Busy until the newest load has drawn: cards typed into now would be drawn afresh.
  const section = byId('work-list');
  section.setAttribute('aria-busy', 'true');
  try {
    const [summary, answer] = await Promise.all([
      call<{ counts: Record<string, number> }>('GET', '/summary'),
      call<PageInfo & Record<ListName, unknown[]>>('GET', `/${list}?${params.toString()}`),
    ]);
    if (number !== loadNumber) return;
    showWork();
    view.page = answer.page;
    drawFilters(summary.counts);
    drawList(list, answer[list] ?? [], answer);
  } finally {
    if (number === loadNumber) section.setAttribute('aria-busy', 'false');
  }
}

function reload() {
  load().catch(failed);
}

function showWork() {
  signIn.hidden = true;
  work.hidden = false;
  byId('change-token').hidden = false;
}

function showSignIn() {
  signIn.hidden = false;
  work.hidden = true;
  byId('change-token').hidden = true;
  tokenField.focus();
}

// ---- handlers ------------------------------------------------------------------------------
byId('token-form').addEventListener('submit', (event) => {
  event.preventDefault();
  token = tokenField.value.trim();
  if (!token) {
    say('Enter the console token first.', 'error');
    return;
  }
  sessionStorage.setItem(TOKEN_KEY, token);
  say('');
  reload();
});

byId('change-token').addEventListener('click', () => {
  sessionStorage.removeItem(TOKEN_KEY);
  token = '';
  tokenField.value = '';
  say('');
  showSignIn();
});

byId('search-form').addEventListener('submit', (event) => {
  event.preventDefault();
  view.query = searchField.value.trim();
  view.page = 1;
  say('');
  reload();
});

byId('clear-search').addEventListener('click', () => {
  searchField.value = '';
  view.query = '';
  view.page = 1;
  reload();
});

byId('status-close').addEventListener('click', () => say(''));
byId('refresh').addEventListener('click', reload);
byId('previous-page').addEventListener('click', () => {
  view.page -= 1;
  reload();
});
byId('next-page').addEventListener('click', () => {
  view.page += 1;
  reload();
});

const notifyForm = byId<HTMLFormElement>('notify-form');
notifyForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const sendButton = notifyForm.querySelector('button');
  if (!sendButton) return;
  const field = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id);
  const mobile = field('n-mobile').value.replace(/\s/g, '');
  const body: Record<string, string | number> = {
    mobile,
    title: field('n-title').value.trim(),
    body: field('n-body').value.trim(),
  };
  const booking = field('n-booking').value.trim().replace(/^#/, '');
  if (booking) body.booking_id = /^\d+$/.test(booking) ? Number(booking) : booking;
  act(sendButton, async () => {
    await call('POST', '/notifications', body);
    notifyForm.reset();
    return `Notification sent to ${mobileText(mobile)}.`;
  });
});

const sessionsForm = byId<HTMLFormElement>('sessions-form');
sessionsForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const endButton = sessionsForm.querySelector('button');
  if (!endButton) return;
  const mobile = byId<HTMLInputElement>('s-mobile').value.replace(/\s/g, '');
  act(endButton, async () => {
    const { message } = await call<{ message: string }>('POST', '/sessions/end', { mobile });
    sessionsForm.reset();
    return `${message} for ${mobileText(mobile)}.`;
  });
});

if (token) {
  tokenField.value = token;
  reload();
}
