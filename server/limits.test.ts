import { LIMITS } from './limits';
import { startServer, TODAY } from './testkit';

let s: Awaited<ReturnType<typeof startServer>>;
let token: string;
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn('9876543210', 'Ravi Kumar');
});
afterEach(() => s.close());

function dailyPieceId(): number {
  const row = s.app.db
    .prepare<[], { id: number }>(
      'SELECT id FROM equipment WHERE is_approved = 1 AND daily_paise IS NOT NULL ORDER BY id LIMIT 1',
    )
    .get();
  if (!row) throw new Error('the seed has no daily piece');
  return row.id;
}

async function bookingId(t: string): Promise<number> {
  const res = await s.api('POST', '/bookings', {
    token: t,
    body: {
      equipment_id: dailyPieceId(),
      booking_date: TODAY,
      booking_time: '11:00',
      basis: 'daily',
    },
  });
  return res.body.booking.id as number;
}

type Creation = [
  string,
  number,
  (t: string, n: number) => Promise<{ status: number }>,
  string,
  string,
];

describe('creation limits per farmer', () => {
  const cases: Creation[] = [
    [
      'bookings',
      LIMITS.bookings,
      (t) =>
        s.api('POST', '/bookings', {
          token: t,
          body: {
            equipment_id: dailyPieceId(),
            booking_date: TODAY,
            booking_time: '11:00',
            basis: 'daily',
          },
        }),
      'You have placed 30 bookings in the last hour. Please try again later.',
      '/bookings/mine',
    ],
    [
      'complaints',
      LIMITS.complaints,
      (t) => s.api('POST', '/complaints', { token: t, body: { type: 'other' } }),
      'You have raised 20 complaints in the last hour. Please try again later.',
      '/complaints/mine',
    ],
    [
      'device tokens',
      LIMITS.deviceTokens,
      (t, n) =>
        s.api('POST', '/farmers/me/device-token', {
          token: t,
          body: { token: `fcm-${n}`, platform: 'android' },
        }),
      'You have registered a phone 20 times in the last hour. Please try again later.',
      '',
    ],
  ];

  it.each(cases)(
    '%s: %i in an hour, then 429 for that farmer only, and the list stays whole',
    async (_label, max, create, message, list) => {
      for (let n = 0; n < max; n += 1) expect((await create(token, n)).status).toBeLessThan(300);
      expect(await create(token, max)).toMatchObject({ status: 429, body: { message } });

      const other = await s.signIn('9123456789', 'Other Farmer');
      expect((await create(other, 0)).status).toBeLessThan(300);
      if (list) {
        const [key] = list.slice(1).split('/');
        const mine = (await s.api('GET', list, { token })).body[key as string];
        expect(mine).toHaveLength(max);
      }
    },
  );

  it('limits payments, counting every mode', async () => {
    const id = await bookingId(token);
    for (let n = 0; n < LIMITS.payments; n += 1) {
      const res = await s.api('POST', '/payments', {
        token,
        body: { booking_id: id, mode: 'advance', amount: 1 },
      });
      expect(res.status).toBe(201);
    }
    const refused = await s.api('POST', '/payments', {
      token,
      body: { booking_id: id, mode: 'online' },
    });
    expect(refused).toMatchObject({
      status: 429,
      body: { message: 'You have made 30 payments in the last hour. Please try again later.' },
    });
    expect((await s.api('GET', '/payments/mine', { token })).body.payments).toHaveLength(30);
  });
});

describe('code checks per client', () => {
  it('refuses a client that spreads guesses over many numbers, not other clients', async () => {
    const verify = (mobile: string, remoteAddress = '127.0.0.1') =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/verify',
        remoteAddress,
        payload: { mobile, purpose: 'farmer_login', otp: '123456' },
      });
    // The sign-in before each test made the first check.
    for (let n = 0; n < LIMITS.codeChecks - 1; n += 1) {
      expect((await verify(`98${String(n).padStart(8, '0')}`)).statusCode).toBe(400);
    }
    const refused = await verify('9812345678');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: 'Too many code checks from this connection. Please wait 15 minutes.',
    });
    expect((await verify('9812345678', '10.0.0.9')).statusCode).toBe(400);
  });
});
