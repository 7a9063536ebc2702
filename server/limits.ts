import type { RateLimitOptions } from '@fastify/rate-limit';
import { HttpError } from './store';
import type { TextKey } from './texts';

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

/** A signed-in route's limit per farmer and hour; `done` names the refusal, which counts to max. */
export function perFarmerPerHour(kind: string, max: number, done: TextKey): RateLimitOptions {
  return {
    max,
    timeWindow: HOUR_MS,
    // After the sign-in guard, which has found the farmer.
    hook: 'preHandler',
    keyGenerator: (request) => `${kind}:${request.farmer.id}`,
    errorResponseBuilder: () => new HttpError(429, done, { count: max }),
  };
}

/** Guessing codes spread over many numbers is limited per client address. */
export const codeCheckLimit: RateLimitOptions = {
  max: LIMITS.codeChecks,
  timeWindow: 15 * 60 * 1000,
  errorResponseBuilder: () => new HttpError(429, 'errors.codeChecks'),
};
