import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import { toComplaint, type ComplaintWithNames } from '../records';
import { complaintBody, type ComplaintBody } from '../schemas';
import { creationLimits } from '../limits';
import { farmerGuard } from '../session';
import { apiWords, cleanText } from '../text';
import { say } from '../texts';

/** The farmer's complaints: raising one and reading them with the operator's answers. */
export const complaintsPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now }) => {
  const checkCreation = creationLimits(db, now);
  const q = {
    insertComplaint: db.prepare<[number, number | null, string, string | null, string, string]>(
      `INSERT INTO complaints (farmer_id, booking_id, type, description, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    complaintsOf: db.prepare<[number], ComplaintWithNames>(
      `SELECT c.*, e.name AS equipment_name, o.name AS owner_name FROM complaints c
      LEFT JOIN bookings b ON b.id = c.booking_id LEFT JOIN equipment e ON e.id = b.equipment_id
      LEFT JOIN owners o ON o.id = e.owner_id WHERE c.farmer_id = ? ORDER BY c.id DESC`,
    ),
  };

  app.addHook('onRequest', farmerGuard(db, now));

  app.post<{ Body: ComplaintBody }>(
    '/complaints',
    { schema: { body: complaintBody } },
    async (request, reply) => {
      const { booking_id: bookingId, type, description } = request.body;
      const text = cleanText(description, apiWords('description'), { multiline: true });
      const id = await store.write(() => {
        if (bookingId !== undefined) store.ownBooking(request.farmer.id, bookingId);
        checkCreation('complaint', request.farmer.id);
        const t = store.stamp();
        return Number(
          q.insertComplaint.run(request.farmer.id, bookingId ?? null, type, text, t, t)
            .lastInsertRowid,
        );
      });
      reply.code(201);
      return {
        message: say(request.language, 'answers.complaintRaised'),
        complaint: { id, status: 'open' },
      };
    },
  );

  app.get('/complaints/mine', async (request) => ({
    complaints: q.complaintsOf.all(request.farmer.id).map(toComplaint),
  }));
};
