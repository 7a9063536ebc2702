/*
 * Drives sign-in, sessions, profile edits and clean-up through HTTP calls to a server that is
 * started before each test and closed after it. The usual path is a code request, whose answer
 * carries the code as devOtp, then a verify call that trades it for a bearer token, which the
 * later calls present. Time limits are crossed by moving the server's clock with s.advance, so no
 * test really waits. Where an answer cannot show what was stored, the tests read or change the
 * tables directly through s.app.db.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashToken } from './session';
import { startServer } from './testkit';

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the current test's server.
 */
let s: Awaited<ReturnType<typeof startServer>>;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * The number is typed unknown so that a test can also send one that is not text.
 */
const send = (mobile: unknown) =>
  s.api('POST', '/auth/otp/send', { body: { mobile, purpose: 'farmer_login' } });
const verify = (mobile: string, otp: string) =>
  s.api('POST', '/auth/otp/verify', { body: { mobile, purpose: 'farmer_login', otp } });
/**
 * Adds one and wraps at a million, then pads back to six digits: "000041" gives "000042" and
 * "999999" gives "000000". The result has the shape of a code but never equals the one passed in,
 * so a refusal is about the value and not the format.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');

describe('sign-in by one-time code', () => {
  it('creates the farmer on first sign-in and finds them again on the next', async () => {
    const sent = await send('9876543210');
    expect(sent.status).toBe(200);
    expect(sent.body.devOtp).toMatch(/^[0-9]{6}$/);

    const first = await verify('9876543210', sent.body.devOtp);
    expect(first.status).toBe(200);
    // The whole body is compared, so a further field with a value in the user record would fail
    // here. A farmer created by verify has only a number; name, email and PIN code stay null until
    // the profile is filled in.
    expect(first.body).toEqual({
      token: expect.any(String),
      isNewUser: true,
      user: {
        id: expect.any(Number),
        name: null,
        mobile: '9876543210',
        email: null,
        pin_code: null,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d/),
      },
    });

    const me = await s.api('GET', '/farmers/me', { token: first.body.token });
    expect(me.body.user.mobile).toBe('9876543210');

    // A second code for the same number is refused within 30 seconds of the first, so the clock
    // moves just past that before the next send.
    s.advance(31000);
    const again = await verify('9876543210', (await send('9876543210')).body.devOtp);
    expect(again.body.isNewUser).toBe(false);
    expect(again.body.user.id).toBe(first.body.user.id);
    expect(again.body.token).not.toBe(first.body.token);
  });

  it('stores only a hash of the bearer token', async () => {
    const token = await s.signIn('9876543210', null);
    const rows = s.app.db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions')
      .all();
    // Exactly one row means that nothing but this sign-in may have opened a session in the
    // database.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).not.toContain(token);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('stores a pending code only as a hash', async () => {
    const { devOtp } = (await send('9876543210')).body;
    const row = s.app.db.prepare('SELECT * FROM otp_codes').get() as Record<string, unknown>;
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // The whole row is searched as text, so the clear code would be found in whichever column it
    // was kept.
    expect(JSON.stringify(row)).not.toContain(devOtp);
    expect((await verify('9876543210', devOtp)).status).toBe(200);
  });

  it('refuses a wrong code, and a code used once cannot be used again', async () => {
    const { devOtp } = (await send('9876543210')).body;
    // One wrong try must not use the code up: the right one still works on the next line, and only
    // that success spends it.
    const bad = await verify('9876543210', wrong(devOtp));
    expect(bad).toMatchObject({ status: 400, body: { message: 'Invalid OTP' } });
    expect((await verify('9876543210', devOtp)).status).toBe(200);
    expect((await verify('9876543210', devOtp)).status).toBe(400);
  });

  it('locks the code after five wrong tries, even for the right code', async () => {
    const { devOtp } = (await send('9876543210')).body;
    // The fifth wrong try still gets the ordinary answer. The lock shows from the sixth request
    // on, which is why the right code is sent only after the loop.
    for (let i = 0; i < 5; i += 1)
      expect((await verify('9876543210', wrong(devOtp))).body.message).toBe('Invalid OTP');
    const locked = await verify('9876543210', devOtp);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Too many attempts/);
  });

  it('expires the code after five minutes', async () => {
    const { devOtp } = (await send('9876543210')).body;
    // Exactly five minutes, not a moment more: the code already counts as expired when its age
    // reaches the limit.
    s.advance(5 * 60 * 1000);
    expect(await verify('9876543210', devOtp)).toMatchObject({
      status: 400,
      body: { message: 'OTP expired. Please request a new one.' },
    });
  });

  it('allows one resend per 30 seconds per number, and the new code replaces the old', async () => {
    const first = (await send('9876543210')).body.devOtp;
    s.advance(10000);
    // Ten of the 30 seconds have passed, so the message must name the 20 that remain.
    const refused = await send('9876543210');
    expect(refused).toMatchObject({
      status: 429,
      body: { message: 'Please wait 20 seconds before requesting another code' },
    });
    // The wait is kept per number, so another number can ask for a code meanwhile.
    expect((await send('9123456789')).status).toBe(200);

    // 10 and 20 seconds make exactly 30, the first moment at which a resend is allowed.
    s.advance(20000);
    const second = (await send('9876543210')).body.devOtp;
    // Two random codes can be equal by chance, and then the old one would rightly be accepted, so
    // the refusal is checked only when they differ.
    if (second !== first)
      expect((await verify('9876543210', first)).body.message).toBe('Invalid OTP');
    expect((await verify('9876543210', second)).status).toBe(200);
  });

  it('does not give the code out when demo mode is off', async () => {
    const quiet = await startServer({ demoOtp: false });
    try {
      const sent = await quiet.api('POST', '/auth/otp/send', {
        body: { mobile: '9876543210', purpose: 'farmer_login' },
      });
      expect(sent.status).toBe(200);
      expect(sent.body).not.toHaveProperty('devOtp');
    } finally {
      // afterEach closes only the shared server, so this second one is closed here even when an
      // expectation fails.
      await quiet.close();
    }
  });

  // In order: too few digits, ten digits that begin with 5, eleven digits, a hyphen among the
  // digits, and a well-formed number sent as a JSON number. The last must fail because the server
  // does not coerce types when it validates a body.
  it.each([['12345'], ['5876543210'], ['98765432101'], ['98765-4321'], [9876543210]])(
    'refuses the mobile number %p',
    async (mobile) => {
      const res = await send(mobile);
      expect(res.status).toBe(400);
      expect(res.body.message).toEqual(expect.any(String));
    },
  );
});

describe('signed-in operations', () => {
  const routes = [
    ['GET', '/farmers/me'],
    ['PUT', '/farmers/me'],
    ['POST', '/farmers/me/device-token'],
    ['DELETE', '/farmers/me/device-token'],
    ['POST', '/bookings'],
    ['GET', '/bookings/mine'],
    ['GET', '/bookings/1'],
    ['PATCH', '/bookings/1/cancel'],
    ['POST', '/ratings'],
    ['POST', '/complaints'],
    ['GET', '/complaints/mine'],
    ['GET', '/payments/booking/1'],
    ['POST', '/payments'],
    ['GET', '/payments/mine'],
    ['GET', '/payments/invoice/1'],
    ['GET', '/notifications/mine'],
    ['PATCH', '/notifications/1/read'],
    ['PATCH', '/notifications/read-all'],
  ];

  // Ids such as 1 need not exist and the bodies are empty, so the 401 has to come before a lookup
  // or a complaint about missing fields. Inside this callback, path is the route and hides the
  // imported module.
  it.each(routes)('%s %s answers 401 without a valid token', async (method, path) => {
    for (const token of [undefined, 'not-a-real-token-at-all-0000000000']) {
      const res = await s.api(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(res.status).toBe(401);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });
});

describe('sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const me = (token: string) => s.api('GET', '/farmers/me', { token });

  it('end 30 days after their last use, and each use starts the 30 days again', async () => {
    const token = await s.signIn('9876543210');
    s.advance(29 * DAY);
    expect((await me(token)).status).toBe(200);
    // This is day 58 after sign-in, past 30 days from the start, so it passes only because the use
    // on day 29 was recorded.
    s.advance(29 * DAY);
    expect((await me(token)).status).toBe(200);
    // Exactly 30 days without use is enough to end the session.
    s.advance(30 * DAY);
    expect(await me(token)).toMatchObject({
      status: 401,
      body: { message: 'Please sign in to continue' },
    });
    // Signing in again gives a working session.
    s.advance(31 * 1000);
    expect((await me(await s.signIn('9876543210'))).status).toBe(200);
  });

  it('opens a database made before, keeping its sessions and dropping its clear codes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-old-'));
    const dbPath = path.join(dir, 'old.db');
    try {
      const old = new Database(dbPath);
      // The older layout: otp_codes keeps its code in clear text, and sessions has no last_used_at
      // column. The server has to bring both up to date when it opens the file.
      old.exec(`CREATE TABLE farmers (id INTEGER PRIMARY KEY, name TEXT, mobile TEXT NOT NULL UNIQUE,
          email TEXT, pin_code TEXT, created_at TEXT NOT NULL);
        CREATE TABLE otp_codes (mobile TEXT PRIMARY KEY, code TEXT NOT NULL, sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, farmer_id INTEGER NOT NULL, created_at TEXT NOT NULL);
        INSERT INTO farmers (id, name, mobile, created_at) VALUES (1, 'Ravi', '9876543210', '2025-06-09T10:00:00+05:30');
        INSERT INTO otp_codes VALUES ('9876543210', '123456', 0, 0, 0);`);
      const token = 'an-old-session-token-0123456789';
      // The row holds the hash made by the server's own hashToken, so the clear token presented
      // below can be matched to it.
      old
        .prepare("INSERT INTO sessions VALUES (?, 1, '2025-06-09T10:00:00+05:30')")
        .run(hashToken(token));
      old.close();
      const again = await startServer({ dbPath, seed: false });
      try {
        expect((await again.api('GET', '/farmers/me', { token })).body.user.name).toBe('Ravi');
        const codes = again.app.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get();
        expect(codes).toEqual({ n: 0 });
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner finally has closed the server, so the database file is no longer open
      // when its folder is deleted.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ends a session kept from before its last use was recorded, by its start', async () => {
    const token = await s.signIn('9876543210');
    // Takes away the recorded last use and sets the start years back. A session without a last use
    // must be judged by its start, not treated as one that has no end.
    s.app.db.exec(
      "UPDATE sessions SET created_at = '2020-01-05T10:00:00+05:30', last_used_at = NULL",
    );
    expect((await me(token)).status).toBe(401);
  });
});

describe('profile', () => {
  it('updates name, PIN code and e-mail, and clears the e-mail with the empty text', async () => {
    const token = await s.signIn('9876543210', null);
    const registered = await s.api('PUT', '/farmers/me', {
      token,
      body: { name: '  Ravi Kumar ', pin_code: '131001' },
    });
    expect(registered.body.user).toMatchObject({
      name: 'Ravi Kumar',
      pin_code: '131001',
      email: null,
    });
    // The PIN code is left out here and must keep its stored value: a field that is not sent is
    // unchanged, whereas the empty e-mail sent further down is stored as null.
    const edited = await s.api('PUT', '/farmers/me', {
      token,
      body: { name: 'Ravi K', email: 'ravi@example.in' },
    });
    expect(edited.body.user).toMatchObject({
      name: 'Ravi K',
      pin_code: '131001',
      email: 'ravi@example.in',
    });
    const cleared = await s.api('PUT', '/farmers/me', {
      token,
      body: { name: 'Ravi K', email: '' },
    });
    expect(cleared.body.user.email).toBeNull();
  });

  // " R " has three characters but only one once trimmed. The two PIN cases fail differently: five
  // digits get the friendly wording with "PIN", while a number instead of text is a type error
  // that names the field pin_code.
  it.each([
    [{ name: ' R ' }, /Name/],
    [{ name: 'x'.repeat(101) }, /Name/],
    [{ pin_code: '13100' }, /PIN/],
    [{ pin_code: 131001 }, /pin_code/],
    [{ email: 'not-an-address' }, /email/],
  ])('refuses %p', async (body, message) => {
    const token = await s.signIn('9876543210');
    const res = await s.api('PUT', '/farmers/me', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it('keeps device tokens per farmer', async () => {
    const token = await s.signIn('9876543210');
    expect(
      (
        await s.api('POST', '/farmers/me/device-token', {
          token,
          body: { token: 'fcm-1', platform: 'android' },
        })
      ).status,
    ).toBe(200);
    // The same device registers a second time, which must succeed without adding a row, as the
    // count of 1 below shows.
    expect(
      (
        await s.api('POST', '/farmers/me/device-token', {
          token,
          body: { token: 'fcm-1', platform: 'android' },
        })
      ).status,
    ).toBe(200);
    const count = () =>
      s.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM device_tokens').get()?.n;
    expect(count()).toBe(1);
    await s.api('DELETE', '/farmers/me/device-token', { token, body: { token: 'fcm-1' } });
    expect(count()).toBe(0);
  });
});

describe('housekeeping', () => {
  it('removes expired codes, and ended sessions leave no row behind', async () => {
    const codes = () =>
      s.app.db
        .prepare<[], { mobile: string }>('SELECT mobile FROM otp_codes ORDER BY mobile')
        .all()
        .map((r) => r.mobile);
    await send('9876543210');
    s.advance(5 * 60 * 1000);
    // No other request is made after the first code expires, so sending a code to a second number
    // must itself clear out the expired row.
    await send('9123456789');
    expect(codes()).toEqual(['9123456789']);

    await s.signIn('9000000001', 'Ravi Kumar');
    await s.operator('POST', '/sessions/end', { mobile: '9000000001' });
    // Counts rows whatever their state, so a session that was merely marked as ended would still
    // be found.
    const left = s.app.db
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM sessions s JOIN farmers f ON f.id = s.farmer_id WHERE f.mobile = '9000000001'",
      )
      .get();
    expect(left?.n).toBe(0);
  });
});
