import type { Booking, Payment } from '../src/api';
import { startServer, TODAY } from './testkit';
import { PAGE_SIZE, searchTerm } from './worklists';

let s: Awaited<ReturnType<typeof startServer>>;
let token: string;
let pieceId: number;
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn('9876543210', 'Ravi Kumar');
  const piece = s.app.db
    .prepare<[], { id: number }>(
      'SELECT id FROM equipment WHERE is_approved = 1 AND daily_paise IS NOT NULL AND hourly_paise IS NOT NULL ORDER BY id LIMIT 1',
    )
    .get();
  if (!piece) throw new Error('the seed has no piece priced per day and per hour');
  pieceId = piece.id;
  // 4,500.00 a day keeps the grouping digit in play.
  s.app.db.prepare('UPDATE equipment SET daily_paise = 450000 WHERE id = ?').run(pieceId);
});
afterEach(() => s.close());

const TOMORROW = '2025-06-11';

async function place(overrides: Record<string, unknown> = {}, t = token): Promise<Booking> {
  const res = await s.api('POST', '/bookings', {
    token: t,
    body: {
      equipment_id: pieceId,
      booking_date: TODAY,
      booking_time: '09:30',
      basis: 'daily',
      ...overrides,
    },
  });
  expect(res.status).toBe(201);
  return res.body.booking;
}

async function move(id: Booking['id'], ...states: string[]) {
  for (const status of states) {
    const body =
      status === 'driver_assigned'
        ? { status, driver_name: 'Sukhbir', driver_mobile: '9811111111' }
        : { status };
    const res = await s.operator('POST', `/bookings/${id}/status`, body);
    expect(res.status).toBe(200);
  }
}

const pay = (id: Booking['id'], body: Record<string, unknown>) =>
  s.api('POST', '/payments', { token, body: { booking_id: id, ...body } });
const history = async (): Promise<Payment[]> =>
  (await s.api('GET', '/payments/mine', { token })).body.payments;
const ids = (rows: { id: unknown }[]) => rows.map((r) => r.id);

describe('money on a booking that closes', () => {
  const closings: [string, (b: Booking) => Promise<unknown>][] = [
    [
      'the owner rejects it',
      (b) => s.operator('POST', `/bookings/${b.id}/status`, { status: 'rejected' }),
    ],
    [
      'the owner cancels it',
      (b) => s.operator('POST', `/bookings/${b.id}/status`, { status: 'cancelled' }),
    ],
    [
      'the farmer cancels it',
      (b) =>
        s.api('PATCH', `/bookings/${b.id}/cancel`, {
          token,
          body: { reason: 'Cancelled by farmer' },
        }),
    ],
  ];

  it.each(closings)('refunds every successful payment when %s', async (_, close) => {
    const b = await place();
    expect((await pay(b.id, { mode: 'advance', amount: 1000 })).status).toBe(201);
    expect((await pay(b.id, { mode: 'online' })).status).toBe(201);

    const res = (await close(b)) as { status: number; body: { refunded?: number } };
    expect(res.status).toBe(200);

    expect((await history()).map((p) => [p.amount, p.status])).toEqual([
      ['3500.00', 'refunded'],
      ['1000.00', 'refunded'],
    ]);
    const state = (await s.api('GET', `/payments/booking/${b.id}`, { token })).body;
    expect(state).toMatchObject({ paid: 0, total_amount: 4500 });
    const [note] = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(note.body).toContain('₹4500 you paid is refunded');
  });

  it('tells the console how much went back, and nothing when nothing was paid', async () => {
    const paid = await place();
    await pay(paid.id, { mode: 'advance', amount: 250.5 });
    const unpaid = await place();
    const a = await s.operator('POST', `/bookings/${paid.id}/status`, { status: 'rejected' });
    const b = await s.operator('POST', `/bookings/${unpaid.id}/status`, { status: 'rejected' });
    expect([a.body.refunded, b.body.refunded]).toEqual([250.5, 0]);
    const notes = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(notes[0].body).not.toContain('refunded');
  });

  it('leaves the money alone on moves that do not close the booking', async () => {
    const b = await place();
    await pay(b.id, { mode: 'online' });
    await move(b.id, 'accepted', 'driver_assigned', 'on_the_way', 'work_started', 'completed');
    expect((await history()).map((p) => p.status)).toEqual(['success']);
  });

  it.each(['rejected', 'cancelled'])(
    'cancels the cash still waiting when the booking is %s, so it cannot be confirmed',
    async (status) => {
      const b = await place();
      const cash = (await pay(b.id, { mode: 'cash' })).body.payment;
      await move(b.id, status);
      expect((await history()).map((p) => p.status)).toEqual(['cancelled']);
      const res = await s.operator('POST', `/payments/${cash.id}/confirm`);
      expect(res).toMatchObject({
        status: 400,
        body: { message: `Payment #${cash.id} is already cancelled` },
      });
      expect((await history()).map((p) => p.status)).toEqual(['cancelled']);
    },
  );

  it.each([
    ['probe', 'Reason: probe. The ₹350.50 you paid is refunded.'],
    ['The field is flooded!', 'Reason: The field is flooded! The ₹350.50 you paid is refunded.'],
  ])(
    'ends the reason %p with a full stop and writes the refund to the paisa',
    async (reason, end) => {
      const b = await place();
      await pay(b.id, { mode: 'advance', amount: 350.5 });
      const res = await s.operator('POST', `/bookings/${b.id}/status`, {
        status: 'rejected',
        cancel_reason: reason,
      });
      expect(res.status).toBe(200);
      const [latest] = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
      expect(latest.body.endsWith(end)).toBe(true);
    },
  );
});

describe('work lists', () => {
  // One booking in each situation an operator sorts by.
  async function day() {
    const waiting = await place();
    const later = await place({ booking_date: TOMORROW });
    // By the hour, so the accepted jobs of one day hold the machine at different times.
    const accepted = await place({ booking_time: '07:00', basis: 'hourly', quantity: 1 });
    const onTheWay = await place({ booking_date: TOMORROW });
    const rejected = await place();
    const done = await place({ booking_time: '06:00', basis: 'hourly', quantity: 1 });
    await move(accepted.id, 'accepted');
    await move(onTheWay.id, 'accepted', 'driver_assigned', 'on_the_way');
    await move(rejected.id, 'rejected');
    await move(done.id, 'accepted', 'driver_assigned', 'on_the_way', 'work_started', 'completed');
    return { waiting, later, accepted, onTheWay, rejected, done };
  }

  it('filters bookings, today’s by the clock', async () => {
    const b = await day();
    const list = async (filter: string) =>
      ids((await s.operator('GET', `/bookings?filter=${filter}`)).body.bookings);
    expect(await list('waiting')).toEqual([b.later.id, b.waiting.id]);
    expect(await list('today')).toEqual([b.done.id, b.accepted.id, b.waiting.id]);
    expect(await list('in_progress')).toEqual([b.accepted.id, b.onTheWay.id]);
    expect(await list('all')).toHaveLength(6);
    expect((await s.operator('GET', '/summary')).body.counts).toMatchObject({
      waiting: 2,
      today: 3,
      in_progress: 2,
    });
  });

  it('lists cash waiting for confirmation, but not on closed bookings', async () => {
    const open = await place();
    const closed = await place();
    const onlineOnly = await place();
    const cash = (await pay(open.id, { mode: 'cash' })).body.payment;
    await pay(closed.id, { mode: 'cash' });
    await pay(onlineOnly.id, { mode: 'online' });
    await move(closed.id, 'rejected');
    const { payments } = (await s.operator('GET', '/payments?filter=cash_waiting')).body;
    expect(ids(payments)).toEqual([cash.id]);
    expect((await s.operator('GET', '/payments')).body.payments).toHaveLength(3);
    expect((await s.operator('GET', '/summary')).body.counts.cash_waiting).toBe(1);
  });

  it('lists open complaints, those under review included, oldest first', async () => {
    const raise = async () =>
      (await s.api('POST', '/complaints', { token, body: { type: 'other' } })).body;
    await raise();
    await raise();
    await raise();
    const all = (await s.operator('GET', '/complaints')).body.complaints;
    const [newest, middle, oldest] = ids(all);
    await s.operator('POST', `/complaints/${newest}/respond`, { status: 'resolved' });
    await s.operator('POST', `/complaints/${middle}/respond`, { status: 'in_review' });
    const open = (await s.operator('GET', '/complaints?filter=open')).body.complaints;
    expect(ids(open)).toEqual([oldest, middle]);
    expect(open[0].created_at).toMatch(/^2025-06-10T/);
    expect((await s.operator('GET', '/summary')).body.counts.open_complaints).toBe(2);
  });

  it('finds bookings by booking number or farmer mobile, in every list', async () => {
    const other = await s.signIn('7000012345', 'Meena');
    const mine = await place();
    const theirs = await place({}, other);
    await s.api('POST', '/complaints', {
      token: other,
      body: { type: 'other', booking_id: theirs.id },
    });
    const find = async (list: string, q: string) =>
      ids((await s.operator('GET', `/${list}?q=${encodeURIComponent(q)}`)).body[list]);
    expect(await find('bookings', `#${theirs.id}`)).toEqual([theirs.id]);
    expect(await find('bookings', '+91 70000 12345')).toEqual([theirs.id]);
    expect(await find('bookings', '3210')).toEqual([mine.id]);
    expect(await find('bookings', '98765 43210')).toEqual([mine.id]);
    expect(await find('complaints', String(mine.id))).toEqual([]);
    expect(await find('complaints', '7000012345')).toHaveLength(1);
    expect(await find('bookings', '99999')).toEqual([]);
  });

  it.each([
    ['Ravi', 'Search by a farmer’s mobile number or a booking number, in digits'],
    ['1; DROP TABLE bookings', 'Search by a farmer’s mobile number or a booking number, in digits'],
  ])('refuses the search %p with words a person reads', async (q, message) => {
    const res = await s.operator('GET', `/bookings?q=${encodeURIComponent(q)}`);
    expect(res).toMatchObject({ status: 400, body: { message } });
  });

  it.each([
    ['#12', '12'],
    [' 98765-43210 ', '9876543210'],
    ['+919876543210', '9876543210'],
    ['', null],
    ['  ', null],
  ])('reads the search %p as %p', (text, term) => {
    expect(searchTerm(text)).toBe(term);
  });

  it('pages through every booking, and holds a page past the end to the last', async () => {
    const farmer = s.app.db
      .prepare<[], { id: number }>("SELECT id FROM farmers WHERE mobile = '9876543210'")
      .get();
    const insert = s.app.db
      .prepare(`INSERT INTO bookings (farmer_id, equipment_id, basis, total_paise,
      booking_date, booking_time, status, created_at, updated_at)
      VALUES (?, ?, 'daily', 450000, ?, '09:00:00', 'pending', 'x', 'x')`);
    const count = 2 * PAGE_SIZE + 5;
    for (let i = 0; i < count; i += 1) insert.run(farmer?.id, pieceId, TODAY);

    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push((await s.operator('GET', `/bookings?filter=waiting&page=${page}`)).body);
    }
    expect(pages.map((p) => [p.page, p.page_count, p.total, p.bookings.length])).toEqual([
      [1, 3, count, PAGE_SIZE],
      [2, 3, count, PAGE_SIZE],
      [3, 3, count, 5],
    ]);
    const seen = new Set(pages.flatMap((p) => ids(p.bookings)));
    expect(seen.size).toBe(count);
    const beyond = (await s.operator('GET', '/bookings?filter=waiting&page=9')).body;
    expect([beyond.page, ids(beyond.bookings)]).toEqual([3, ids(pages[2].bookings)]);
    expect((await s.operator('GET', '/bookings?filter=none')).status).toBe(400);
  });

  it('gives each booking what is needed to do the job', async () => {
    const b = await place({
      basis: 'hourly',
      quantity: 3,
      booking_time: '07:15',
      delivery_lat: 28.9931,
      delivery_lng: 77.0151,
      delivery_address: 'Behind the school',
      special_instructions: 'Call before coming',
    });
    await pay(b.id, { mode: 'advance', amount: 100 });
    const [row] = (await s.operator('GET', '/bookings')).body.bookings;
    expect(row).toMatchObject({
      id: b.id,
      farmer_name: 'Ravi Kumar',
      farmer_mobile: '9876543210',
      equipment_name: b.equipment_name,
      owner_name: b.owner_name,
      category_name: expect.any(String),
      booking_date: TODAY,
      booking_time: '07:15:00',
      basis: 'hourly',
      quantity: 3,
      total_amount: b.total_amount,
      paid: 100,
      remaining: Number(b.total_amount) - 100,
      delivery_lat: 28.9931,
      delivery_lng: 77.0151,
      delivery_address: 'Behind the school',
      special_instructions: 'Call before coming',
      next_statuses: ['accepted', 'rejected', 'cancelled'],
      clash: null,
    });
  });
});

describe('refusals an owner can read', () => {
  it.each([
    [
      'a driver mobile that is too short',
      { status: 'driver_assigned', driver_name: 'Sukhbir', driver_mobile: '98111' },
      'Enter the driver’s 10-digit mobile number, starting with 6, 7, 8 or 9',
    ],
    [
      'a driver without a mobile',
      { status: 'driver_assigned', driver_name: 'Sukhbir' },
      'Enter the driver’s name and mobile number to assign a driver',
    ],
    [
      'a move the booking is not ready for',
      { status: 'completed' },
      'is accepted, so it cannot be completed',
    ],
    ['an unknown move', { status: 'teleported' }, 'Choose what to do'],
  ])('%s', async (_, body, message) => {
    const b = await place();
    await move(b.id, 'accepted');
    const res = await s.operator('POST', `/bookings/${b.id}/status`, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(message);
  });

  it.each([
    [
      'Enter the farmer’s 10-digit mobile number, starting with 6, 7, 8 or 9',
      { mobile: '12345', title: 'Rain', body: 'Tomorrow' },
    ],
    ['Enter a title for the notification', { mobile: '9876543210', title: '', body: 'Tomorrow' }],
    ['Write the message to send', { mobile: '9876543210', title: 'Rain' }],
    [
      'The title is too long: at most 120 letters',
      { mobile: '9876543210', title: 'x'.repeat(121), body: 'y' },
    ],
  ])('refuses a notification with "%s"', async (message, body) => {
    const res = await s.operator('POST', '/notifications', body);
    expect(res).toMatchObject({ status: 400, body: { message } });
  });

  it('says where the console token is when it is missing or wrong', async () => {
    const res = await s.call('GET', '/console/api/bookings', {
      headers: { Authorization: 'Bearer wrong' },
    });
    expect(res).toMatchObject({
      status: 401,
      body: { message: 'Enter the console token printed where the server was started' },
    });
  });
});
