/*
 * Registers the farmer-facing JSON API under /api/v1: sign-in by one-time code, a public
 * catalogue, and the signed-in routes for profile, bookings, ratings, complaints, payments and
 * notifications. A request passes Fastify's schema check, then a handler applies the rules a
 * schema can't express, runs prepared SQL or calls the store, and shapes rows through the
 * converters in records. Verifying a code creates the session that authenticate later looks up to
 * fill request.farmer, which the signed-in handlers use to scope their queries. Refusals are
 * thrown as HttpError. Money is held in whole paise, and rows use null for values that were not
 * given.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  BookingRow,
  CategoryRow,
  ComplaintRow,
  DB,
  EquipmentRow,
  FarmerRow,
  NotificationRow,
  OtpRow,
  ReviewRow,
} from './db';
import {
  plainRupees,
  toBooking,
  toBookingPayments,
  toCategory,
  toComplaint,
  toEquipment,
  toInvoice,
  toNotification,
  toPayment,
  toReview,
  toUser,
  type PaymentWithName,
} from './records';
import { HttpError, BOOKING_SELECT, type Store } from './store';

/**
 * Type-only addition: it creates no value at run time. The property is filled by authenticate, so
 * a handler registered outside the signed-in scope would compile while reading undefined here.
 */
declare module 'fastify' {
  interface FastifyRequest {
    farmer: FarmerRow;
  }
}

/**
 * Times are in milliseconds, matching the now() clock: a code lives 300000 ms and a new one can be
 * requested after 30000 ms.
 */
const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_RESEND_MS = 30 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const MAX_DAYS_AHEAD = 90;
/**
 * India is 5 hours 30 minutes ahead of UTC, which is 330 minutes, with no daylight saving to
 * account for.
 */
const INDIA_OFFSET_MINUTES = 330;
const DEFAULT_RADIUS_KM = 20;

/**
 * The complaint schema uses this list as its enum, so a type missing here is refused before the
 * handler runs.
 */
export const COMPLAINT_TYPES = [
  'booking',
  'payment',
  'equipment_issue',
  'late_arrival',
  'poor_service',
  'other',
];

// Query strings and path parameters arrive as text; they are checked as text and read here,
// so that bodies can be validated without type coercion.
const ID = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' };
/**
 * Plain decimals only: "12.5" and "-3" match, while "1e3", ".5" and an empty string do not.
 * Whatever matches therefore converts with Number() to a finite value.
 */
const DECIMAL = { type: 'string', pattern: '^-?[0-9]{1,12}(\\.[0-9]{1,12})?$' };
/**
 * Builds the schema for path parameters, with each name required and held to the ID pattern.
 * Fifteen digits at most keeps ids below 2^53, so the handlers' Number() conversion is exact, and
 * the leading 1-9 rules out zero.
 */
const idParams = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((n) => [n, ID])),
});
/**
 * Ten digits starting with 6 to 9, without a country prefix or spaces. The text is used unchanged
 * as the key for codes and farmers, so one number has one spelling.
 */
const MOBILE = { type: 'string', pattern: '^[6-9][0-9]{9}$' };
const RATING = { type: 'integer', minimum: 1, maximum: 5 };

/**
 * Sign-in stores this digest and authenticate looks it up, so both must hash the same way.
 * Changing the algorithm or encoding would leave existing sessions unmatched.
 */
export function hashToken(token: string) {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * Great-circle distance between two points in degrees, on a sphere of radius 6371 km. One degree
 * of latitude comes to about 111.2 km. Capping the square root at 1 stops floating-point error on
 * nearly opposite points from turning asin into NaN.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Optional text is stored as null when it is missing or only whitespace, so the database doesn't
 * hold two forms of "nothing given".
 */
function trimmedOrNull(text: string | null | undefined) {
  if (text == null) return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * A day that doesn't exist either fails to parse or rolls into the next month, and 30 February
 * fails both ways: the result is invalid or reads back as a March date that differs from the
 * input.
 */
function isCalendarDate(text: string) {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Works in UTC throughout, so the server's time zone and daylight saving can't shift the day.
 * setUTCDate carries over month ends: 31 January plus 1 gives 1 February. The input must already
 * be a real date, as toISOString throws on an invalid one.
 */
function addDays(date: string, days: number) {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first. For
 * equal lengths the comparison takes the same time wherever the first difference lies.
 */
function sameCode(a: string, b: string) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * The clock is passed in and must return epoch milliseconds. Code expiry and the booking date
 * window both depend on it, so a caller can control time by supplying its own function.
 */
type ApiDeps = { db: DB; store: Store; now: () => number; demoOtp: boolean };
type IdParams = { Params: { id: string } };
/**
 * distance is in kilometres, or null when the search gave no position.
 */
type EquipmentWithDistance = EquipmentRow & { distance: number | null };
type OtpBody = { mobile: string; purpose?: string };
type ProfileBody = { name?: string; pin_code?: string; email?: string };
type DeviceBody = { token: string; platform?: string };
type BookingBody = {
  equipment_id: number;
  booking_date: string;
  booking_time: string;
  basis: 'hourly' | 'acre' | 'daily';
  quantity?: number;
  delivery_lat?: number;
  delivery_lng?: number;
  delivery_address?: string;
  special_instructions?: string;
};
type RatingBody = {
  booking_id: number;
  equipment_rating: number;
  owner_rating?: number;
  driver_rating?: number;
  comments?: string;
};
type ComplaintBody = { booking_id?: number; type: string; description?: string };
type PaymentBody = { booking_id: number; mode: 'online' | 'advance' | 'cash'; amount?: number };
type SearchQuery = Partial<
  Record<'lat' | 'lng' | 'radius' | 'category_id' | 'min_price' | 'max_price' | 'sort', string>
>;

/**
 * Call once per app, after the database has its tables, because the statements below are prepared
 * straight away and SQLite refuses to prepare against a missing table.
 */
export function registerApi(app: FastifyInstance, { db, store, now, demoOtp }: ApiDeps) {
  const { stamp } = store;
  // Parameters are positional, so the order in each type tuple must follow the question marks in
  // its SQL. Some values are bound twice: equipmentRows takes the category once for the IS NULL
  // test and once for the match, so null selects every category. In updateFarmer a null name or
  // PIN code keeps the stored one through COALESCE. Both equipment queries require is_approved =
  // 1, which hides unapproved machines from search, detail, reviews and new bookings alike.
  const q = {
    otpByMobile: db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE mobile = ?'),
    putOtp: db.prepare<
      [string, string, number, number]
    >(`INSERT INTO otp_codes (mobile, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
      expires_at = excluded.expires_at, attempts = 0`),
    otpAttempt: db.prepare<[string]>(
      'UPDATE otp_codes SET attempts = attempts + 1 WHERE mobile = ?',
    ),
    dropOtp: db.prepare<[string]>('DELETE FROM otp_codes WHERE mobile = ?'),
    farmerByMobile: db.prepare<[string], FarmerRow>('SELECT * FROM farmers WHERE mobile = ?'),
    farmerById: db.prepare<[number | bigint], FarmerRow>('SELECT * FROM farmers WHERE id = ?'),
    insertFarmer: db.prepare<[string, string]>(
      'INSERT INTO farmers (mobile, created_at) VALUES (?, ?)',
    ),
    insertSession: db.prepare<[string, number, string]>(
      'INSERT INTO sessions (token_hash, farmer_id, created_at) VALUES (?, ?, ?)',
    ),
    sessionFarmer: db.prepare<[string], FarmerRow>(
      'SELECT f.* FROM sessions s JOIN farmers f ON f.id = s.farmer_id WHERE s.token_hash = ?',
    ),
    updateFarmer: db.prepare<[string | null, string | null, number, string | null, number]>(
      `UPDATE farmers SET name = COALESCE(?, name), pin_code = COALESCE(?, pin_code),
      email = CASE WHEN ? THEN ? ELSE email END WHERE id = ?`,
    ),
    putDeviceToken: db.prepare<
      [number, string, string | null, string]
    >(`INSERT INTO device_tokens (farmer_id, token, platform, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(farmer_id, token) DO UPDATE SET platform = excluded.platform`),
    dropDeviceToken: db.prepare<[number, string]>(
      'DELETE FROM device_tokens WHERE farmer_id = ? AND token = ?',
    ),
    categories: db.prepare<[], CategoryRow>(
      'SELECT id, name, icon_url FROM categories ORDER BY sort_order, id',
    ),
    equipmentRows: db.prepare<
      [number | null, number | null],
      EquipmentRow
    >(`SELECT e.*, c.name AS category_name, o.name AS owner_name
      FROM equipment e JOIN categories c ON c.id = e.category_id JOIN owners o ON o.id = e.owner_id
      WHERE e.is_approved = 1 AND (? IS NULL OR e.category_id = ?)`),
    equipmentById: db.prepare<
      [number],
      EquipmentRow
    >(`SELECT e.*, c.name AS category_name, o.name AS owner_name
      FROM equipment e JOIN categories c ON c.id = e.category_id JOIN owners o ON o.id = e.owner_id
      WHERE e.is_approved = 1 AND e.id = ?`),
    imagesOf: db.prepare<
      [string],
      { id: number; equipment_id: number; image_url: string }
    >(`SELECT id, equipment_id, image_url FROM equipment_images
      WHERE equipment_id IN (SELECT value FROM json_each(?)) ORDER BY equipment_id, sort_order, id`),
    reviewsOf: db.prepare<
      [number],
      ReviewRow
    >(`SELECT r.id, f.name AS farmer_name, r.equipment_rating, r.owner_rating, r.driver_rating,
      r.comments, r.created_at FROM ratings r JOIN farmers f ON f.id = r.farmer_id
      WHERE r.equipment_id = ? ORDER BY r.id DESC`),
    insertBooking: db.prepare<
      [
        number,
        number,
        string,
        number | null,
        number,
        string,
        string,
        number | null,
        number | null,
        string | null,
        string | null,
        string,
        string,
      ]
    >(`INSERT INTO bookings (farmer_id, equipment_id, basis, quantity, total_paise, booking_date,
      booking_time, delivery_lat, delivery_lng, delivery_address, special_instructions, status, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`),
    bookingsOf: db.prepare<[number], BookingRow>(
      `${BOOKING_SELECT} WHERE b.farmer_id = ? ORDER BY b.id DESC`,
    ),
    insertRating: db.prepare<
      [number, number, number, number, number | null, number | null, string | null, string]
    >(`INSERT INTO ratings (booking_id, farmer_id, equipment_id, equipment_rating, owner_rating,
      driver_rating, comments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    setRatingId: db.prepare<[number, number]>('UPDATE bookings SET rating_id = ? WHERE id = ?'),
    updateAverage: db.prepare<[number, number, number]>(`UPDATE equipment SET
      avg_rating = (SELECT AVG(equipment_rating) FROM ratings WHERE equipment_id = ?),
      rating_count = (SELECT COUNT(*) FROM ratings WHERE equipment_id = ?) WHERE id = ?`),
    insertComplaint: db.prepare<[number, number | null, string, string | null, string, string]>(
      `INSERT INTO complaints (farmer_id, booking_id, type, description, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    complaintsOf: db.prepare<
      [number],
      ComplaintRow & { equipment_name: string | null; owner_name: string | null }
    >(`SELECT c.*, e.name AS equipment_name, o.name AS owner_name FROM complaints c
      LEFT JOIN bookings b ON b.id = c.booking_id LEFT JOIN equipment e ON e.id = b.equipment_id
      LEFT JOIN owners o ON o.id = e.owner_id WHERE c.farmer_id = ? ORDER BY c.id DESC`),
    insertPayment: db.prepare<
      [number, number, string, number, string, string]
    >(`INSERT INTO payments (booking_id, farmer_id, mode, amount_paise, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    paymentById: db.prepare<
      [number],
      PaymentWithName
    >(`SELECT p.*, e.name AS equipment_name FROM payments p JOIN bookings b ON b.id = p.booking_id
      JOIN equipment e ON e.id = b.equipment_id WHERE p.id = ?`),
    paymentsOf: db.prepare<
      [number],
      PaymentWithName
    >(`SELECT p.*, e.name AS equipment_name FROM payments p JOIN bookings b ON b.id = p.booking_id
      JOIN equipment e ON e.id = b.equipment_id WHERE p.farmer_id = ? ORDER BY p.id DESC`),
    notificationsOf: db.prepare<
      [number],
      NotificationRow
    >(`SELECT id, title, body, booking_id, is_read, created_at FROM notifications
      WHERE farmer_id = ? ORDER BY id DESC`),
    markRead: db.prepare<[number, number]>(
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND farmer_id = ?',
    ),
    markAllRead: db.prepare<[number]>(
      'UPDATE notifications SET is_read = 1 WHERE farmer_id = ? AND is_read = 0',
    ),
  };

  // Loads the pictures for all rows in one query by passing the ids as a JSON array, rather than
  // one query per row. The output keeps the order of the input rows, which search relies on after
  // sorting. A row without pictures gets an empty list, and an empty input gives an empty result.
  function withImages(rows: (EquipmentRow & { distance?: number | null })[]) {
    const images = q.imagesOf.all(JSON.stringify(rows.map((r) => r.id)));
    const byEquipment = new Map<number, { id: number; image_url: string }[]>();
    // Rows arrive ordered by sort_order within each machine, so appending keeps the pictures in
    // display order.
    for (const img of images) {
      const list = byEquipment.get(img.equipment_id) ?? [];
      list.push({ id: img.id, image_url: img.image_url });
      byEquipment.set(img.equipment_id, list);
    }
    return rows.map((row) => toEquipment(row, byEquipment.get(row.id) ?? []));
  }

  // Gate for routes that take a booking id: it returns the row only when it belongs to the farmer.
  // Use it instead of store.bookingRow when the id comes from a request, since the store call here
  // is not given the farmer.
  function ownBooking(farmerId: number, bookingId: number) {
    const row = store.bookingRow(bookingId);
    // Someone else's booking is reported exactly like a missing one.
    if (!row || row.farmer_id !== farmerId) throw new HttpError(404, 'Booking not found');
    return row;
  }

  // Turns the bearer token into a farmer by hashing it and joining sessions to farmers. A missing
  // header, a malformed one and an unknown token all end in the same 401. The row is loaded afresh
  // for each request, so profile changes show on the next one.
  async function authenticate(request: FastifyRequest) {
    const header = request.headers.authorization ?? '';
    // The scheme is matched with exact case and a single space. Tokens issued at sign-in are 43
    // characters of base64url, which fits both the alphabet and the 20 to 200 length.
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    const farmer = match?.[1] ? q.sessionFarmer.get(hashToken(match[1])) : undefined;
    if (!farmer) throw new HttpError(401, 'Please sign in to continue');
    request.farmer = farmer;
  }

  // Registering inside a plugin gives these routes the shared prefix, and the signed-in plugin
  // nested within inherits it.
  app.register(
    async (api) => {
      // ---- sign-in --------------------------------------------------------------------
      const otpBody = (extra: Record<string, object>) => ({
        type: 'object',
        required: ['mobile', ...Object.keys(extra)],
        properties: {
          mobile: MOBILE,
          purpose: { type: 'string', enum: ['farmer_login'] },
          ...extra,
        },
      });

      // Issues a code, at most one per number in each resend window. It makes no check that the
      // number belongs to a farmer, because the account is created at verification.
      api.post<{ Body: OtpBody }>(
        '/auth/otp/send',
        { schema: { body: otpBody({}) } },
        async (request) => {
          const { mobile } = request.body;
          const t = now();
          const existing = q.otpByMobile.get(mobile);
          // The wait is rounded up so the client isn't told to retry too early. With 12.5 seconds
          // gone, 17500 ms remain and the message says 18 seconds.
          if (existing && t - existing.sent_at < OTP_RESEND_MS) {
            const wait = Math.ceil((OTP_RESEND_MS - (t - existing.sent_at)) / 1000);
            throw new HttpError(429, `Please wait ${wait} seconds before requesting another code`);
          }
          // randomInt excludes its upper bound, so values run from 0 to 999999. Padding turns 42
          // into "000042", as the verify schema demands exactly six digits.
          const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
          // There is one row per number: a new code overwrites the old one, which stops working at
          // once, and the failed-attempt count returns to 0.
          q.putOtp.run(mobile, code, t, t + OTP_TTL_MS);
          return demoOtp ? { message: 'OTP sent', devOtp: code } : { message: 'OTP sent' };
        },
      );

      // Exchanges a code for a session token, creating the farmer on first sign-in. The checks run
      // in order: code exists, not expired, attempts left, code matches. The limit must be tested
      // before the comparison, or a correct guess would still succeed after too many wrong ones.
      api.post<{ Body: OtpBody & { otp: string } }>(
        '/auth/otp/verify',
        { schema: { body: otpBody({ otp: { type: 'string', pattern: '^[0-9]{6}$' } }) } },
        async (request) => {
          const { mobile, otp } = request.body;
          const pending = q.otpByMobile.get(mobile);
          if (!pending)
            throw new HttpError(
              400,
              'No code was requested for this number. Please request a new one.',
            );
          // A code is already dead at the exact moment of expiry. Its row is deleted, so a further
          // try gets the "No code was requested" answer instead.
          if (now() >= pending.expires_at) {
            q.dropOtp.run(mobile);
            throw new HttpError(400, 'OTP expired. Please request a new one.');
          }
          // With the limit at 5, the fifth try is still compared because four failures are stored.
          // After a fifth failure even the right code is refused. The row stays, since deleting it
          // would lose the count; requesting a new code resets it.
          if (pending.attempts >= OTP_MAX_ATTEMPTS) {
            throw new HttpError(429, 'Too many attempts. Please request a new code.');
          }
          if (!sameCode(pending.code, otp)) {
            // The failure has to be written before the throw, otherwise the attempt limit would
            // never be reached.
            q.otpAttempt.run(mobile);
            throw new HttpError(400, 'Invalid OTP');
          }
          // Deleting the code on success makes it single-use.
          q.dropOtp.run(mobile);
          let farmer = q.farmerByMobile.get(mobile);
          // Must be read before the insert below fills farmer, or new accounts would be reported
          // as existing ones.
          const isNewUser = !farmer;
          if (!farmer)
            farmer = q.farmerById.get(q.insertFarmer.run(mobile, stamp()).lastInsertRowid);
          if (!farmer) throw new HttpError(500, 'The new farmer could not be read back');
          // 32 random bytes become 43 base64url characters. Only the hash is saved in the session,
          // so this reply is the one chance for the client to receive the token. Earlier sessions
          // are left in place, so other devices stay signed in.
          const token = crypto.randomBytes(32).toString('base64url');
          q.insertSession.run(hashToken(token), farmer.id, stamp());
          return { token, user: toUser(farmer), isNewUser };
        },
      );

      // ---- catalogue (public) ----------------------------------------------------------
      api.get('/categories', async () => ({ categories: q.categories.all().map(toCategory) }));

      // An empty sort is allowed and behaves like a missing one, falling back to distance order.
      const searchQuery = {
        type: 'object',
        properties: {
          lat: DECIMAL,
          lng: DECIMAL,
          radius: DECIMAL,
          category_id: ID,
          min_price: DECIMAL,
          max_price: DECIMAL,
          sort: { type: 'string', enum: ['nearest', 'price_low', 'rating', ''] },
        },
      };

      // Narrows in SQL by approval and category, then filters by radius and price and sorts in
      // memory, because distance is worked out in JavaScript. Pictures are loaded last, just for
      // the rows that survive. There is no paging: every match is returned.
      api.get<{ Querystring: SearchQuery }>(
        '/equipment/search',
        { schema: { querystring: searchQuery } },
        async (request) => {
          const query = request.query;
          // Missing becomes null rather than 0, because 0 is a valid latitude or longitude and
          // must not read as "no position".
          const read = (key: keyof SearchQuery) => {
            const value = query[key];
            return value === undefined ? null : Number(value);
          };
          const lat = read('lat');
          const lng = read('lng');
          // True when exactly one of the two is missing; a distance needs both.
          if ((lat === null) !== (lng === null))
            throw new HttpError(400, 'lat and lng must be given together');
          if (lat !== null && lng !== null && (Math.abs(lat) > 90 || Math.abs(lng) > 180))
            throw new HttpError(400, 'lat or lng is out of range');
          // The default of 20 km applies only together with a position. Without one the radius is
          // still validated but filters nothing.
          const radius = read('radius') ?? DEFAULT_RADIUS_KM;
          if (radius <= 0) throw new HttpError(400, 'radius must be greater than 0');
          const categoryId = read('category_id');
          // Rupees become whole paise to match the stored prices. Rounding is needed because 19.99
          // * 100 is 1998.9999999999998 in floating point; it gives 1999.
          const minPaise =
            query.min_price === undefined ? null : Math.round(Number(query.min_price) * 100);
          const maxPaise =
            query.max_price === undefined ? null : Math.round(Number(query.max_price) * 100);

          // The price filters look at one price per machine: hourly if present, else per acre,
          // else daily. The price_low sort uses the lowest of the three instead. A machine at
          // 80000 paise hourly and 60000 per acre is filtered on 80000 and sorted on 60000.
          const firstPrice = (r: EquipmentRow) => r.hourly_paise ?? r.acre_paise ?? r.daily_paise;
          // Infinity for a machine without prices puts it last in price order.
          const lowestPrice = (r: EquipmentRow) => {
            const present = [r.hourly_paise, r.acre_paise, r.daily_paise].filter(
              (p): p is number => p != null,
            );
            return present.length ? Math.min(...present) : Infinity;
          };
          let rows: EquipmentWithDistance[] = q.equipmentRows
            .all(categoryId, categoryId)
            .map((r) => ({
              ...r,
              distance: lat === null || lng === null ? null : haversineKm(lat, lng, r.lat, r.lng),
            }));
          // The radius is inclusive: a machine exactly at the limit stays in.
          if (lat !== null) rows = rows.filter((r) => r.distance !== null && r.distance <= radius);
          // Once either price bound is given, machines without a price drop out. Both bounds are
          // inclusive.
          if (minPaise !== null)
            rows = rows.filter((r) => {
              const price = firstPrice(r);
              return price != null && price >= minPaise;
            });
          if (maxPaise !== null)
            rows = rows.filter((r) => {
              const price = firstPrice(r);
              return price != null && price <= maxPaise;
            });

          type Order = (a: EquipmentWithDistance, b: EquipmentWithDistance) => number;
          // Without a position the distances are null and count as equal, so the order falls to
          // the id. Ending on the id gives every sorter that falls through to this one a stable,
          // repeatable result.
          const byDistance: Order = (a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.id - b.id;
          const sorters: Record<string, Order> = {
            nearest: byDistance,
            // For two machines without prices the subtraction is Infinity minus Infinity, which is
            // NaN. NaN is falsy, so the comparison falls through to distance as a normal tie does.
            price_low: (a, b) => lowestPrice(a) - lowestPrice(b) || byDistance(a, b),
            // Highest average first, with an unrated machine counting as 0. Equal averages are
            // split by the number of ratings, so 4.5 from twenty farmers ranks above 4.5 from two.
            rating: (a, b) =>
              (b.avg_rating ?? 0) - (a.avg_rating ?? 0) ||
              b.rating_count - a.rating_count ||
              byDistance(a, b),
          };
          rows.sort(sorters[query.sort ?? ''] ?? byDistance);
          return { equipment: withImages(rows) };
        },
      );

      api.get<IdParams>(
        '/equipment/:id',
        { schema: { params: idParams('id') } },
        async (request) => {
          const row = q.equipmentById.get(Number(request.params.id));
          if (!row) throw new HttpError(404, 'Equipment not found');
          return { equipment: withImages([row])[0] };
        },
      );

      api.get<IdParams>(
        '/ratings/equipment/:id',
        { schema: { params: idParams('id') } },
        async (request) => {
          const id = Number(request.params.id);
          // Separates an unknown or unapproved machine, which gets a 404, from a known one without
          // reviews, which gets an empty list.
          if (!q.equipmentById.get(id)) throw new HttpError(404, 'Equipment not found');
          return { reviews: q.reviewsOf.all(id).map(toReview) };
        },
      );

      // ---- signed-in farmer ------------------------------------------------------------
      api.register(async (me) => {
        // The hook covers the routes in this plugin and not the public ones outside it. onRequest
        // runs before the body is parsed and validated, so a caller who isn't signed in gets a 401
        // whatever the body holds. New private routes belong inside this scope.
        me.addHook('onRequest', authenticate);

        me.get('/farmers/me', async (request) => ({ user: toUser(request.farmer) }));

        // A partial update: fields left out keep their stored values, and an empty body changes
        // nothing.
        me.put<{ Body: ProfileBody }>(
          '/farmers/me',
          {
            schema: {
              body: {
                type: 'object',
                properties: {
                  name: { type: 'string', maxLength: 200 },
                  pin_code: { type: 'string', pattern: '^[0-9]{6}$' },
                  email: { type: 'string', maxLength: 254 },
                },
              },
            },
          },
          async (request) => {
            const { name, pin_code: pinCode, email } = request.body;
            // Null means "not sent" and keeps the stored name. A blank name trims to length 0 and
            // is refused, so a name can be replaced but not cleared.
            const cleanName = name === undefined ? null : name.trim();
            if (cleanName !== null && (cleanName.length < 2 || cleanName.length > 100)) {
              throw new HttpError(400, 'Name must be 2 to 100 characters');
            }
            const cleanEmail = email === undefined ? undefined : email.trim();
            // An empty email skips the format check on purpose of clearing: it is a valid way to
            // remove the stored address.
            if (cleanEmail && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(cleanEmail)) {
              throw new HttpError(400, 'Enter a valid email address');
            }
            // Null alone couldn't tell "keep" from "clear", so this flag decides. Not sent gives 0
            // and keeps the address; sent as blank gives 1 with null, which erases it.
            const hasEmail = cleanEmail !== undefined ? 1 : 0;
            q.updateFarmer.run(
              cleanName,
              pinCode ?? null,
              hasEmail,
              cleanEmail || null,
              request.farmer.id,
            );
            // request.farmer was loaded before the update, so the row is read again to return the
            // new values.
            return { user: toUser(q.farmerById.get(request.farmer.id) ?? request.farmer) };
          },
        );

        const deviceBody = (withPlatform: boolean) => ({
          type: 'object',
          required: ['token'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            ...(withPlatform
              ? { platform: { type: 'string', enum: ['android', 'ios', 'web'] } }
              : {}),
          },
        });
        me.post<{ Body: DeviceBody }>(
          '/farmers/me/device-token',
          { schema: { body: deviceBody(true) } },
          async (request) => {
            // Sending the same token again for the same farmer updates its platform instead of
            // adding a row. Leaving the platform out on such a repeat overwrites the stored one
            // with null.
            q.putDeviceToken.run(
              request.farmer.id,
              request.body.token,
              request.body.platform ?? null,
              stamp(),
            );
            return { message: 'Device registered' };
          },
        );
        me.delete<{ Body: DeviceBody }>(
          '/farmers/me/device-token',
          { schema: { body: deviceBody(false) } },
          async (request) => {
            // The number of deleted rows is not checked, so removing an unknown token also
            // succeeds and a client can repeat the call.
            q.dropDeviceToken.run(request.farmer.id, request.body.token);
            return { message: 'Device removed' };
          },
        );

        // ---- bookings --------------------------------------------------------------------
        const bookingBody = {
          type: 'object',
          required: ['equipment_id', 'booking_date', 'booking_time', 'basis'],
          properties: {
            equipment_id: { type: 'integer', minimum: 1 },
            booking_date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
            booking_time: {
              type: 'string',
              pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$',
            },
            basis: { type: 'string', enum: ['hourly', 'acre', 'daily'] },
            quantity: { type: 'integer', minimum: 1, maximum: 1000 },
            delivery_lat: { type: 'number', minimum: -90, maximum: 90 },
            delivery_lng: { type: 'number', minimum: -180, maximum: 180 },
            delivery_address: { type: 'string', maxLength: 500 },
            special_instructions: { type: 'string', maxLength: 1000 },
          },
        };

        // Places a booking in the pending status. Price, quantity and dates are checked before
        // anything is written, and the total is computed here from the stored price, so the client
        // can't supply it.
        me.post<{ Body: BookingBody }>(
          '/bookings',
          { schema: { body: bookingBody } },
          async (request, reply) => {
            const b = request.body;
            const equipment = q.equipmentById.get(b.equipment_id);
            if (!equipment) throw new HttpError(404, 'Equipment not found');
            // Picks the price for the chosen basis. Null means the machine isn't offered that way,
            // while a price of 0 passes the check below.
            const price = {
              hourly: equipment.hourly_paise,
              acre: equipment.acre_paise,
              daily: equipment.daily_paise,
            }[b.basis];
            const unit = { hourly: 'per hour', acre: 'per acre', daily: 'per day' }[b.basis];
            if (price == null) throw new HttpError(400, `This equipment is not offered ${unit}`);
            // Stays null for daily bookings, which are charged one daily price. The total below
            // relies on this null to skip the multiplication.
            let quantity = null;
            if (b.basis === 'daily') {
              if (b.quantity !== undefined)
                throw new HttpError(400, 'quantity is not used for daily bookings');
            } else {
              if (b.quantity === undefined)
                throw new HttpError(400, `quantity is required for ${b.basis} bookings`);
              // Quantities are whole numbers, so a fractional minimum rounds up: 2.5 hours
              // requires 3. For acres the minimum is 1, which the schema already enforces, so the
              // message below can speak of hours.
              const minimum =
                b.basis === 'hourly' ? Math.max(1, Math.ceil(equipment.min_booking_hours)) : 1;
              if (b.quantity < minimum)
                throw new HttpError(400, `Minimum booking is ${minimum} hours for this equipment`);
              quantity = b.quantity;
            }
            // Has to come before the range checks: the schema tests only the digits, and those
            // checks compare text, which would let an impossible day through.
            if (!isCalendarDate(b.booking_date))
              throw new HttpError(400, 'booking_date is not a real date');
            // Today is India's calendar day; the UTC day is also accepted because phones label
            // "Today" by it in the hours after Indian midnight.
            const indiaToday = new Date(now() + INDIA_OFFSET_MINUTES * 60000)
              .toISOString()
              .slice(0, 10);
            const utcToday = new Date(now()).toISOString().slice(0, 10);
            // Zero-padded year-month-day text sorts in date order, so plain string comparison
            // works. At 20:00 UTC on the 10th it is 01:30 on the 11th in India, and the earliest
            // accepted day is the 10th.
            const earliest = utcToday < indiaToday ? utcToday : indiaToday;
            if (b.booking_date < earliest)
              throw new HttpError(400, 'Booking date cannot be in the past');
            // Counted from India's day, and the 90th day itself is still allowed.
            if (b.booking_date > addDays(indiaToday, MAX_DAYS_AHEAD)) {
              throw new HttpError(
                400,
                `Booking date cannot be more than ${MAX_DAYS_AHEAD} days ahead`,
              );
            }
            if ((b.delivery_lat === undefined) !== (b.delivery_lng === undefined)) {
              throw new HttpError(400, 'delivery_lat and delivery_lng must be given together');
            }
            // Brings both accepted forms to one: "09:30" is stored as "09:30:00", while a time
            // with seconds is kept as sent.
            const time = b.booking_time.length === 5 ? `${b.booking_time}:00` : b.booking_time;
            // Whole paise times a whole quantity: 80000 paise per hour for 3 hours gives 240000.
            // The result is saved on the booking, and payments are settled against that saved
            // total, not the machine's current price.
            const total = quantity === null ? price : price * quantity;
            // One reading for both columns, so a new booking has equal creation and update times.
            const t = stamp();
            const id = Number(
              q.insertBooking.run(
                request.farmer.id,
                equipment.id,
                b.basis,
                quantity,
                total,
                b.booking_date,
                time,
                b.delivery_lat ?? null,
                b.delivery_lng ?? null,
                trimmedOrNull(b.delivery_address),
                trimmedOrNull(b.special_instructions),
                t,
                t,
              ).lastInsertRowid,
            );
            // Comes after the insert because the notification carries the new booking's id.
            store.notify(
              request.farmer.id,
              'Booking placed',
              `Your booking of ${equipment.name} on ${b.booking_date} at ${time.slice(0, 5)} is waiting for the owner.`,
              id,
            );
            const created = store.bookingRow(id);
            if (!created) throw new HttpError(500, 'The new booking could not be read back');
            reply.code(201);
            return { booking: toBooking(created) };
          },
        );

        me.get('/bookings/mine', async (request) => ({
          bookings: q.bookingsOf.all(request.farmer.id).map(toBooking),
        }));

        me.get<IdParams>(
          '/bookings/:id',
          { schema: { params: idParams('id') } },
          async (request) => ({
            booking: toBooking(ownBooking(request.farmer.id, Number(request.params.id))),
          }),
        );

        // Cancels the farmer's own booking while it is still pending or accepted; other statuses
        // get a 400. The status change itself goes through store.changeStatus.
        me.patch<IdParams & { Body: { reason?: string } | undefined }>(
          '/bookings/:id/cancel',
          {
            schema: {
              params: idParams('id'),
              body: { type: 'object', properties: { reason: { type: 'string', maxLength: 500 } } },
            },
          },
          async (request) => {
            const row = ownBooking(request.farmer.id, Number(request.params.id));
            if (row.status !== 'pending' && row.status !== 'accepted') {
              throw new HttpError(400, 'This booking can no longer be cancelled');
            }
            // The body may be absent, hence the optional access. A missing or blank reason is
            // replaced by the default text.
            const updated = store.changeStatus(row.id, 'cancelled', {
              reason: trimmedOrNull(request.body?.reason) ?? 'Cancelled by farmer',
            });
            return { message: 'Booking cancelled', booking: toBooking(updated) };
          },
        );

        // ---- ratings ---------------------------------------------------------------------
        const ratingBody = {
          type: 'object',
          required: ['booking_id', 'equipment_rating'],
          properties: {
            booking_id: { type: 'integer', minimum: 1 },
            equipment_rating: RATING,
            owner_rating: RATING,
            driver_rating: RATING,
            comments: { type: 'string', maxLength: 1000 },
          },
        };
        // The checks and three writes run as one transaction. An error thrown at any step,
        // including the HttpErrors, undoes the writes, so a rating can't exist without its booking
        // link and the machine's updated average.
        const rate = db.transaction((farmerId: number, body: RatingBody) => {
          const booking = ownBooking(farmerId, body.booking_id);
          if (booking.status !== 'completed')
            throw new HttpError(400, 'Only completed bookings can be rated');
          if (booking.rating_id != null)
            throw new HttpError(400, 'This booking has already been rated');
          const id = Number(
            q.insertRating.run(
              booking.id,
              farmerId,
              booking.equipment_id,
              body.equipment_rating,
              body.owner_rating ?? null,
              body.driver_rating ?? null,
              trimmedOrNull(body.comments),
              stamp(),
            ).lastInsertRowid,
          );
          // This link is what the "already been rated" check above reads, so leaving it out would
          // let a booking be rated twice.
          q.setRatingId.run(id, booking.id);
          // Must follow the insert, since the average and count are recomputed from the ratings
          // table. With 5 and 4 stored and a new 3, the average becomes 4 and the count 3. The id
          // is passed three times, once for each subquery and once for the row to update.
          q.updateAverage.run(booking.equipment_id, booking.equipment_id, booking.equipment_id);
          return id;
        });
        me.post<{ Body: RatingBody }>(
          '/ratings',
          { schema: { body: ratingBody } },
          async (request, reply) => {
            const id = rate(request.farmer.id, request.body);
            reply.code(201);
            return {
              message: 'Thank you for your rating',
              rating: { id, booking_id: request.body.booking_id },
            };
          },
        );

        // ---- complaints ------------------------------------------------------------------
        const complaintBody = {
          type: 'object',
          required: ['type'],
          properties: {
            booking_id: { type: 'integer', minimum: 1 },
            type: { type: 'string', enum: COMPLAINT_TYPES },
            description: { type: 'string', maxLength: 2000 },
          },
        };
        me.post<{ Body: ComplaintBody }>(
          '/complaints',
          { schema: { body: complaintBody } },
          async (request, reply) => {
            const { booking_id: bookingId, type, description } = request.body;
            // Called for its check alone: it throws unless the booking belongs to the farmer. A
            // complaint without a booking is allowed and stored with null.
            if (bookingId !== undefined) ownBooking(request.farmer.id, bookingId);
            const t = stamp();
            const id = Number(
              q.insertComplaint.run(
                request.farmer.id,
                bookingId ?? null,
                type,
                trimmedOrNull(description),
                t,
                t,
              ).lastInsertRowid,
            );
            reply.code(201);
            return { message: 'Complaint raised', complaint: { id, status: 'open' } };
          },
        );

        // The query uses left joins so that complaints without a booking still appear, with null
        // for the machine and owner names.
        me.get('/complaints/mine', async (request) => ({
          complaints: q.complaintsOf.all(request.farmer.id).map(toComplaint),
        }));

        // ---- payments --------------------------------------------------------------------
        me.get<IdParams>(
          '/payments/booking/:id',
          { schema: { params: idParams('id') } },
          async (request) => {
            const booking = ownBooking(request.farmer.id, Number(request.params.id));
            return toBookingPayments(
              booking,
              store.bookingPayments(booking.id, booking.total_paise),
            );
          },
        );

        // The schema accepts any number as amount; whether it is needed, and its limits, depend on
        // the mode and the remaining balance, so pay checks them.
        const paymentBody = {
          type: 'object',
          required: ['booking_id', 'mode'],
          properties: {
            booking_id: { type: 'integer', minimum: 1 },
            mode: { type: 'string', enum: ['online', 'advance', 'cash'] },
            amount: { type: 'number' },
          },
        };
        // Reading the balance and inserting the payment share one transaction, so the amount is
        // checked against the same state it is written to. Cash and online settle the whole
        // remainder; advance takes an amount chosen by the farmer.
        const pay = db.transaction((farmerId: number, body: PaymentBody) => {
          const booking = ownBooking(farmerId, body.booking_id);
          if (booking.status === 'cancelled' || booking.status === 'rejected') {
            throw new HttpError(400, `This booking is ${booking.status}; no payment can be made`);
          }
          const { rows, remainingPaise } = store.bookingPayments(booking.id, booking.total_paise);
          // A cash payment is recorded for the full remainder, so while one is pending there is
          // nothing left to pay by other means. This is tested before the balance so that the
          // farmer hears the more exact reason.
          if (rows.some((p) => p.mode === 'cash' && p.status === 'pending')) {
            throw new HttpError(400, 'A cash payment is waiting for the owner to confirm it');
          }
          if (remainingPaise <= 0) throw new HttpError(400, 'This booking is already paid in full');
          let amountPaise = remainingPaise;
          if (body.mode === 'advance') {
            if (body.amount === undefined)
              throw new HttpError(400, 'amount is required for an advance payment');
            // Rounding comes before the limits, so they apply to the paise that will be stored. An
            // amount of 0.004 rupees rounds to 0 and is refused.
            amountPaise = Math.round(body.amount * 100);
            // Written as a negated comparison so that NaN would be refused too, which amountPaise
            // <= 0 would let through.
            if (!(amountPaise > 0)) throw new HttpError(400, 'Amount must be greater than ₹0');
            if (amountPaise > remainingPaise) {
              throw new HttpError(
                400,
                `Amount cannot be more than the remaining ${plainRupees(remainingPaise)}`,
              );
            }
          } else if (body.amount !== undefined) {
            // Refusing the amount, rather than ignoring it, keeps a client from believing it paid
            // a part when the full remainder was taken.
            throw new HttpError(
              400,
              `amount is only accepted for advance payments; ${body.mode} pays the remaining amount`,
            );
          }
          // Cash waits for the owner's confirmation, while online and advance payments are
          // recorded as successful at once.
          const status = body.mode === 'cash' ? 'pending' : 'success';
          const id = Number(
            q.insertPayment.run(booking.id, farmerId, body.mode, amountPaise, status, stamp())
              .lastInsertRowid,
          );
          // Read back through the join because the reply needs the machine's name, which the
          // payments table alone doesn't supply.
          const payment = q.paymentById.get(id);
          if (!payment) throw new HttpError(500, 'The new payment could not be read back');
          return payment;
        });
        me.post<{ Body: PaymentBody }>(
          '/payments',
          { schema: { body: paymentBody } },
          async (request, reply) => {
            const payment = pay(request.farmer.id, request.body);
            reply.code(201);
            return {
              message:
                payment.status === 'pending'
                  ? 'Cash payment recorded; the owner will confirm it'
                  : 'Payment successful',
              payment: toPayment(payment),
            };
          },
        );

        me.get('/payments/mine', async (request) => ({
          payments: q.paymentsOf.all(request.farmer.id).map(toPayment),
        }));

        // The parameter is named bookingId here, so idParams must be given that same name for the
        // check to apply. The balance is worked out at request time, so the invoice reflects the
        // payments made so far.
        me.get<{ Params: { bookingId: string } }>(
          '/payments/invoice/:bookingId',
          { schema: { params: idParams('bookingId') } },
          async (request) => {
            const booking = ownBooking(request.farmer.id, Number(request.params.bookingId));
            const settlement = store.bookingPayments(booking.id, booking.total_paise);
            return { invoice: toInvoice(booking, settlement) };
          },
        );

        // ---- notifications ---------------------------------------------------------------
        me.get('/notifications/mine', async (request) => ({
          notifications: q.notificationsOf.all(request.farmer.id).map(toNotification),
        }));

        me.patch('/notifications/read-all', async (request) => {
          // The statement touches only unread rows, so the count is the number newly marked and a
          // repeated call returns 0.
          const { changes } = q.markAllRead.run(request.farmer.id);
          return { message: 'All notifications marked as read', updated: changes };
        });

        me.patch<IdParams>(
          '/notifications/:id/read',
          { schema: { params: idParams('id') } },
          async (request) => {
            // Matching on the farmer as well as the id makes another farmer's notification look
            // missing. SQLite counts matched rows even when the value stays the same, so marking a
            // notification twice succeeds both times.
            const { changes } = q.markRead.run(Number(request.params.id), request.farmer.id);
            if (changes === 0) throw new HttpError(404, 'Notification not found');
            return { message: 'Notification marked as read' };
          },
        );
      });
    },
    { prefix: '/api/v1' },
  );
}
