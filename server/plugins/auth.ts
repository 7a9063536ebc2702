import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { FarmerRow, OtpRow } from '../db';
import { toUser } from '../records';
import { otpSendBody, otpVerifyBody, type OtpBody, type OtpVerifyBody } from '../schemas';
import { authEvents, codeCheckLimit, LIMITS, WINDOWS } from '../limits';
import { hashToken } from '../session';
import { HttpError, isBusy } from '../store';
import { say } from '../texts';

const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_RESEND_MS = 30 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

function sameHash(a: string, b: string) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Pending codes are stored only as this hash, bound to the number they were sent to. */
function hashCode(mobile: string, code: string) {
  return crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

/** Sign-in by one-time code. */
export const authPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now, demoOtp }) => {
  const q = {
    otpByMobile: db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE mobile = ?'),
    putOtp: db.prepare<[string, string, number, number]>(
      `INSERT INTO otp_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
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
    insertSession: db.prepare<[string, number, string, number]>(
      'INSERT INTO sessions (token_hash, farmer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
  };
  const events = authEvents(db);

  // Codes nobody used are removed once expired, and counted events once no limit reads them:
  // at each new code, and every few minutes (skipped while another program holds the lock).
  const sweep = () => {
    q.dropExpiredOtps.run(now());
    events.sweep(now());
  };
  const sweeper = setInterval(() => {
    try {
      sweep();
    } catch (error) {
      if (!isBusy(error)) app.log.error(error);
    }
  }, SWEEP_EVERY_MS);
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.post<{ Body: OtpBody }>(
    '/auth/otp/send',
    { schema: { body: otpSendBody } },
    async (request) => {
      const { mobile } = request.body;
      const code = await store.write(() => {
        sweep();
        const t = now();
        const existing = q.otpByMobile.get(mobile);
        if (existing && t - existing.sent_at < OTP_RESEND_MS) {
          const wait = Math.ceil((OTP_RESEND_MS - (t - existing.sent_at)) / 1000);
          throw new HttpError(429, 'errors.otpWait', { count: wait });
        }
        const toNumber = events.within('code_sent', mobile, t, WINDOWS.codesPerNumber);
        if (toNumber.count >= LIMITS.codesPerNumber) {
          throw new HttpError(429, 'errors.codesPerNumber', { count: toNumber.minutes });
        }
        const fromClient = events.within(
          'code_requested_by',
          request.ip,
          t,
          WINDOWS.codesPerClient,
        );
        if (fromClient.count >= LIMITS.codesPerClient) {
          throw new HttpError(429, 'errors.codesPerClient', { count: fromClient.minutes });
        }
        const fresh = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
        q.putOtp.run(mobile, hashCode(mobile, fresh), t, t + OTP_TTL_MS);
        events.add('code_sent', mobile, t);
        events.add('code_requested_by', request.ip, t);
        return fresh;
      });
      const message = say(request.language, 'answers.otpSent');
      return demoOtp ? { message, devOtp: code } : { message };
    },
  );

  type Checked =
    | { refusal: HttpError }
    | { refusal?: undefined; farmer: FarmerRow; token: string; isNewUser: boolean };

  app.post<{ Body: OtpVerifyBody }>(
    '/auth/otp/verify',
    { schema: { body: otpVerifyBody }, config: { rateLimit: codeCheckLimit } },
    async (request) => {
      const { mobile, otp } = request.body;
      // A wrong code is counted even though it is refused, so refusals that write are returned
      // from the transaction rather than thrown inside it.
      const checked = await store.write((): Checked => {
        const t = now();
        const wrong = events.within('wrong_code', mobile, t, WINDOWS.wrongCodesPerNumber);
        if (wrong.count >= LIMITS.wrongCodesPerNumber) {
          throw new HttpError(429, 'errors.wrongCodes', { count: wrong.minutes });
        }
        const pending = q.otpByMobile.get(mobile);
        if (!pending) throw new HttpError(400, 'errors.noCode');
        if (t >= pending.expires_at) {
          q.dropOtp.run(mobile);
          return { refusal: new HttpError(400, 'errors.otpExpired') };
        }
        if (pending.attempts >= OTP_MAX_ATTEMPTS) {
          throw new HttpError(429, 'errors.otpAttempts');
        }
        if (!sameHash(pending.code_hash, hashCode(mobile, otp))) {
          q.otpAttempt.run(mobile);
          events.add('wrong_code', mobile, t);
          return { refusal: new HttpError(400, 'errors.otpWrong') };
        }
        q.dropOtp.run(mobile);
        let farmer = q.farmerByMobile.get(mobile);
        const isNewUser = !farmer;
        if (!farmer)
          farmer = q.farmerById.get(q.insertFarmer.run(mobile, store.stamp()).lastInsertRowid);
        if (!farmer) throw new HttpError(500, 'errors.farmerReadBack');
        const token = crypto.randomBytes(32).toString('base64url');
        q.insertSession.run(hashToken(token), farmer.id, store.stamp(), t);
        return { farmer, token, isNewUser };
      });
      if (checked.refusal) throw checked.refusal;
      return { token: checked.token, user: toUser(checked.farmer), isNewUser: checked.isNewUser };
    },
  );
};
