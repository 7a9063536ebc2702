import type { RateLimitOptions } from '@fastify/rate-limit';
import { HttpError } from './store';

// Creation limits at rates no real farmer reaches; they stop one token from filling the
// database (and every list read after it) with thousands of rows.
const HOUR_MS = 60 * 60 * 1000;

export const LIMITS = {
  bookings: 30,
  complaints: 20,
  payments: 30,
  deviceTokens: 20,
  /** Code checks from one client address, across all numbers, per 15 minutes. */
  codeChecks: 60,
};

/** A signed-in route's limit per farmer and hour; `done` says what they did, for the message. */
export function perFarmerPerHour(kind: string, max: number, done: string): RateLimitOptions {
  return {
    max,
    timeWindow: HOUR_MS,
    // After the sign-in guard, which has found the farmer.
    hook: 'preHandler',
    keyGenerator: (request) => `${kind}:${request.farmer.id}`,
    errorResponseBuilder: () =>
      new HttpError(429, `You have ${done} in the last hour. Please try again later.`),
  };
}

/** Guessing codes spread over many numbers is limited per client address. */
export const codeCheckLimit: RateLimitOptions = {
  max: LIMITS.codeChecks,
  timeWindow: 15 * 60 * 1000,
  errorResponseBuilder: () =>
    new HttpError(429, 'Too many code checks from this connection. Please wait 15 minutes.'),
};
