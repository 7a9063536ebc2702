import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB, FarmerRow } from './db';
import { HttpError, isBusy } from './store';
import { pickLanguage } from './texts';

declare module 'fastify' {
  interface FastifyRequest {
    farmer: FarmerRow;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session nobody used for this long is over; the farmer signs in again. */
const SESSION_IDLE_MS = 30 * DAY_MS;
// The last use is written at most this often, so that reads seldom write.
const LAST_USE_STEP_MS = 60 * 60 * 1000;

/** Bearer tokens are stored only as this hash. */
export function hashToken(token: string) {
  return crypto.createHash('sha256').update(token).digest('hex');
}

type SessionRow = { farmer_id: number; created_at: string; last_used_at: number | null };

// Bookkeeping that may wait for a later request: a read must never wait for the lock.
function unlessBusy(work: () => unknown) {
  try {
    work();
    return true;
  } catch (error) {
    if (!isBusy(error)) throw error;
    return false;
  }
}

/** The onRequest hook of signed-in routes: finds the caller's farmer or refuses with 401. */
export function farmerGuard(db: DB, now: () => number) {
  const q = {
    session: db.prepare<[string], SessionRow>(
      'SELECT farmer_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
    ),
    farmer: db.prepare<[number], FarmerRow>('SELECT * FROM farmers WHERE id = ?'),
    touch: db.prepare<[number, string]>(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
    ),
    end: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    setLanguage: db.prepare<[string, number]>('UPDATE farmers SET language = ? WHERE id = ?'),
  };
  return async function requireFarmer(request: FastifyRequest) {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    const hash = match?.[1] ? hashToken(match[1]) : undefined;
    const session = hash ? q.session.get(hash) : undefined;
    const t = now();
    // Sessions from before the last use was kept count from their start.
    const lastUse = session ? (session.last_used_at ?? Date.parse(session.created_at)) : NaN;
    const isLive = hash !== undefined && t - lastUse < SESSION_IDLE_MS;
    const farmer = session && isLive ? q.farmer.get(session.farmer_id) : undefined;
    if (!farmer || !hash) {
      if (session && hash) unlessBusy(() => q.end.run(hash));
      throw new HttpError(401, 'errors.signIn');
    }
    if (t - lastUse >= LAST_USE_STEP_MS) unlessBusy(() => q.touch.run(t, hash));
    // Kept for the messages written while the app is closed, such as an owner's answer.
    const asked = pickLanguage(request.headers['accept-language']);
    if (
      asked &&
      asked !== farmer.language &&
      unlessBusy(() => q.setLanguage.run(asked, farmer.id))
    ) {
      farmer.language = asked;
    }
    request.farmer = farmer;
  };
}
