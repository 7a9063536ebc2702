import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { ReviewRow } from '../db';
import { toReview } from '../records';
import { idParams, ratingBody, type IdParams, type RatingBody } from '../schemas';
import { farmerGuard } from '../session';
import { HttpError } from '../store';
import { apiWords, cleanText } from '../text';
import { say } from '../texts';

/** An equipment item's reviews, readable by anyone, and the farmer's rating of a completed booking. */
export const ratingsPlugin: FastifyPluginAsync<Context> = async (app, { db, store, now }) => {
  const q = {
    approvedEquipment: db.prepare<[number], { id: number }>(
      'SELECT id FROM equipment WHERE is_approved = 1 AND id = ?',
    ),
    reviewsOf: db.prepare<[number], ReviewRow>(
      `SELECT r.id, f.name AS farmer_name, r.equipment_rating, r.owner_rating, r.driver_rating,
      r.comments, r.created_at FROM ratings r JOIN farmers f ON f.id = r.farmer_id
      WHERE r.equipment_id = ? ORDER BY r.id DESC`,
    ),
    insertRating: db.prepare<
      [number, number, number, number, number | null, number | null, string | null, string]
    >(`INSERT INTO ratings (booking_id, farmer_id, equipment_id, equipment_rating, owner_rating,
      driver_rating, comments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    setRatingId: db.prepare<[number, number]>('UPDATE bookings SET rating_id = ? WHERE id = ?'),
    updateAverage: db.prepare<[number, number, number]>(`UPDATE equipment SET
      avg_rating = (SELECT AVG(equipment_rating) FROM ratings WHERE equipment_id = ?),
      rating_count = (SELECT COUNT(*) FROM ratings WHERE equipment_id = ?) WHERE id = ?`),
  };

  app.get<IdParams>(
    '/ratings/equipment/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      const id = Number(request.params.id);
      if (!q.approvedEquipment.get(id)) throw new HttpError(404, 'errors.equipmentNotFound');
      return { reviews: q.reviewsOf.all(id).map(toReview) };
    },
  );

  const rate = (farmerId: number, body: RatingBody, comments: string | null) => {
    const booking = store.ownBooking(farmerId, body.booking_id);
    if (booking.status !== 'completed') throw new HttpError(400, 'errors.onlyCompleted');
    if (booking.rating_id != null) throw new HttpError(400, 'errors.alreadyRated');
    const id = Number(
      q.insertRating.run(
        booking.id,
        farmerId,
        booking.equipment_id,
        body.equipment_rating,
        body.owner_rating ?? null,
        body.driver_rating ?? null,
        comments,
        store.stamp(),
      ).lastInsertRowid,
    );
    q.setRatingId.run(id, booking.id);
    q.updateAverage.run(booking.equipment_id, booking.equipment_id, booking.equipment_id);
    return id;
  };

  app.post<{ Body: RatingBody }>(
    '/ratings',
    { schema: { body: ratingBody }, onRequest: farmerGuard(db, now) },
    async (request, reply) => {
      const comments = cleanText(request.body.comments, apiWords('comments'), { multiline: true });
      const id = await store.write(() => rate(request.farmer.id, request.body, comments));
      reply.code(201);
      return {
        message: say(request.language, 'answers.rated'),
        rating: { id, booking_id: request.body.booking_id },
      };
    },
  );
};
