/*
 * Drives a test server up to each of its limits and then one request past it, checking who is
 * refused, what the message says and when the limit lifts. The loops take their lengths from
 * LIMITS, but the expected messages hold literal numbers, so changing a limit means changing texts
 * here too. Every test starts with a new server and one signed-in farmer, and time passes on the
 * server through advance. Where the client's address matters, requests go through inject, which
 * can set it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LIMITS } from './limits';
import { CONSOLE_TOKEN, dailyEquipmentId, startServer, TODAY } from './testkit';

let s: Awaited<ReturnType<typeof startServer>>;
let token: string;
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn('9876543210', 'Ravi Kumar');
});
afterEach(() => s.close());

/**
 * Places the booking that payments need. It counts towards the farmer's bookings, not towards the
 * payments under test.
 */
async function bookingId(t: string): Promise<number> {
  const res = await s.api('POST', '/bookings', {
    token: t,
    body: {
      equipment_id: dailyEquipmentId(s),
      booking_date: TODAY,
      booking_time: '11:00',
      basis: 'daily',
    },
  });
  return res.body.booking.id as number;
}

/**
 * One row of the table below: a label, the hourly limit, a call that creates one record for the
 * given token, the refusal text and the path of the farmer's own list. The call's second argument
 * is the attempt number, which only the device case uses, to register a different token each time.
 */
type Creation = [
  string,
  number,
  (t: string, n: number) => Promise<{ status: number }>,
  string,
  string,
];

describe('creation limits per farmer', () => {
  // The table is built while the tests are being collected, before beforeEach has set s. The calls
  // therefore read s inside their arrow functions, when a test runs them.
  const cases: Creation[] = [
    [
      'bookings',
      LIMITS.bookings,
      (t) =>
        s.api('POST', '/bookings', {
          token: t,
          body: {
            equipment_id: dailyEquipmentId(s),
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
      // Attempts 0 to max - 1 went through, so this is the first one over the limit.
      expect(await create(token, max)).toMatchObject({ status: 429, body: { message } });

      const other = await s.signIn('9123456789', 'Other Farmer');
      expect((await create(other, 0)).status).toBeLessThan(300);
      if (list) {
        // The first part of the path is also the key in the reply: /bookings/mine gives bookings.
        // A length of exactly max shows that the list isn't cut short and that the refused attempt
        // left no row.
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
    // The earlier payments were all advances, so refusing an online one shows that the modes share
    // a single count.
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
      // Each number is tried once, 9800000000, 9800000001 and so on, so the limit of wrong codes
      // per number stays out of play and only the client's address adds up.
      expect((await verify(`98${String(n).padStart(8, '0')}`)).statusCode).toBe(400);
    }
    const refused = await verify('9812345678');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: 'Too many code checks from this connection. Please wait 15 minutes.',
    });
    // The number just refused gets the ordinary 400 from another address, so the block belongs to
    // the address.
    expect((await verify('9812345678', '10.0.0.9')).statusCode).toBe(400);
  });
});

describe('what the creation limits count', () => {
  it('counts only payments that were made, so refused ones leave the next valid one alone', async () => {
    const id = await bookingId(token);
    for (let n = 0; n < LIMITS.payments; n += 1) {
      // An amount of 1.239 is refused before any row is written, and the limit counts rows, so 30
      // of these leave the allowance whole.
      const refused = await s.api('POST', '/payments', {
        token,
        body: { booking_id: id, mode: 'advance', amount: 1.239 },
      });
      expect(refused.status).toBe(400);
    }
    const valid = await s.api('POST', '/payments', {
      token,
      body: { booking_id: id, mode: 'online' },
    });
    expect(valid.status).toBe(201);
  });

  it('still refuses after a restart, and lets the farmer in again an hour on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-limits-'));
    const dbPath = path.join(dir, 'limits.db');
    try {
      const first = await startServer({ dbPath });
      const farmer = await first.signIn('9876543210', 'Ravi Kumar');
      for (let n = 0; n < LIMITS.complaints; n += 1) {
        const res = await first.api('POST', '/complaints', {
          token: farmer,
          body: { type: 'other' },
        });
        expect(res.status).toBe(201);
      }
      await first.close();

      // Opens the same file without seeding it again. The farmer's token from the first server
      // still works, since sessions are in the database as well.
      const again = await startServer({ dbPath, seed: false });
      try {
        const complain = () =>
          again.api('POST', '/complaints', { token: farmer, body: { type: 'other' } });
        expect((await complain()).status).toBe(429);
        // A row made exactly an hour ago still counts, because the query takes created_at at or
        // after that moment. The extra second moves the complaints out.
        again.advance(60 * 60 * 1000 + 1000);
        expect((await complain()).status).toBe(201);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-in codes', () => {
  const send = (mobile: string, remoteAddress = '10.1.1.1', headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/send',
      remoteAddress,
      headers,
      payload: { mobile, purpose: 'farmer_login' },
    });
  const verify = (mobile: string, otp: string, remoteAddress = '10.1.1.1') =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/verify',
      remoteAddress,
      payload: { mobile, purpose: 'farmer_login', otp },
    });
  // Gives a six-digit code that is sure to differ from the real one: 000041 becomes 000042, and
  // 999999 wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');

  it('sends one number 3 codes per 10 minutes', async () => {
    for (let n = 0; n < LIMITS.codesPerNumber; n += 1) {
      // A new address for each send keeps the client limit out of it, and the 31 seconds that
      // follow outlast the wait between two codes.
      expect((await send('9000000001', `10.0.0.${n + 1}`)).statusCode).toBe(200);
      s.advance(31 * 1000);
    }
    // The codes went out at 0, 31 and 62 seconds and it is now 93. The first leaves the 600-second
    // window in 507 seconds, which rounds up to 9 minutes.
    const refused = await send('9000000001', '10.0.0.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: 'Too many codes were sent to this number. Please try again in 9 minutes.',
    });
    // At 633 seconds the window reaches back to 33, so only the code sent at 62 still counts.
    s.advance(9 * 60 * 1000);
    expect((await send('9000000001', '10.0.0.9')).statusCode).toBe(200);
  });

  it('sends 20 codes an hour to one client, whatever the numbers', async () => {
    for (let n = 0; n < LIMITS.codesPerClient; n += 1) {
      // Each number gets a single code, so only the address adds up. The clock stands still, which
      // is why the refusal names the full 60 minutes.
      expect((await send(`90000001${String(n).padStart(2, '0')}`)).statusCode).toBe(200);
    }
    const refused = await send('9000000199');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      'Too many codes were requested from this connection. Please try again in 60 minutes.',
    );
    expect((await send('9000000199', '10.1.1.2')).statusCode).toBe(200);
  });

  it('counts wrong codes per number across its new codes and its clients', async () => {
    const mobile = '9000000002';
    let code = '';
    for (let n = 0; n < LIMITS.wrongCodesPerNumber; n += 1) {
      // A new code is sent before tries 0 and 5, each time from another address. The wrong tries
      // fall at 10 and 20 minutes and the last check at 30, so all ten are still inside the hour.
      if (n % 5 === 0) {
        s.advance(10 * 60 * 1000);
        code = (await send(mobile, `10.2.0.${n}`)).json().devOtp as string;
      }
      expect((await verify(mobile, wrong(code), `10.3.0.${n}`)).statusCode).toBe(400);
    }
    s.advance(10 * 60 * 1000);
    code = (await send(mobile, '10.2.0.99')).json().devOtp as string;
    // This is the right code from an address that has made no checks, so only the count for the
    // number can refuse it.
    const refused = await verify(mobile, code, '10.3.0.99');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(
      /^Too many wrong codes for this number\. Please try again in \d+ minutes\.$/,
    );
  });

  it('reads the client from X-Forwarded-For only when a trusted proxy sent it', async () => {
    const spoofed = (n: number) => ({ 'X-Forwarded-For': `203.0.113.${n}` });
    for (let n = 0; n < LIMITS.codesPerClient; n += 1) {
      const mobile = `90000002${String(n).padStart(2, '0')}`;
      expect((await send(mobile, '10.9.9.9', spoofed(n))).statusCode).toBe(200);
    }
    // The 21st send names yet another forwarded address and is still refused, because this server
    // counts by the connection's own address.
    expect((await send('9000000299', '10.9.9.9', spoofed(99))).statusCode).toBe(429);

    const behind = await startServer({ trustProxy: ['10.9.9.9'] });
    try {
      for (let n = 0; n < LIMITS.codesPerClient + 1; n += 1) {
        const res = await behind.app.inject({
          method: 'POST',
          url: '/api/v1/auth/otp/send',
          remoteAddress: '10.9.9.9',
          headers: spoofed(n),
          payload: { mobile: `90000003${String(n).padStart(2, '0')}`, purpose: 'farmer_login' },
        });
        expect(res.statusCode).toBe(200);
      }
    } finally {
      await behind.close();
    }
  });
});

describe('console tokens', () => {
  const consoleCall = (bearer: string, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      method: 'GET',
      url: '/console/api/summary',
      remoteAddress,
      headers: { Authorization: `Bearer ${bearer}` },
    });

  it('answers 429 after 10 wrong tokens a minute from one client, even for the right one', async () => {
    for (let n = 0; n < LIMITS.wrongConsoleTokens; n += 1) {
      expect((await consoleCall(`wrong-${n}`)).statusCode).toBe(401);
    }
    const refused = await consoleCall(CONSOLE_TOKEN);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: 'Too many wrong console tokens. Please try again in 1 minute.',
    });
    // The same token works from another address, so wrong tokens count against the client that
    // sent them.
    expect((await consoleCall(CONSOLE_TOKEN, '::1')).statusCode).toBe(200);
    // Exactly one minute is enough here, because sign-in events count only while they are newer
    // than the start of the window, unlike the creation limits.
    s.advance(60 * 1000);
    expect((await consoleCall(CONSOLE_TOKEN)).statusCode).toBe(200);
  });
});
