import type { RateLimitOptions } from '@fastify/rate-limit';
import { indiaTimestamp } from './clock';
import type { DB } from './db';
import { HttpError } from './store';
import type { TextKey } from './texts';

// Creation limits at rates no real farmer reaches; they stop one token from filling the
// database (and every list read after it) with thousands of rows. They count the rows a farmer
// created, so a refused request costs nothing and a restart forgets nothing.
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

export const LIMITS = {
  bookings: 30,
  complaints: 20,
  payments: 30,
  deviceTokens: 20,
  /** Code checks from one client address, across all numbers, per 15 minutes. */
  codeChecks: 60,
  /** Codes sent to one number per 10 minutes, and to any number from one client per hour. */
  codesPerNumber: 3,
  codesPerClient: 20,
  /** Wrong codes for one number per hour, across all the codes it was sent. */
  wrongCodesPerNumber: 10,
  /** Wrong console tokens from one client per minute. */
  wrongConsoleTokens: 10,
};

export const WINDOWS = {
  codesPerNumber: 10 * MINUTE_MS,
  codesPerClient: HOUR_MS,
  wrongCodesPerNumber: HOUR_MS,
  wrongConsoleTokens: MINUTE_MS,
};

const CREATIONS = {
  booking: { table: 'bookings', max: LIMITS.bookings, refusal: 'errors.bookingLimit' },
  complaint: { table: 'complaints', max: LIMITS.complaints, refusal: 'errors.complaintLimit' },
  payment: { table: 'payments', max: LIMITS.payments, refusal: 'errors.paymentLimit' },
  device: { table: 'device_tokens', max: LIMITS.deviceTokens, refusal: 'errors.deviceLimit' },
} as const satisfies Record<string, { table: string; max: number; refusal: TextKey }>;

type Creation = keyof typeof CREATIONS;

/** Refuses a farmer's next creation of a kind once they made the hour's share of it. */
export function creationLimits(db: DB, now: () => number) {
  const counts = new Map(
    Object.entries(CREATIONS).map(([kind, { table }]) => [
      kind,
      db.prepare<[number, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE farmer_id = ? AND created_at >= ?`,
      ),
    ]),
  );
  return function checkCreation(kind: Creation, farmerId: number) {
    const { max, refusal } = CREATIONS[kind];
    const made = counts.get(kind)?.get(farmerId, indiaTimestamp(now() - HOUR_MS))?.n ?? 0;
    if (made >= max) throw new HttpError(429, refusal, { count: max });
  };
}

type AuthEvent = 'code_sent' | 'code_requested_by' | 'wrong_code' | 'wrong_console_token';

/** Sign-in events counted against a number or a client address, kept in the database. */
export function authEvents(db: DB) {
  const q = {
    add: db.prepare<[string, string, number]>(
      'INSERT INTO auth_events (kind, subject, at) VALUES (?, ?, ?)',
    ),
    since: db.prepare<[string, string, number], { n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM auth_events WHERE kind = ? AND subject = ? AND at > ?',
    ),
    sweep: db.prepare<[number]>('DELETE FROM auth_events WHERE at <= ?'),
  };
  const longest = Math.max(...Object.values(WINDOWS));
  return {
    add: (kind: AuthEvent, subject: string, at: number) => q.add.run(kind, subject, at),
    /**
     * How many happened in the window ending at `at`, and how many whole minutes remain until
     * the first of them leaves it.
     */
    within: (kind: AuthEvent, subject: string, at: number, windowMs: number) => {
      const row = q.since.get(kind, subject, at - windowMs);
      const first = row?.first ?? at;
      const minutes = Math.max(1, Math.ceil((first + windowMs - at) / MINUTE_MS));
      return { count: row?.n ?? 0, minutes };
    },
    sweep: (at: number) => q.sweep.run(at - longest),
  };
}

/** Guessing codes spread over many numbers is limited per client address. */
export const codeCheckLimit: RateLimitOptions = {
  max: LIMITS.codeChecks,
  timeWindow: 15 * 60 * 1000,
  errorResponseBuilder: () => new HttpError(429, 'errors.codeChecks'),
};
