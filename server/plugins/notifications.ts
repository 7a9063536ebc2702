import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { NotificationRow } from '../db';
import { toNotification } from '../records';
import { idParams, type IdParams } from '../schemas';
import { farmerGuard } from '../session';
import { HttpError } from '../store';
import { say } from '../texts';

/** The farmer's inbox; the messages themselves are written where bookings change. */
export const notificationsPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now }) => {
  const q = {
    notificationsOf: db.prepare<[number], NotificationRow>(
      `SELECT id, title, body, booking_id, is_read, created_at FROM notifications
      WHERE farmer_id = ? ORDER BY id DESC`,
    ),
    markRead: db.prepare<[number, number]>(
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND farmer_id = ?',
    ),
    markAllRead: db.prepare<[number]>(
      'UPDATE notifications SET is_read = 1 WHERE farmer_id = ? AND is_read = 0',
    ),
  };

  app.addHook('onRequest', farmerGuard(db, now));

  app.get('/notifications/mine', async (request) => ({
    notifications: q.notificationsOf.all(request.farmer.id).map(toNotification),
  }));

  app.patch('/notifications/read-all', async (request) => {
    const { changes } = await store.write(() => q.markAllRead.run(request.farmer.id));
    return { message: say(request.language, 'answers.allRead'), updated: changes };
  });

  app.patch<IdParams>(
    '/notifications/:id/read',
    { schema: { params: idParams('id') } },
    async (request) => {
      const { changes } = await store.write(() =>
        q.markRead.run(Number(request.params.id), request.farmer.id),
      );
      if (changes === 0) throw new HttpError(404, 'errors.notificationNotFound');
      return { message: say(request.language, 'answers.oneRead') };
    },
  );
};
