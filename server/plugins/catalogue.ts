import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../context';
import type { CategoryRow, EquipmentRow } from '../db';
import { toCategory, toEquipment } from '../records';
import { idParams, searchQuery, type IdParams, type SearchQuery } from '../schemas';
import { HttpError } from '../store';
import type { LanguageCode } from '../../src/i18n/languages';

const DEFAULT_RADIUS_KM = 20;

type EquipmentWithDistance = EquipmentRow & { distance: number | null };

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Categories, equipment search and one equipment item's details; no sign-in needed. */
export const cataloguePlugin: FastifyPluginAsync<Context> = async (app, { db }) => {
  const EQUIPMENT_SELECT = `SELECT e.*, c.name AS category_name, o.name AS owner_name
    FROM equipment e JOIN categories c ON c.id = e.category_id JOIN owners o ON o.id = e.owner_id
    WHERE e.is_approved = 1`;
  const q = {
    categories: db.prepare<[], CategoryRow>(
      'SELECT id, name, icon_url FROM categories ORDER BY sort_order, id',
    ),
    equipmentRows: db.prepare<[number | null, number | null], EquipmentRow>(
      `${EQUIPMENT_SELECT} AND (? IS NULL OR e.category_id = ?)`,
    ),
    equipmentById: db.prepare<[number], EquipmentRow>(`${EQUIPMENT_SELECT} AND e.id = ?`),
    imagesOf: db.prepare<[string], { id: number; equipment_id: number; image_url: string }>(
      `SELECT id, equipment_id, image_url FROM equipment_images
      WHERE equipment_id IN (SELECT value FROM json_each(?)) ORDER BY equipment_id, sort_order, id`,
    ),
  };

  function withImages(
    rows: (EquipmentRow & { distance?: number | null })[],
    language: LanguageCode,
  ) {
    const images = q.imagesOf.all(JSON.stringify(rows.map((r) => r.id)));
    const byEquipment = new Map<number, { id: number; image_url: string }[]>();
    for (const img of images) {
      const list = byEquipment.get(img.equipment_id) ?? [];
      list.push({ id: img.id, image_url: img.image_url });
      byEquipment.set(img.equipment_id, list);
    }
    return rows.map((row) => toEquipment(row, byEquipment.get(row.id) ?? [], language));
  }

  app.get('/categories', async (request) => ({
    categories: q.categories.all().map((row) => toCategory(row, request.language)),
  }));

  app.get<{ Querystring: SearchQuery }>(
    '/equipment/search',
    { schema: { querystring: searchQuery } },
    async (request) => {
      const query = request.query;
      const read = (key: keyof SearchQuery) => {
        const value = query[key];
        return value === undefined ? null : Number(value);
      };
      const lat = read('lat');
      const lng = read('lng');
      if ((lat === null) !== (lng === null)) throw new HttpError(400, 'errors.latLngPair');
      if (lat !== null && lng !== null && (Math.abs(lat) > 90 || Math.abs(lng) > 180))
        throw new HttpError(400, 'errors.latLngRange');
      const radius = read('radius') ?? DEFAULT_RADIUS_KM;
      if (radius <= 0) throw new HttpError(400, 'errors.radiusPositive');
      const categoryId = read('category_id');
      const minPaise =
        query.min_price === undefined ? null : Math.round(Number(query.min_price) * 100);
      const maxPaise =
        query.max_price === undefined ? null : Math.round(Number(query.max_price) * 100);

      const firstPrice = (r: EquipmentRow) => r.hourly_paise ?? r.acre_paise ?? r.daily_paise;
      // Prices on different bases cannot be compared (₹400 an acre is not dearer than ₹300 an
      // hour), so the cheapest list ranks each equipment item on the basis its card shows: every item
      // priced by the hour first, then those priced by the acre, then by the day.
      const shownBasis = (r: EquipmentRow) =>
        r.hourly_paise != null ? 0 : r.acre_paise != null ? 1 : r.daily_paise != null ? 2 : 3;
      const byShownPrice = (a: EquipmentRow, b: EquipmentRow) =>
        shownBasis(a) - shownBasis(b) || (firstPrice(a) ?? 0) - (firstPrice(b) ?? 0);
      let rows: EquipmentWithDistance[] = q.equipmentRows.all(categoryId, categoryId).map((r) => ({
        ...r,
        distance: lat === null || lng === null ? null : haversineKm(lat, lng, r.lat, r.lng),
      }));
      if (lat !== null) rows = rows.filter((r) => r.distance !== null && r.distance <= radius);
      if (minPaise !== null)
        rows = rows.filter((r) => {
          const price = firstPrice(r);
          return price != null && price >= minPaise;
        });
      if (maxPaise !== null)
        rows = rows.filter((r) => {
          const price = firstPrice(r);
          return price != null && price <= maxPaise;
        });

      type Order = (a: EquipmentWithDistance, b: EquipmentWithDistance) => number;
      const byDistance: Order = (a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.id - b.id;
      const sorters: Record<string, Order> = {
        nearest: byDistance,
        price_low: (a, b) => byShownPrice(a, b) || byDistance(a, b),
        rating: (a, b) =>
          (b.avg_rating ?? 0) - (a.avg_rating ?? 0) ||
          b.rating_count - a.rating_count ||
          byDistance(a, b),
      };
      rows.sort(sorters[query.sort ?? ''] ?? byDistance);
      return { equipment: withImages(rows, request.language) };
    },
  );

  app.get<IdParams>('/equipment/:id', { schema: { params: idParams('id') } }, async (request) => {
    const row = q.equipmentById.get(Number(request.params.id));
    if (!row) throw new HttpError(404, 'errors.equipmentNotFound');
    return { equipment: withImages([row], request.language)[0] };
  });
};
