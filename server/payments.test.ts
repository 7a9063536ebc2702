import { startServer, TODAY } from './testkit';
import type { Booking, Payment } from '../src/api';
import { isLoopback } from './plugins/console';

let s: Awaited<ReturnType<typeof startServer>>;
let token: string;
let booking: Booking;
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn('9876543210', 'Ravi Kumar');
  // A daily booking of an equipment item priced at 1,500.50 a day keeps fractions in play.
  const e = s.app.db
    .prepare<[], { id: number }>(
      'SELECT id FROM equipment WHERE daily_paise IS NOT NULL AND is_approved = 1 ORDER BY id LIMIT 1',
    )
    .get();
  if (!e) throw new Error('the seed has no equipment item priced by the day');
  s.app.db.prepare('UPDATE equipment SET daily_paise = 150050 WHERE id = ?').run(e.id);
  const res = await s.api('POST', '/bookings', {
    token,
    body: { equipment_id: e.id, booking_date: TODAY, booking_time: '08:00', basis: 'daily' },
  });
  booking = res.body.booking;
});
afterEach(() => s.close());

const pay = (body: Record<string, unknown>) =>
  s.api('POST', '/payments', { token, body: { booking_id: booking.id, ...body } });
const state = async () => (await s.api('GET', `/payments/booking/${booking.id}`, { token })).body;

describe('payments', () => {
  it('starts with nothing paid, amounts as numbers', async () => {
    expect(await state()).toEqual({
      payments: [],
      total_amount: 1500.5,
      paid: 0,
      remaining: 1500.5,
    });
  });

  it('adds an advance, then pays the rest online', async () => {
    const advance = await pay({ mode: 'advance', amount: 500.25 });
    expect(advance.status).toBe(201);
    expect(advance.body.payment).toMatchObject({
      mode: 'advance',
      amount: '500.25',
      status: 'success',
    });
    expect(await state()).toMatchObject({ paid: 500.25, remaining: 1000.25 });

    const online = await pay({ mode: 'online' });
    expect(online.body.payment).toMatchObject({
      mode: 'online',
      amount: '1000.25',
      status: 'success',
    });
    const after = await state();
    expect(after).toMatchObject({ total_amount: 1500.5, paid: 1500.5, remaining: 0 });
    expect(after.payments.map((p: Payment) => [p.mode, p.amount, p.status])).toEqual([
      ['advance', '500.25', 'success'],
      ['online', '1000.25', 'success'],
    ]);
    expect(await pay({ mode: 'online' })).toMatchObject({
      status: 400,
      body: { message: 'This booking is already paid in full' },
    });
  });

  it('keeps cash pending until the owner confirms it, and refuses payments meanwhile', async () => {
    const cash = await pay({ mode: 'cash' });
    expect(cash.body.payment).toMatchObject({ mode: 'cash', amount: '1500.50', status: 'pending' });
    expect(await state()).toMatchObject({ paid: 0, remaining: 1500.5 });
    for (const body of [{ mode: 'cash' }, { mode: 'online' }, { mode: 'advance', amount: 10 }]) {
      const res = await pay(body);
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/cash payment is waiting/);
    }

    const confirmed = await s.operator('POST', `/payments/${cash.body.payment.id}/confirm`);
    expect(confirmed.status).toBe(200);
    expect(await state()).toMatchObject({ paid: 1500.5, remaining: 0 });
    const [note] = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(note).toMatchObject({ title: 'Cash payment confirmed', booking_id: booking.id });
    expect((await s.operator('POST', `/payments/${cash.body.payment.id}/confirm`)).status).toBe(
      400,
    );
  });

  it('tells the farmer of every payment received and of the refund when the booking closes', async () => {
    const notes = async () =>
      (await s.api('GET', '/notifications/mine', { token })).body.notifications.map(
        (n: { title: string; body: string; booking_id: unknown }) => [
          n.title,
          n.body,
          n.booking_id,
        ],
      );
    const name = booking.equipment_name;
    await pay({ mode: 'advance', amount: 500.25 });
    await pay({ mode: 'online' });
    await s.operator('POST', `/bookings/${booking.id}/status`, { status: 'rejected' });
    expect((await notes()).slice(0, 3)).toEqual([
      [
        'Booking rejected',
        expect.stringMatching(/ The ₹1500\.50 you paid is refunded\.$/),
        booking.id,
      ],
      [
        'Payment received',
        `Your payment of ₹1000.25 for ${name} is received. The booking is paid in full.`,
        booking.id,
      ],
      [
        'Advance received',
        `Your advance of ₹500.25 for ${name} is received. ₹1000.25 is left to pay.`,
        booking.id,
      ],
    ]);
  });

  it.each([
    [{ mode: 'advance', amount: 1500.51 }, /^Amount cannot be more than the remaining ₹1500\.50$/],
    [{ mode: 'advance', amount: 0 }, /greater than/],
    [{ mode: 'advance', amount: -5 }, /greater than/],
    // A fraction of a paisa is refused, not rounded to another amount.
    [
      { mode: 'advance', amount: 0.001 },
      /^Amount can have at most 2 digits after the decimal point$/,
    ],
    [
      { mode: 'advance', amount: 0.005 },
      /^Amount can have at most 2 digits after the decimal point$/,
    ],
    [
      { mode: 'advance', amount: 1.239 },
      /^Amount can have at most 2 digits after the decimal point$/,
    ],
    [{ mode: 'advance' }, /amount is required/],
    [{ mode: 'advance', amount: '100' }, /amount/],
    [{ mode: 'online', amount: 100 }, /only accepted for advance/],
    [{ mode: 'upi' }, /mode/],
  ])('refuses %p', async (body, message) => {
    const res = await pay(body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect((await state()).payments).toEqual([]);
  });

  it('accepts an advance equal to what remains', async () => {
    expect((await pay({ mode: 'advance', amount: 1500.5 })).status).toBe(201);
    expect((await state()).remaining).toBe(0);
  });

  it.each([[0.01], [1.23], [0.1 + 0.2], [999.99]])(
    'takes the advance %p to the paisa',
    async (amount) => {
      const res = await pay({ mode: 'advance', amount });
      expect(res.status).toBe(201);
      expect(res.body.payment.amount).toBe(amount.toFixed(2));
    },
  );

  it.each(['cancelled', 'rejected'])(
    'leaves nothing to pay on a %s booking, however much was paid before',
    async (status) => {
      await pay({ mode: 'advance', amount: 350.5 });
      await s.operator('POST', `/bookings/${booking.id}/status`, { status });
      expect(await state()).toMatchObject({ total_amount: 1500.5, paid: 0, remaining: 0 });
      const invoice = (await s.api('GET', `/payments/invoice/${booking.id}`, { token })).body;
      expect(invoice.invoice).toMatchObject({ paid: 0, remaining: 0 });
    },
  );

  it.each(['cancelled', 'rejected'])('refuses payment on a %s booking', async (status) => {
    await s.operator('POST', `/bookings/${booking.id}/status`, { status });
    const res = await pay({ mode: 'online' });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(status);
  });

  it('lists all the farmer’s payments newest first and gives the invoice', async () => {
    await pay({ mode: 'advance', amount: 100 });
    await pay({ mode: 'online' });
    const { payments } = (await s.api('GET', '/payments/mine', { token })).body;
    expect(payments.map((p: Payment) => [p.mode, p.equipment_name])).toEqual([
      ['online', booking.equipment_name],
      ['advance', booking.equipment_name],
    ]);
    expect(payments[0]).toMatchObject({
      id: expect.any(Number),
      amount: '1400.50',
      status: 'success',
      created_at: expect.stringMatching(/^2025-06-10T/),
    });

    const { invoice } = (await s.api('GET', `/payments/invoice/${booking.id}`, { token })).body;
    expect(invoice).toMatchObject({
      booking_id: booking.id,
      equipment_name: booking.equipment_name,
      category_name: expect.any(String),
      booking_date: TODAY,
      owner_name: booking.owner_name,
      farmer_name: 'Ravi Kumar',
      hours: null,
      acres: null,
      paid: 1500.5,
      total_amount: '1500.50',
    });
    expect(invoice.payments).toHaveLength(2);
  });
});

describe('console address check', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['', false],
  ])('%p counts as loopback: %s', (ip, expected) => {
    expect(isLoopback({ ip })).toBe(expected);
  });
});
