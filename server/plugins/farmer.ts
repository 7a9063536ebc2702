import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { FarmerRow } from '../db';
import { toUser } from '../records';
import {
  deviceAddBody,
  deviceRemoveBody,
  profileBody,
  type DeviceBody,
  type ProfileBody,
} from '../schemas';
import { creationLimits } from '../limits';
import { farmerGuard } from '../session';
import { HttpError } from '../store';
import { textProblem } from '../text';
import { say } from '../texts';

// Control characters, NUL included; and characters that take no space on screen.
const CONTROL = /\p{Cc}/u;
const INVISIBLE = /\p{Cf}/u;
const EVERY_INVISIBLE = /\p{Cf}/gu;

/** The signed-in farmer's own record and the phones that receive their push messages. */
export const farmerPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now }) => {
  const checkCreation = creationLimits(db, now);
  const q = {
    farmerById: db.prepare<[number], FarmerRow>('SELECT * FROM farmers WHERE id = ?'),
    updateFarmer: db.prepare<[string | null, string | null, number, string | null, number]>(
      `UPDATE farmers SET name = COALESCE(?, name), pin_code = COALESCE(?, pin_code),
      email = CASE WHEN ? THEN ? ELSE email END WHERE id = ?`,
    ),
    putDeviceToken: db.prepare<[number, string, string | null, string]>(
      `INSERT INTO device_tokens (farmer_id, token, platform, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(farmer_id, token) DO UPDATE SET platform = excluded.platform`,
    ),
    hasDeviceToken: db.prepare<[number, string], { farmer_id: number }>(
      'SELECT farmer_id FROM device_tokens WHERE farmer_id = ? AND token = ?',
    ),
    dropDeviceToken: db.prepare<[number, string]>(
      'DELETE FROM device_tokens WHERE farmer_id = ? AND token = ?',
    ),
  };

  app.addHook('onRequest', farmerGuard(db, now));

  app.get('/farmers/me', async (request) => ({ user: toUser(request.farmer) }));

  app.put<{ Body: ProfileBody }>(
    '/farmers/me',
    { schema: { body: profileBody } },
    async (request) => {
      const { name, pin_code: pinCode, email } = request.body;
      const cleanName = name === undefined ? null : name.trim();
      if (cleanName !== null) {
        const problem = textProblem(cleanName);
        if (problem === 'not_text') {
          throw new HttpError(400, 'errors.nameControl');
        }
        // Zero-width joiners belong in many Indian-script names, but cannot be all of one.
        const visible = cleanName.replace(EVERY_INVISIBLE, '').trim();
        if (problem || visible.length < 2 || cleanName.length > 100) {
          throw new HttpError(400, 'errors.nameLength');
        }
      }
      const cleanEmail = email === undefined ? undefined : email.trim();
      if (
        cleanEmail &&
        (CONTROL.test(cleanEmail) ||
          INVISIBLE.test(cleanEmail) ||
          !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(cleanEmail))
      ) {
        throw new HttpError(400, 'errors.emailInvalid');
      }
      const hasEmail = cleanEmail !== undefined ? 1 : 0;
      const updated = await store.write(() => {
        q.updateFarmer.run(
          cleanName,
          pinCode ?? null,
          hasEmail,
          cleanEmail || null,
          request.farmer.id,
        );
        return q.farmerById.get(request.farmer.id);
      });
      return { user: toUser(updated ?? request.farmer) };
    },
  );

  app.post<{ Body: DeviceBody }>(
    '/farmers/me/device-token',
    { schema: { body: deviceAddBody } },
    async (request) => {
      const { token, platform } = request.body;
      await store.write(() => {
        // Registering a phone again creates nothing, so only a new one counts.
        if (!q.hasDeviceToken.get(request.farmer.id, token)) {
          checkCreation('device', request.farmer.id);
        }
        q.putDeviceToken.run(request.farmer.id, token, platform ?? null, store.stamp());
      });
      return { message: say(request.language, 'answers.deviceRegistered') };
    },
  );

  app.delete<{ Body: DeviceBody }>(
    '/farmers/me/device-token',
    { schema: { body: deviceRemoveBody } },
    async (request) => {
      await store.write(() => q.dropDeviceToken.run(request.farmer.id, request.body.token));
      return { message: say(request.language, 'answers.deviceRemoved') };
    },
  );
};
