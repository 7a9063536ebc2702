import { ApiError } from '../api/request';

/** A refusal shows the server's own words; anything else (no network, …) the screen's fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}
