/*
 * Drives the booking API over HTTP, as a farmer and as the console operator, and checks statuses,
 * messages and stored results. Before each test a server is started and one farmer signed in, and
 * both are kept in shared variables that the helpers read when called. Tests usually pick a
 * machine from the database, post a booking for it and push it through its states as the operator,
 * then read it back as the farmer. Time passes only through the server's own clock, which a test
 * moves forward before the request that depends on it.
 */
import type { Booking, Notification } from '../src/api';
import type { EquipmentRow } from './db';
import { startServer, TODAY } from './testkit';

/**
 * Both are set anew before each test, so nothing may read them while the describe blocks and
 * tables are being built. Helpers use them only when called from inside a test.
 */
let s: Awaited<ReturnType<typeof startServer>>;
let token: string;
beforeEach(async () => {
  s = await startServer();
  // The name and mobile matter later: clash details and reviews are expected to show this name,
  // and console calls find the farmer by this number.
  token = await s.signIn('9876543210', 'Ravi Kumar');
});
afterEach(() => s.close());

// Seeded equipment items offering exactly the given prices.
type Offer = { hourly: boolean; acre: boolean; daily: boolean };
/**
 * A false flag demands a NULL price rather than ignoring it. With only daily true, the query asks
 * for hourly_paise IS NULL, acre_paise IS NULL and daily_paise IS NOT NULL. The extra text is
 * pasted straight after these conditions, so it must begin with AND. Ordering by id with a limit
 * of one makes repeated calls return the same row.
 */
function equipmentWith({ hourly, acre, daily }: Offer, extra = ''): EquipmentRow {
  const has = (v: boolean) => (v ? 'IS NOT NULL' : 'IS NULL');
  const row = s.app.db
    .prepare<[], EquipmentRow>(
      `SELECT * FROM equipment WHERE is_approved = 1 AND hourly_paise ${has(hourly)} AND acre_paise ${has(acre)} AND daily_paise ${has(daily)} ${extra} ORDER BY id LIMIT 1`,
    )
    .get();
  // Fails here with the cause, instead of letting an undefined row surface later as a confusing
  // error in a test.
  if (!row) throw new Error('the seed has no equipment item with these prices');
  return row;
}
/**
 * Leaves the status unchecked, so refusals can be tested with it too. The default token is
 * evaluated at each call and is therefore the one of the running test.
 */
const book = (body: Record<string, unknown>, t = token) =>
  s.api('POST', '/bookings', { token: t, body });
/**
 * Asks for a machine with all three prices, so any basis can be booked on it. Each call in a test
 * yields the same machine, which means that two bookings made through it can compete for the same
 * time.
 */
const hourlyPiece = () => equipmentWith({ hourly: true, acre: true, daily: true });

/**
 * Places a valid booking that stays pending. The overrides are spread last and so win over the
 * defaults. The daily basis is the default because it takes no quantity; an override to hourly or
 * acre must bring one.
 */
async function placeBooking(
  overrides: Record<string, unknown> = {},
): Promise<Booking & { equipment_id: number; created_at: string }> {
  const e = hourlyPiece();
  const res = await book({
    equipment_id: e.id,
    booking_date: TODAY,
    booking_time: '09:30',
    basis: 'daily',
    ...overrides,
  });
  expect(res.status).toBe(201);
  return res.body.booking;
}

/**
 * Applies the states one after another, each checked before the next, so they must be listed in an
 * order the server allows from the booking's present state. The driver's name and mobile go along
 * only with driver_assigned, which is refused without them.
 */
async function moveTo(id: Booking['id'], ...states: string[]) {
  for (const status of states) {
    const body =
      status === 'driver_assigned'
        ? { status, driver_name: 'Sukhbir', driver_mobile: '9811111111' }
        : { status };
    const res = await s.operator('POST', `/bookings/${id}/status`, body);
    expect(res.status).toBe(200);
  }
}

describe('creating a booking', () => {
  it('computes the total on the server and returns the booking record', async () => {
    const e = hourlyPiece();
    // Sends no total, so the amount in the answer can only come from the server. The padded
    // address and the blank instructions are there to show trimming, and that text left empty by
    // it becomes null.
    const res = await book({
      equipment_id: e.id,
      booking_date: TODAY,
      booking_time: '07:05',
      basis: 'hourly',
      quantity: 4,
      delivery_lat: 28.99,
      delivery_lng: 77.01,
      delivery_address: '  Near the canal bridge ',
      special_instructions: '   ',
    });
    expect(res.status).toBe(201);
    // The comparison covers the whole record, so a field added to or dropped from the response
    // fails it. Prices are in paise and the total in rupees: at 80000 paise an hour, 4 hours make
    // 320000 paise, sent as '3200.00'. The quantity also appears as hours, while acres stays null.
    expect(res.body.booking).toEqual({
      id: expect.any(Number),
      equipment_id: e.id,
      equipment_name: e.name,
      owner_name: expect.any(String),
      driver_name: null,
      driver_mobile: null,
      total_amount: (((e.hourly_paise ?? 0) * 4) / 100).toFixed(2),
      booking_date: TODAY,
      booking_time: '07:05:00',
      basis: 'hourly',
      quantity: 4,
      hours: '4.00',
      acres: null,
      delivery_lat: 28.99,
      delivery_lng: 77.01,
      delivery_address: 'Near the canal bridge',
      special_instructions: null,
      status: 'pending',
      cancel_reason: null,
      rating_id: null,
      created_at: expect.stringMatching(/^2025-06-10T/),
    });
  });

  // The third entry is a function because the price is known only once the test has a server to
  // read it from. Acres multiply the price by the quantity; a day is charged once and has no
  // quantity.
  it.each<[string, number | undefined, (e: EquipmentRow) => number]>([
    ['acre', 3, (e) => (e.acre_paise ?? 0) * 3],
    ['daily', undefined, (e) => e.daily_paise ?? 0],
  ])('prices the %s basis', async (basis, quantity, total) => {
    const e = hourlyPiece();
    const { booking } = (
      await book({
        equipment_id: e.id,
        booking_date: TODAY,
        booking_time: '10:00',
        basis,
        quantity,
      })
    ).body;
    expect(booking.total_amount).toBe((total(e) / 100).toFixed(2));
  });

  // Both bookings are for the same machine and day, which works because pending requests do not
  // hold the time.
  it('lists the farmer’s bookings newest first and shows them only to their farmer', async () => {
    const first = await placeBooking();
    const second = await placeBooking({ booking_time: '11:00' });
    const mine = (await s.api('GET', '/bookings/mine', { token })).body.bookings;
    expect(mine.map((b: Booking) => b.id)).toEqual([second.id, first.id]);
    expect((await s.api('GET', `/bookings/${first.id}`, { token })).body.booking.id).toBe(first.id);

    const other = await s.signIn('9123456789', 'Other Farmer');
    expect((await s.api('GET', '/bookings/mine', { token: other })).body.bookings).toEqual([]);
    // A farmer who does not own the booking gets the same 404 and message from each of these
    // routes, whether reading, cancelling, paying, complaining or rating, so the answer does not
    // reveal that the booking exists.
    const calls: [string, string, unknown?][] = [
      ['GET', `/bookings/${first.id}`],
      ['PATCH', `/bookings/${first.id}/cancel`, { reason: 'x' }],
      ['GET', `/payments/booking/${first.id}`],
      ['GET', `/payments/invoice/${first.id}`],
      ['POST', '/payments', { booking_id: first.id, mode: 'online' }],
      ['POST', '/complaints', { booking_id: first.id, type: 'other' }],
      ['POST', '/ratings', { booking_id: first.id, equipment_rating: 5 }],
    ];
    for (const [method, path, body] of calls) {
      const res = await s.api(method, path, { token: other, body });
      // Method and path are part of the compared value so that a failure inside the loop shows
      // which call caused it.
      expect([method, path, res.status, res.body.message]).toEqual([
        method,
        path,
        404,
        'Booking not found',
      ]);
    }
    // Placing a booking creates a notification for its farmer, so there is one here to try with
    // the other farmer's token.
    const note = (await s.api('GET', '/notifications/mine', { token })).body.notifications[0];
    expect((await s.api('PATCH', `/notifications/${note.id}/read`, { token: other })).status).toBe(
      404,
    );
  });

  // Stays in UTC from parsing to printing, so the time zone of the machine running the tests
  // cannot shift the day. setUTCDate carries over month ends: from 2025-06-10, 90 days on is
  // 2025-09-08 and -1 gives 2025-06-09.
  const daysFrom = (n: number) => {
    const d = new Date(`${TODAY}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + n);
    return d.toISOString().slice(0, 10);
  };
  // The changes are functions because the table is built before any server has started, while some
  // rows look up a machine in its database. The row about the minimum filters for more than 2
  // hours but expects a message naming 3, so the first such machine in the seed must have a
  // minimum of exactly 3.
  it.each<[string, () => Record<string, unknown>, RegExp]>([
    [
      'a basis the equipment does not offer',
      () => ({
        equipment_id: equipmentWith({ hourly: false, acre: false, daily: true }).id,
        basis: 'hourly',
        quantity: 2,
      }),
      /not offered per hour/,
    ],
    [
      'fewer hours than the minimum',
      () => ({
        equipment_id: equipmentWith(
          { hourly: true, acre: false, daily: true },
          'AND min_booking_hours > 2',
        ).id,
        basis: 'hourly',
        quantity: 2,
      }),
      /Minimum booking is 3 hours/,
    ],
    ['an hourly booking without quantity', () => ({ basis: 'hourly' }), /quantity is required/],
    [
      'a daily booking with a quantity',
      () => ({ basis: 'daily', quantity: 2 }),
      /quantity is not used/,
    ],
    ['a fractional quantity', () => ({ basis: 'acre', quantity: 1.5 }), /quantity/],
    ['a quantity of zero', () => ({ basis: 'acre', quantity: 0 }), /quantity/],
    ['yesterday', () => ({ booking_date: daysFrom(-1) }), /Booking date cannot be in the past/],
    ['a date too far ahead', () => ({ booking_date: daysFrom(91) }), /90 days/],
    ['an impossible date', () => ({ booking_date: '2025-02-30' }), /date/],
    ['a malformed date', () => ({ booking_date: '10/06/2025' }), /YYYY-MM-DD/],
    ['a malformed time', () => ({ booking_time: '9:30' }), /HH:MM/],
    ['an hour past 23', () => ({ booking_time: '24:00' }), /HH:MM/],
    ['half a delivery point', () => ({ delivery_lat: 28.9 }), /together/],
    ['unknown equipment', () => ({ equipment_id: 99999 }), /Equipment not found/],
  ])('refuses %s', async (_label, change, message) => {
    // Valid as it stands, so a refusal must come from the one change laid over it.
    const base = {
      equipment_id: hourlyPiece().id,
      booking_date: TODAY,
      booking_time: '09:00',
      basis: 'daily',
    };
    const res = await book({ ...base, ...change() });
    // The status may be either of two here; it is the message that proves the booking was refused
    // for the intended reason.
    expect([400, 404]).toContain(res.status);
    expect(res.body.message).toMatch(message);
    // A refused request must leave no booking behind.
    expect((await s.api('GET', '/bookings/mine', { token })).body.bookings).toEqual([]);
  });

  // Pairs with the refusal of day 91 above: the window includes day 90 itself.
  it('accepts the last day of the window', async () => {
    expect((await placeBooking({ booking_date: daysFrom(90) })).status).toBe('pending');
  });
});

describe('a booking for today', () => {
  // The clock starts at 06:00 in India; 13:14 in India is 07:44 UTC, the same calendar day.
  const at1314 = () => s.advance((7 * 60 + 14) * 60 * 1000);
  const tomorrow = '2025-06-11';

  // 13:13 is the telling row: it is past in India but still ahead of the UTC clock at 07:44, so
  // refusing it shows that Indian time is used. 13:14:59 shows that a time with seconds is
  // accepted and that the current minute is not yet over.
  it.each([
    ['05:30', TODAY, 400],
    ['13:13', TODAY, 400],
    ['13:14:59', TODAY, 201],
    ['13:30', TODAY, 201],
    ['05:30', tomorrow, 201],
  ])('at 13:14:00 in India, %s on %s answers %i', async (time, date, status) => {
    // Adds 7 hours 14 minutes to the 06:00 start. It has to run before the request, which is
    // judged by the clock at that moment.
    at1314();
    const res = await book({
      equipment_id: hourlyPiece().id,
      booking_date: date,
      booking_time: time,
      basis: 'daily',
    });
    expect(res.status).toBe(status);
    if (status === 400)
      expect(res.body.message).toBe('This time has already passed. Please choose a later time.');
  });

  it('reads a time on the UTC day by the UTC clock, after Indian midnight', async () => {
    // 01:00 in India on 11 June is 19:30 UTC on 10 June, which a UTC phone still calls today.
    s.advance(19 * 60 * 60 * 1000);
    const base = { equipment_id: hourlyPiece().id, booking_date: TODAY, basis: 'daily' };
    // The UTC clock shows 19:30, so on 10 June 19:00 has passed and 20:00 has not. The last
    // request names 11 June, the current day in India, where it is 01:00, so 00:30 is refused by
    // the Indian clock.
    expect((await book({ ...base, booking_time: '19:00' })).status).toBe(400);
    expect((await book({ ...base, booking_time: '20:00' })).status).toBe(201);
    expect((await book({ ...base, booking_date: tomorrow, booking_time: '00:30' })).status).toBe(
      400,
    );
  });
});

// Pending requests may overlap freely. A booking holds its machine's time from acceptance on,
// through the later working states, and gives it up when cancelled.
describe('one machine, one job at a time', () => {
  const TAKEN = 'This machine is already booked at that time. Please choose another time.';
  const TOMORROW = '2025-06-11';
  let pieceId: number;
  beforeEach(() => {
    pieceId = hourlyPiece().id;
    // Fixes the minimum so that the spans below do not hang on the seed. It is also why the
    // requests ask for 3 hours: fewer would be refused for the minimum and never reach the clash
    // check.
    s.app.db.prepare('UPDATE equipment SET min_booking_hours = 3 WHERE id = ?').run(pieceId);
  });
  // Has no default basis or time, so callers must give both; a date given by the caller replaces
  // today's.
  const request = (when: Record<string, unknown>, t = token) =>
    book({ equipment_id: pieceId, booking_date: TODAY, ...when }, t);
  // Goes on to acceptance because a merely pending booking would not block anything.
  async function accepted(when: Record<string, unknown>) {
    const res = await request(when);
    expect(res.status).toBe(201);
    await moveTo(res.body.booking.id, 'accepted');
    return res.body.booking as Booking;
  }

  it('lets farmers ask for the same hour, the owner take one, and refuses the rest', async () => {
    const hour = { booking_time: '09:00', basis: 'hourly', quantity: 3 };
    const first = await request(hour);
    // Comes from a second farmer, and succeeds while the first request for the same hours is still
    // pending.
    const second = await request(hour, await s.signIn('9123456780', 'Meena Devi'));
    expect([first.status, second.status]).toEqual([201, 201]);
    await moveTo(first.body.booking.id, 'accepted');

    // The clash is checked again on acceptance, as both requests were let in when neither held the
    // time.
    const refused = await s.operator('POST', `/bookings/${second.body.booking.id}/status`, {
      status: 'accepted',
    });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(
      `Booking #${second.body.booking.id} cannot be accepted: booking #${first.body.booking.id} already has ${first.body.booking.equipment_name} on ${TODAY} at 09:00. Reject this request, or ask the farmer for another time.`,
    );
    // The accepted booking has left the waiting list. The one remaining is listed without accepted
    // among its next statuses and names the booking in its way, so the operator sees the conflict
    // before trying.
    const listed = (await s.operator('GET', '/bookings?filter=waiting')).body.bookings;
    expect(listed).toEqual([
      expect.objectContaining({
        id: second.body.booking.id,
        next_statuses: ['rejected', 'cancelled'],
        clash: {
          id: first.body.booking.id,
          farmer_name: 'Ravi Kumar',
          booking_date: TODAY,
          booking_time: '09:00:00',
          status: 'accepted',
        },
      }),
    ]);
    // Closes the second request first, so that only the accepted one can cause the refusal that
    // follows.
    await moveTo(second.body.booking.id, 'rejected');

    // 10:00 to 13:00 overlaps the accepted 09:00 to 12:00. Once a job is accepted, a new request
    // is turned away at once instead of waiting as pending.
    const third = await request({ ...hour, booking_time: '10:00', quantity: 3 });
    expect(third).toMatchObject({ status: 409, body: { message: TAKEN } });
  });

  // The accepted job is by the hour from 09:00 to 12:00 unless the row says otherwise; the
  // machine's minimum is 3 hours, which is how long a job by the acre holds it, however many
  // acres.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>]>([
    ['an hour inside', true, {}, { booking_time: '10:00', quantity: 3 }],
    ['the hour it ends', false, {}, { booking_time: '12:00', quantity: 3 }],
    ['ending as it starts', false, {}, { booking_time: '06:00', quantity: 3 }],
    ['ending an hour into it', true, {}, { booking_time: '07:00', quantity: 3 }],
    ['the next day', false, {}, { booking_date: TOMORROW, booking_time: '09:00', quantity: 3 }],
    [
      'by the acre, 3 hours on',
      false,
      { basis: 'acre', quantity: 5 },
      { booking_time: '12:00', quantity: 3 },
    ],
    [
      'by the acre, within 3 hours',
      true,
      { basis: 'acre', quantity: 5 },
      { booking_time: '11:30', quantity: 3 },
    ],
    [
      'after a day booked, the next morning',
      true,
      { basis: 'daily', quantity: undefined },
      { booking_date: TOMORROW, booking_time: '08:00', quantity: 3 },
    ],
    [
      'after a day booked, once it ends',
      false,
      { basis: 'daily', quantity: undefined },
      { booking_date: TOMORROW, booking_time: '09:00', quantity: 3 },
    ],
    [
      'a late job past midnight',
      true,
      { booking_time: '22:00', quantity: 3 },
      { booking_date: TOMORROW, booking_time: '00:30', quantity: 3 },
    ],
  ])('a new booking %s: refused %p', async (_, isRefused, held, wanted) => {
    // The row's values come last and replace the default job; an undefined quantity removes the 3,
    // which a daily booking would be refused for. Spans include their start but not their end:
    // against 09:00 to 12:00, a job from 07:00 to 10:00 clashes, while 06:00 to 09:00 and one
    // starting at 12:00 fit. A day lasts 24 hours, so 09:00 the next morning is free and 08:00 is
    // not. A job from 22:00 runs to 01:00 and blocks 00:30 on the next date.
    await accepted({ booking_time: '09:00', basis: 'hourly', quantity: 3, ...held });
    const res = await request({ basis: 'hourly', ...wanted });
    expect(res.status).toBe(isRefused ? 409 : 201);
    if (isRefused) expect(res.body.message).toBe(TAKEN);
  });

  it('holds the time while the job goes on, and frees it when the job is called off', async () => {
    const hour = { booking_time: '09:00', basis: 'hourly', quantity: 3 };
    const job = await accepted(hour);
    // The same hours are asked for again after these moves and once more after work starts, since
    // each of these states must keep the time held.
    await moveTo(job.id, 'driver_assigned', 'on_the_way');
    expect((await request(hour)).status).toBe(409);
    await moveTo(job.id, 'work_started');
    expect((await request(hour)).status).toBe(409);
    // Uses the next day because today's hours are still held by the first job, so the freed time
    // can be put down to this cancellation alone.
    const other = await accepted({ ...hour, booking_date: TOMORROW });
    await moveTo(other.id, 'cancelled');
    expect((await request({ ...hour, booking_date: TOMORROW })).status).toBe(201);
  });
});

describe('starting work', () => {
  it('is offered only from the booking’s day, in India', async () => {
    const b = await placeBooking({ booking_date: '2025-06-11' });
    await moveTo(b.id, 'accepted', 'driver_assigned', 'on_the_way');
    // The # before the booking number is written as %23, because a bare # in a URL starts the
    // fragment and would not reach the server.
    const moves = async () =>
      (await s.operator('GET', `/bookings?filter=all&q=%23${b.id}`)).body.bookings[0].next_statuses;
    // The booking is on its way but its day has not come, so the operator is offered no move at
    // all.
    expect(await moves()).toEqual([]);
    // 18:29 UTC on 10 June is 23:59 in India, still the day before.
    s.advance((18 * 60 - 1) * 60 * 1000);
    expect(await moves()).toEqual([]);
    // One more minute makes it 00:00 on 11 June in India but 18:30 on 10 June in UTC, so the move
    // appearing now shows that the Indian date decides.
    s.advance(60 * 1000);
    expect(await moves()).toEqual(['work_started']);
    await moveTo(b.id, 'work_started');
  });
});

describe('booking states', () => {
  it('lets the farmer cancel only pending and accepted bookings', async () => {
    const pending = await placeBooking();
    // On days of their own, as one machine cannot be taken for two jobs at once.
    const accepted = await placeBooking({ booking_date: '2025-06-12' });
    const underway = await placeBooking({ booking_date: '2025-06-14' });
    await moveTo(accepted.id, 'accepted');
    // With a driver assigned, the booking is past the point where its farmer may cancel it, though
    // it was accepted just like the other.
    await moveTo(underway.id, 'accepted', 'driver_assigned');
    for (const b of [pending, accepted]) {
      const res = await s.api('PATCH', `/bookings/${b.id}/cancel`, {
        token,
        body: { reason: 'Cancelled by farmer' },
      });
      expect(res.status).toBe(200);
    }
    const refused = await s.api('PATCH', `/bookings/${underway.id}/cancel`, {
      token,
      body: { reason: 'Cancelled by farmer' },
    });
    expect(refused).toMatchObject({
      status: 400,
      body: { message: 'This booking can no longer be cancelled' },
    });
    // A cancelled booking is neither pending nor accepted, so a second cancel is refused and the
    // stored reason stays as it was.
    const again = await s.api('PATCH', `/bookings/${pending.id}/cancel`, {
      token,
      body: { reason: 'Cancelled by farmer' },
    });
    expect(again.status).toBe(400);
    const stored = (await s.api('GET', `/bookings/${pending.id}`, { token })).body.booking;
    expect(stored).toMatchObject({ status: 'cancelled', cancel_reason: 'Cancelled by farmer' });
  });

  it('walks the operator through the allowed moves and tells the farmer at each', async () => {
    const b = await placeBooking();
    // This is the full path from pending to completed. Starting work is allowed because the
    // booking is for today.
    await moveTo(b.id, 'accepted', 'driver_assigned', 'on_the_way', 'work_started', 'completed');
    const booking = (await s.api('GET', `/bookings/${b.id}`, { token })).body.booking;
    expect(booking).toMatchObject({
      status: 'completed',
      driver_name: 'Sukhbir',
      driver_mobile: '9811111111',
    });

    const notes = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    // The newest comes first, so the titles run backwards through the path: one for placing the
    // booking and one for each of the five moves.
    expect(notes.map((n: Notification) => n.title)).toEqual([
      'Work completed',
      'Work started',
      'Driver on the way',
      'Driver assigned',
      'Booking accepted',
      'Booking placed',
    ]);
    expect(
      notes.every(
        (n: Notification) => n.booking_id === b.id && n.is_read === 0 && n.body.length > 0,
      ),
    ).toBe(true);
    // Index 3 is the 'Driver assigned' entry in the order checked above; its text must name the
    // driver.
    expect(notes[3].body).toContain('Sukhbir');
  });

  // The rows cover skipping steps, rejecting after acceptance, when only cancelling is left, and
  // leaving the completed state.
  it.each([
    ['pending', 'driver_assigned'],
    ['pending', 'completed'],
    ['accepted', 'work_started'],
    ['accepted', 'rejected'],
    ['completed', 'cancelled'],
  ])('refuses the move from %s to %s', async (from, to) => {
    const b = await placeBooking();
    // Brings the booking to the starting state; a new one is already pending and needs no move.
    if (from === 'accepted') await moveTo(b.id, 'accepted');
    if (from === 'completed')
      await moveTo(b.id, 'accepted', 'driver_assigned', 'on_the_way', 'work_started', 'completed');
    // Includes valid driver details so that the 400 is due to the move itself and not to a missing
    // driver.
    const body =
      to === 'driver_assigned'
        ? { status: to, driver_name: 'A', driver_mobile: '9811111111' }
        : { status: to };
    const res = await s.operator('POST', `/bookings/${b.id}/status`, body);
    expect(res.status).toBe(400);
    expect((await s.api('GET', `/bookings/${b.id}`, { token })).body.booking.status).toBe(from);
  });

  it('needs a driver name and mobile to assign a driver', async () => {
    const b = await placeBooking();
    await moveTo(b.id, 'accepted');
    // The booking is accepted, from where assigning a driver is allowed, so only the driver
    // details can be at fault. A name of spaces counts as missing. Each refusal leaves the state
    // alone, so one booking serves all three tries.
    for (const body of [
      { status: 'driver_assigned' },
      { status: 'driver_assigned', driver_name: '  ', driver_mobile: '9811111111' },
      { status: 'driver_assigned', driver_name: 'Sukhbir' },
    ]) {
      expect((await s.operator('POST', `/bookings/${b.id}/status`, body)).status).toBe(400);
    }
  });

  it('marks notifications read one at a time or all at once', async () => {
    const b = await placeBooking();
    await moveTo(b.id, 'accepted');
    // There are two notifications, for placing and for accepting, and the first in the list is the
    // newer. Marking it alone gives [1, 0] below.
    const [latest] = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect((await s.api('PATCH', `/notifications/${latest.id}/read`, { token })).status).toBe(200);
    let notes = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(notes.map((n: Notification) => n.is_read)).toEqual([1, 0]);
    expect((await s.api('PATCH', '/notifications/read-all', { token })).status).toBe(200);
    notes = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(notes.map((n: Notification) => n.is_read)).toEqual([1, 1]);
  });
});

describe('ratings', () => {
  it('rates a completed booking once and updates the equipment average', async () => {
    const b = await placeBooking();
    // Taken before rating because the machine may already have ratings from the seed; the check
    // below works from this count and average.
    const before = (await s.api('GET', `/equipment/${b.equipment_id}`)).body.equipment;
    const early = await s.api('POST', '/ratings', {
      token,
      body: { booking_id: b.id, equipment_rating: 5 },
    });
    expect(early).toMatchObject({
      status: 400,
      body: { message: 'Only completed bookings can be rated' },
    });

    await moveTo(b.id, 'accepted', 'driver_assigned', 'on_the_way', 'work_started', 'completed');
    const rated = await s.api('POST', '/ratings', {
      token,
      body: { booking_id: b.id, equipment_rating: 1, owner_rating: 2, comments: ' Late ' },
    });
    expect(rated.status).toBe(201);

    const after = (await s.api('GET', `/equipment/${b.equipment_id}`)).body.equipment;
    const n = before.rating_count;
    expect(after.rating_count).toBe(n + 1);
    // Adds the new rating of 1 to the old sum and divides by the new count. With an average of 4
    // over 3 ratings this is (4 * 3 + 1) / 4 = 3.25. A missing average counts as 0, so a first
    // rating gives 1. Two decimals are compared, as the average read earlier may be rounded.
    expect(Number(after.avg_rating)).toBeCloseTo(
      ((Number(before.avg_rating) || 0) * n + 1) / (n + 1),
      2,
    );
    // The booking now carries the id of its rating, which was null when it was created.
    expect((await s.api('GET', `/bookings/${b.id}`, { token })).body.booking.rating_id).toBe(
      rated.body.rating.id,
    );
    const [review] = (await s.api('GET', `/ratings/equipment/${b.equipment_id}`)).body.reviews;
    expect(review).toMatchObject({
      farmer_name: 'Ravi Kumar',
      equipment_rating: 1,
      comments: 'Late',
    });

    // The booking is still completed, so only the existing rating can block this one.
    const twice = await s.api('POST', '/ratings', {
      token,
      body: { booking_id: b.id, equipment_rating: 5 },
    });
    expect(twice).toMatchObject({
      status: 400,
      body: { message: 'This booking has already been rated' },
    });
  });

  // Only whole numbers from 1 to 5 pass: 0 and 6 lie just outside, and the string '5' is not
  // converted to a number.
  it.each([[0], [6], [4.5], ['5'], [null]])('refuses the equipment rating %p', async (stars) => {
    const b = await placeBooking();
    // Completes the booking first, since otherwise the refusal would be about its state and not
    // about the stars.
    await moveTo(b.id, 'accepted', 'driver_assigned', 'on_the_way', 'work_started', 'completed');
    const res = await s.api('POST', '/ratings', {
      token,
      body: { booking_id: b.id, equipment_rating: stars },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/equipment_rating/);
  });
});

describe('complaints', () => {
  it('raises linked and unlinked complaints and shows the support response', async () => {
    const b = await placeBooking();
    const linked = await s.api('POST', '/complaints', {
      token,
      body: { booking_id: b.id, type: 'late_arrival', description: ' Two hours late ' },
    });
    expect(linked.status).toBe(201);
    // Leaves out booking_id, which is optional: such a complaint is stored without equipment or
    // owner.
    expect((await s.api('POST', '/complaints', { token, body: { type: 'other' } })).status).toBe(
      201,
    );

    const responded = await s.operator('POST', `/complaints/${linked.body.complaint.id}/respond`, {
      status: 'resolved',
      resolution_note: 'Refunded one hour',
    });
    expect(responded.status).toBe(200);

    const list = (await s.api('GET', '/complaints/mine', { token })).body.complaints;
    // The unlinked complaint was raised last and so comes first. The linked one takes its
    // equipment and owner names from the booking, and its description is trimmed.
    expect(list).toEqual([
      expect.objectContaining({
        type: 'other',
        status: 'open',
        equipment_name: null,
        owner_name: null,
        description: null,
        resolution_note: null,
      }),
      expect.objectContaining({
        type: 'late_arrival',
        status: 'resolved',
        equipment_name: b.equipment_name,
        owner_name: b.owner_name,
        description: 'Two hours late',
        resolution_note: 'Refunded one hour',
        created_at: expect.stringMatching(/^2025-06-10T\d\d:\d\d/),
      }),
    ]);
    // Responding was the last event for this farmer, so its notification heads the list, tied to
    // the booking of the complaint.
    const [note] = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(note).toMatchObject({ title: 'Complaint resolved', booking_id: b.id });
    expect(note.body).toContain('Refunded one hour');
  });

  // A well-formed id of no booking gives 404, while an id sent as a string is bad input and gives
  // 400 before any lookup matters.
  it.each([
    [{ type: 'rude' }, 400],
    [{}, 400],
    [{ type: 'other', booking_id: 99999 }, 404],
    [{ type: 'other', booking_id: '1' }, 400],
  ])('refuses %p', async (body, status) => {
    const res = await s.api('POST', '/complaints', { token, body });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('operator console', () => {
  it('requires the console token', async () => {
    // Covers no header at all, a wrong token behind Bearer, and a value without the Bearer prefix.
    for (const auth of [undefined, 'Bearer wrong', 'console-test-token']) {
      const res = await s.call('GET', '/console/api/bookings', {
        headers: auth ? { Authorization: auth } : {},
      });
      expect(res.status).toBe(401);
    }
    expect((await s.operator('GET', '/bookings')).status).toBe(200);
    // Sent without a token: the page itself loads for anyone, and it is the API beneath it that
    // demands one.
    const page = await s.call('GET', '/console');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
  });

  it('ends every session of one farmer, so their next signed-in request is refused', async () => {
    // The same mobile signs in again, which opens a second session beside the first instead of
    // replacing it.
    const secondPhone = await s.signIn('9876543210', null);
    const other = await s.signIn('9123456789', 'Other Farmer');
    const refusedWithoutToken = await s.call('POST', '/console/api/sessions/end', {
      body: { mobile: '9876543210' },
    });
    expect(refusedWithoutToken.status).toBe(401);

    const ended = await s.operator('POST', '/sessions/end', { mobile: '9876543210' });
    // Counts the session opened before the test and the second one. The count of 2 also shows that
    // the call without a token ended nothing.
    expect(ended).toMatchObject({ status: 200, body: { message: 'Ended 2 sessions', ended: 2 } });
    for (const t of [token, secondPhone]) {
      expect(await s.api('GET', '/bookings/mine', { token: t })).toMatchObject({
        status: 401,
        body: { message: 'Please sign in to continue' },
      });
    }
    // Another farmer's session must survive; a number that belongs to no farmer is answered with
    // 404.
    expect((await s.api('GET', '/bookings/mine', { token: other })).status).toBe(200);
    expect((await s.operator('POST', '/sessions/end', { mobile: '9000000000' })).status).toBe(404);
  });

  it.each([
    ['a blank title', { title: '   ', body: 'Heavy rain tomorrow' }, 'Enter a title'],
    ['a blank message', { title: 'Rain alert', body: ' \n\t ' }, 'Enter a message'],
  ])('refuses a notification with %s, and sends none', async (_label, fields, message) => {
    const res = await s.operator('POST', '/notifications', { mobile: '9876543210', ...fields });
    expect(res).toMatchObject({ status: 400, body: { message } });
    // No booking is placed in this test, as that would add a notification and the list could not
    // be empty.
    const notes = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(notes).toEqual([]);
  });

  it('keeps a reason only on closed bookings', async () => {
    const b = await placeBooking();
    // A reason sent with any state that does not close the booking refuses the whole request, so
    // the booking is still pending and can be accepted just below.
    const withReason = await s.operator('POST', `/bookings/${b.id}/status`, {
      status: 'accepted',
      cancel_reason: 'Owner away',
    });
    expect(withReason).toMatchObject({
      status: 400,
      body: { message: 'A reason is recorded only when a booking is rejected or cancelled' },
    });
    await moveTo(b.id, 'accepted');
    const accepted = (await s.api('GET', `/bookings/${b.id}`, { token })).body.booking;
    expect(accepted).toMatchObject({ status: 'accepted', cancel_reason: null });
    // Closes the booking by cancelling, since an accepted one can no longer be rejected; here the
    // reason is kept.
    const rejected = await s.operator('POST', `/bookings/${b.id}/status`, {
      status: 'cancelled',
      cancel_reason: 'Owner away',
    });
    expect(rejected.body.booking).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Owner away',
    });
  });

  it('sends a notification to a farmer by mobile number', async () => {
    const b = await placeBooking();
    const sent = await s.operator('POST', '/notifications', {
      mobile: '9876543210',
      title: 'Rain alert',
      body: 'Heavy rain tomorrow',
      booking_id: b.id,
    });
    expect(sent.status).toBe(201);
    // Placing the booking made a notification too, so the first entry is the one just sent.
    const [note] = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(note).toMatchObject({
      title: 'Rain alert',
      body: 'Heavy rain tomorrow',
      booking_id: b.id,
      is_read: 0,
    });
    expect(
      (await s.operator('POST', '/notifications', { mobile: '9000000009', title: 'x', body: 'y' }))
        .status,
    ).toBe(404);
  });
});

describe('timestamps', () => {
  it('are sent as India local time with its offset, also for rows stored in UTC', async () => {
    // The moment the test clock starts at, which is 00:30 UTC. The clock is not moved in this
    // test, so each record made below must carry this time.
    const START_IN_INDIA = '2025-06-10T06:00:00+05:30';
    const b = await placeBooking();
    await s.api('POST', '/payments', { token, body: { booking_id: b.id, mode: 'cash' } });
    const complaint = await s.api('POST', '/complaints', { token, body: { type: 'other' } });
    const responded = await s.operator(
      'POST',
      `/complaints/${complaint.body.complaint.id}/respond`,
      {
        status: 'in_review',
      },
    );
    const me = (await s.api('GET', '/farmers/me', { token })).body.user;
    // Gathers times from farmers, bookings, payments, complaints and notifications, through farmer
    // and console routes alike, because each of these answers has to convert its times.
    const sent = [
      me.created_at,
      b.created_at,
      (await s.api('GET', '/payments/mine', { token })).body.payments[0].created_at,
      (await s.api('GET', '/complaints/mine', { token })).body.complaints[0].created_at,
      (await s.api('GET', '/notifications/mine', { token })).body.notifications[0].created_at,
      (await s.operator('GET', '/complaints')).body.complaints[0].created_at,
      responded.body.complaint.updated_at,
    ];
    // Builds an expected list of the same length, so a mismatch shows by its position which answer
    // is wrong.
    expect(sent).toEqual(sent.map(() => START_IN_INDIA));

    // Writes to the table directly to get a row whose time is in UTC with milliseconds, a form the
    // answers must convert as well.
    s.app.db
      .prepare(
        "INSERT INTO notifications (farmer_id, title, body, created_at) VALUES (?, 'Old', 'Stored in UTC', ?)",
      )
      .run(me.id, '2025-06-09T07:53:00.123Z');
    // 07:53 UTC plus 5:30 is 13:23 in India, with the milliseconds dropped. The row comes first
    // although its time is a day older than the others, so the list follows the order of insertion
    // and not created_at.
    const [old] = (await s.api('GET', '/notifications/mine', { token })).body.notifications;
    expect(old).toMatchObject({ title: 'Old', created_at: '2025-06-09T13:23:00+05:30' });
  });
});
