import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { renderIcon, renderPhoto, renderTile } from '../art';
import type { Context } from '../context';
import { HttpError } from '../store';

const MAX_ZOOM = 19;
const PHOTO_WIDTH = 480;
const ICON_SIZE = 128;

/** A size-capped cache: the oldest entry goes first when full. */
function boundedCache<T>(limit: number) {
  const map = new Map<string, T>();
  return (key: string, make: () => T): T => {
    let value = map.get(key);
    if (value === undefined) {
      value = make();
      const oldest = map.keys().next();
      if (map.size >= limit && !oldest.done) map.delete(oldest.value);
      map.set(key, value);
    }
    return value;
  };
}

/** Requested thumbnail widths are rounded up to a few steps so the cache stays small. */
function widthStep(w: string | undefined, full: number) {
  if (w === undefined) return full;
  const n = Number(w);
  if (!Number.isInteger(n) || n < 1) throw new HttpError(400, 'errors.imageWidth');
  return Math.min(full, Math.max(32, Math.ceil(n / 32) * 32));
}

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
}

type WidthQuery = { Params: { file: string }; Querystring: { w?: string } };

/** The generated pictures and map tiles; only what the database names exists. */
export const mediaPlugin: FastifyPluginAsync<Context> = async (app, { db }) => {
  const cache = boundedCache<Buffer>(3000);
  const q = {
    icon: db.prepare<[string], { kind: string; colour: string }>(
      'SELECT kind, colour FROM categories WHERE icon_url = ?',
    ),
    photo: db.prepare<
      [string],
      { variant: number; kind: string }
    >(`SELECT i.variant, c.kind FROM equipment_images i JOIN equipment e ON e.id = i.equipment_id
      JOIN categories c ON c.id = e.category_id WHERE i.image_url = ?`),
  };
  const WIDTH_QUERY = {
    type: 'object',
    properties: { w: { type: 'string', pattern: '^[0-9]{1,5}$' } },
  };

  // Pictures exist exactly when the database names them; the URL is only ever a lookup key.
  app.get<WidthQuery>(
    '/uploads/categories/:file',
    { schema: { querystring: WIDTH_QUERY } },
    async (request, reply) => {
      const row = q.icon.get(`/uploads/categories/${request.params.file}`);
      if (!row) throw new HttpError(404, 'errors.imageNotFound');
      const size = widthStep(request.query.w, ICON_SIZE);
      return sendPng(
        reply,
        cache(`icon:${row.kind}:${row.colour}:${size}`, () =>
          renderIcon(row.kind, row.colour, size),
        ),
      );
    },
  );

  app.get<WidthQuery>(
    '/uploads/equipment/:file',
    { schema: { querystring: WIDTH_QUERY } },
    async (request, reply) => {
      const row = q.photo.get(`/uploads/equipment/${request.params.file}`);
      if (!row) throw new HttpError(404, 'errors.imageNotFound');
      const width = widthStep(request.query.w, PHOTO_WIDTH);
      return sendPng(
        reply,
        cache(`photo:${row.kind}:${row.variant}:${width}`, () =>
          renderPhoto(row.kind, row.variant, width),
        ),
      );
    },
  );

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const { z: zText, x: xText, file } = request.params;
      const yMatch = /^([0-9]{1,7})\.png$/.exec(file);
      if (!/^[0-9]{1,2}$/.test(zText) || !/^[0-9]{1,7}$/.test(xText) || !yMatch)
        throw new HttpError(404, 'errors.tileNotFound');
      const z = Number(zText);
      const x = Number(xText);
      const y = Number(yMatch[1]);
      const n = 2 ** z;
      if (z > MAX_ZOOM || x >= n || y >= n) throw new HttpError(404, 'errors.tileNotFound');
      return sendPng(
        reply,
        cache(`tile:${z}:${x}:${y}`, () => renderTile(z, x, y)),
      );
    },
  );
};
