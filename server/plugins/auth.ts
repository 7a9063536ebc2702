import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { FarmerRow, OtpRow } from '../db';
import { toUser } from '../records';
import { otpSendBody, otpVerifyBody, type OtpBody, type OtpVerifyBody } from '../schemas';
import { codeCheckLimit } from '../limits';
import { hashToken } from '../session';
import { HttpError } from '../store';
import { say } from '../texts';

const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_RESEND_MS = 30 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

function sameCode(a: string, b: string) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Sign-in by one-time code. */
export const authPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now, demoOtp }) => {
  const q = {
    otpByMobile: db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE mobile = ?'),
    putOtp: db.prepare<[string, string, number, number]>(
      `INSERT INTO otp_codes (mobile, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
      expires_at = excluded.expires_at, attempts = 0`,
    ),
    otpAttempt: db.prepare<[string]>(
      'UPDATE otp_codes SET attempts = attempts + 1 WHERE mobile = ?',
    ),
    dropOtp: db.prepare<[string]>('DELETE FROM otp_codes WHERE mobile = ?'),
    dropExpiredOtps: db.prepare<[number]>('DELETE FROM otp_codes WHERE expires_at <= ?'),
    farmerByMobile: db.prepare<[string], FarmerRow>('SELECT * FROM farmers WHERE mobile = ?'),
    farmerById: db.prepare<[number | bigint], FarmerRow>('SELECT * FROM farmers WHERE id = ?'),
    insertFarmer: db.prepare<[string, string]>(
      'INSERT INTO farmers (mobile, created_at) VALUES (?, ?)',
    ),
    insertSession: db.prepare<[string, number, string]>(
      'INSERT INTO sessions (token_hash, farmer_id, created_at) VALUES (?, ?, ?)',
    ),
  };

  // Codes nobody used are removed once expired: at each new code, and every few minutes.
  const sweep = () => q.dropExpiredOtps.run(now());
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.post<{ Body: OtpBody }>(
    '/auth/otp/send',
    { schema: { body: otpSendBody } },
    async (request) => {
      const { mobile } = request.body;
      sweep();
      const t = now();
      const existing = q.otpByMobile.get(mobile);
      if (existing && t - existing.sent_at < OTP_RESEND_MS) {
        const wait = Math.ceil((OTP_RESEND_MS - (t - existing.sent_at)) / 1000);
        throw new HttpError(429, 'errors.otpWait', { count: wait });
      }
      const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
      q.putOtp.run(mobile, code, t, t + OTP_TTL_MS);
      const message = say(request.language, 'answers.otpSent');
      return demoOtp ? { message, devOtp: code } : { message };
    },
  );

  app.post<{ Body: OtpVerifyBody }>(
    '/auth/otp/verify',
    { schema: { body: otpVerifyBody }, config: { rateLimit: codeCheckLimit } },
    async (request) => {
      const { mobile, otp } = request.body;
      const pending = q.otpByMobile.get(mobile);
      if (!pending) throw new HttpError(400, 'errors.noCode');
      if (now() >= pending.expires_at) {
        q.dropOtp.run(mobile);
        throw new HttpError(400, 'errors.otpExpired');
      }
      if (pending.attempts >= OTP_MAX_ATTEMPTS) {
        throw new HttpError(429, 'errors.otpAttempts');
      }
      if (!sameCode(pending.code, otp)) {
        q.otpAttempt.run(mobile);
        throw new HttpError(400, 'errors.otpWrong');
      }
      q.dropOtp.run(mobile);
      let farmer = q.farmerByMobile.get(mobile);
      const isNewUser = !farmer;
      if (!farmer)
        farmer = q.farmerById.get(q.insertFarmer.run(mobile, store.stamp()).lastInsertRowid);
      if (!farmer) throw new HttpError(500, 'errors.farmerReadBack');
      const token = crypto.randomBytes(32).toString('base64url');
      q.insertSession.run(hashToken(token), farmer.id, store.stamp());
      return { token, user: toUser(farmer), isNewUser };
    },
  );
};
