import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB, FarmerRow } from './db';
import { HttpError } from './store';
import { pickLanguage } from './texts';

declare module 'fastify' {
  interface FastifyRequest {
    farmer: FarmerRow;
  }
}

/** Bearer tokens are stored only as this hash. */
export function hashToken(token: string) {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** The onRequest hook of signed-in routes: finds the caller's farmer or refuses with 401. */
export function farmerGuard(db: DB) {
  const sessionFarmer = db.prepare<[string], FarmerRow>(
    'SELECT f.* FROM sessions s JOIN farmers f ON f.id = s.farmer_id WHERE s.token_hash = ?',
  );
  const setLanguage = db.prepare<[string, number]>('UPDATE farmers SET language = ? WHERE id = ?');
  return async function requireFarmer(request: FastifyRequest) {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    const farmer = match?.[1] ? sessionFarmer.get(hashToken(match[1])) : undefined;
    if (!farmer) throw new HttpError(401, 'errors.signIn');
    // Kept for the messages written while the app is closed, such as an owner's answer.
    const asked = pickLanguage(request.headers['accept-language']);
    if (asked && asked !== farmer.language) {
      setLanguage.run(asked, farmer.id);
      farmer.language = asked;
    }
    request.farmer = farmer;
  };
}
