/*
 * Checks how a farmer's language is picked from the Accept-Language header and then shows up in
 * category names, refusals and notifications. The header parser is called directly, while the
 * server tests each run against a fresh server whose clock moves by hand. The last test opens a
 * database file whose farmers table has no language column. Expected texts are written out in each
 * script, so a change of wording on the server has to be matched here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from './db';
import { pickLanguage } from './texts';
import { startServer, TODAY } from './testkit';

const TAMIL = { 'Accept-Language': 'ta, en;q=0.5' };
const HINDI = { 'Accept-Language': 'hi, en;q=0.5' };

describe('the language an Accept-Language header asks for', () => {
  // The highest weight wins among the languages the server has, not the first in the list: in the
  // third row fr and de are passed over and kn at 0.8 beats en at 0.1. A weight of 0 rules a
  // language out, regions and letter case are ignored, and a wildcard picks nothing.
  it.each<[string | undefined, string | null]>([
    ['hi', 'hi'],
    ['ta-IN, en;q=0.5', 'ta'],
    ['fr-FR, de;q=0.9, kn;q=0.8, en;q=0.1', 'kn'],
    ['en;q=0.3, te;q=0.9', 'te'],
    ['mr;q=0, pa', 'pa'],
    ['BN', 'bn'],
    ['ur-IN', 'ur'],
    ['as, or;q=0.8', 'as'],
    ['fr, *;q=0.5', null],
    ['', null],
    [undefined, null],
  ])('%p is %p', (header, code) => {
    expect(pickLanguage(header)).toBe(code);
  });
});

describe('the server in the farmer’s language', () => {
  let s: Awaited<ReturnType<typeof startServer>>;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  // The bookings below use the daily basis, so the piece must be approved and have a daily price.
  // Gives undefined when no row fits.
  const dailyPiece = () =>
    s.app.db
      .prepare<[], { id: number }>(
        'SELECT id FROM equipment WHERE is_approved = 1 AND daily_paise IS NOT NULL LIMIT 1',
      )
      .get()?.id;

  it('names the categories, and the category of each piece, in that language', async () => {
    const tamil = await s.api('GET', '/categories', { headers: TAMIL });
    const english = await s.api('GET', '/categories');
    const names = (res: typeof tamil) => res.body.categories.map((c: { name: string }) => c.name);
    expect(names(english)).toContain('Harvesters');
    expect(names(tamil)).toContain('அறுவடை இயந்திரம்');
    // One Latin letter anywhere in the joined names means that some category fell back to its
    // English name.
    expect(names(tamil).join(' ')).not.toMatch(/[A-Za-z]/);

    const search = await s.api('GET', '/equipment/search', { headers: HINDI });
    const categories = search.body.equipment.map((e: { category_name: string }) => e.category_name);
    expect(categories).toContain('ट्रैक्टर');
    expect(categories.join(' ')).not.toMatch(/[A-Za-z]/);
  });

  it('keeps a category it has no words for exactly as it was named', async () => {
    // The row goes straight into the table under a name the texts don't know. Each test has its
    // own server, so this Latin name can't upset the check for Latin letters above.
    s.app.db
      .prepare(
        "INSERT INTO categories (name, kind, colour, sort_order) VALUES (?, 'x', '#000', 99)",
      )
      .run('Laser Levellers');
    const res = await s.api('GET', '/categories', { headers: TAMIL });
    expect(res.body.categories.map((c: { name: string }) => c.name)).toContain('Laser Levellers');
  });

  it.each([
    ['a refusal of its own', 'POST', '/bookings', 'ta', 'இந்த நேரம் கடந்துவிட்டது.'],
    ['a schema check', 'POST', '/auth/otp/send', 'hi', 'सही 10 अंकों का मोबाइल नंबर लिखें'],
    ['a missing sign-in', 'GET', '/bookings/mine', 'te', 'కొనసాగడానికి లాగిన్ అవ్వండి'],
    ['an unknown path', 'GET', '/nothing-here', 'kn', 'ಸಿಗಲಿಲ್ಲ'],
    ['a schema check in Urdu', 'POST', '/auth/otp/send', 'ur', 'صحیح 10 ہندسوں کا موبائل نمبر'],
    ['a missing sign-in in Odia', 'GET', '/bookings/mine', 'or', 'ଆଗକୁ ଯିବା ପାଇଁ ଲଗ ଇନ କରନ୍ତୁ'],
    ['an unknown path in Malayalam', 'GET', '/nothing-here', 'ml', 'കണ്ടെത്തിയില്ല'],
  ])('refuses in that language: %s', async (_, method, route, code, start) => {
    const token = await s.signIn('9876543210');
    s.advance(6 * 60 * 60 * 1000); // 12:00 in India, after the booking time below
    // Each POST route gets input that it must refuse: the booking is complete but its time has
    // passed, and the mobile number 12 fails the 10-digit check. The GET rows send no body.
    const body =
      route === '/bookings'
        ? { equipment_id: dailyPiece(), booking_date: TODAY, booking_time: '09:00', basis: 'daily' }
        : { mobile: '12', purpose: 'farmer_login' };
    // The token goes only to /bookings, because /bookings/mine has to be called signed out to give
    // the missing sign-in refusal.
    const res = await s.api(method, route, {
      token: route === '/bookings' ? token : undefined,
      body: method === 'POST' ? body : undefined,
      headers: { 'Accept-Language': `${code}, en;q=0.5` },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.message.startsWith(start)).toBe(true);
  });

  it('puts plural counts in the right form', async () => {
    await s.api('POST', '/auth/otp/send', {
      body: { mobile: '9876543210', purpose: 'farmer_login' },
    });
    // 29 seconds into the 30-second wait leave exactly 1, the count that needs the singular
    // "second".
    s.advance(29 * 1000);
    const again = () =>
      s.api('POST', '/auth/otp/send', { body: { mobile: '9876543210', purpose: 'farmer_login' } });
    expect((await again()).body.message).toBe(
      'Please wait 1 second before requesting another code',
    );
  });

  it('writes each message in the farmer’s language of that moment and keeps it as written', async () => {
    const token = await s.signIn('9876543210');
    const placed = await s.api('POST', '/bookings', {
      token,
      headers: TAMIL,
      body: {
        equipment_id: dailyPiece(),
        booking_date: TODAY,
        booking_time: '15:00',
        basis: 'daily',
      },
    });
    expect(placed.status).toBe(201);

    // The farmer switches to Hindi; the owner then accepts from the console, which has no
    // farmer's header of its own.
    await s.api('GET', '/bookings/mine', { token, headers: HINDI });
    const accepted = await s.operator('POST', `/bookings/${placed.body.booking.id}/status`, {
      status: 'accepted',
    });
    expect(accepted.status).toBe(200);

    // This request has no language header, yet each text below keeps the language it was written
    // in. The newest notification comes first, so the acceptance precedes the placing.
    const inbox = await s.api('GET', '/notifications/mine', { token });
    const [acceptance, placing] = inbox.body.notifications;
    expect(placing).toMatchObject({ title: 'முன்பதிவு அனுப்பப்பட்டது' });
    expect(placing.body).toContain('10 ஜூன் அன்று 15:00க்கு');
    expect(acceptance).toMatchObject({ title: 'बुकिंग मंज़ूर' });
    expect(acceptance.body).toContain('10 जून');
    expect(`${acceptance.body} ${placing.body}`).not.toMatch(/\b(on|your|booking)\b/i);
  });

  it('leaves the operator console in English whatever the browser asks for', async () => {
    // No booking has the id 999, so the valid body still leads to an error message whose language
    // can be checked.
    const res = await s.call('POST', '/console/api/bookings/999/status', {
      token: 'console-test-token',
      body: { status: 'accepted' },
      headers: TAMIL,
    });
    expect(res.body.message).toBe('Booking not found');
  });
});

describe('a database made before farmers had a language', () => {
  it('gains the column and keeps its farmers', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farmers-'));
    const file = path.join(dir, 'old.db');
    try {
      // The table is made by hand without a language column, in a file on disk so that
      // openDatabase finds it already there with a farmer in it. The row must survive with a null
      // language.
      const old = new Database(file);
      old.exec(
        'CREATE TABLE farmers (id INTEGER PRIMARY KEY, name TEXT, mobile TEXT NOT NULL UNIQUE, email TEXT, pin_code TEXT, created_at TEXT NOT NULL)',
      );
      old.prepare("INSERT INTO farmers (mobile, created_at) VALUES ('9876543210', 'x')").run();
      old.close();

      const db = openDatabase(file);
      const row = db.prepare('SELECT mobile, language FROM farmers').get();
      db.close();
      expect(row).toEqual({ mobile: '9876543210', language: null });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
