import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { renderIcon, renderPhoto, renderTile } from './art';
import type { DB } from './db';
import { HttpError } from './store';

const MAX_ZOOM = 19;
const PHOTO_WIDTH = 480;
const ICON_SIZE = 128;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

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
  if (!Number.isInteger(n) || n < 1) throw new HttpError(400, 'w must be a positive whole number');
  return Math.min(full, Math.max(32, Math.ceil(n / 32) * 32));
}

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
}

type WidthQuery = { Params: { file: string }; Querystring: { w?: string } };

export function registerMedia(app: FastifyInstance, { db, webDir }: { db: DB; webDir: string }) {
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
      if (!row) throw new HttpError(404, 'Image not found');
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
      if (!row) throw new HttpError(404, 'Image not found');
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
        throw new HttpError(404, 'Tile not found');
      const z = Number(zText);
      const x = Number(xText);
      const y = Number(yMatch[1]);
      const n = 2 ** z;
      if (z > MAX_ZOOM || x >= n || y >= n) throw new HttpError(404, 'Tile not found');
      return sendPng(
        reply,
        cache(`tile:${z}:${x}:${y}`, () => renderTile(z, x, y)),
      );
    },
  );

  // The built web preview. Its files are listed once from disk, so a request path is only
  // matched against that list and never joined onto a directory.
  const root = path.resolve(webDir);
  let files: Map<string, string> | null = null;
  function listFiles() {
    const found = new Map<string, string>();
    const walk = (dir: string, prefix: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full, `${prefix}${entry.name}/`);
        else if (entry.isFile()) found.set(`${prefix}${entry.name}`, full);
      }
    };
    if (fs.existsSync(path.join(root, 'index.html'))) walk(root, '/');
    return found;
  }

  function sendFile(reply: FastifyReply, file: string) {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const isIndex = file.endsWith('index.html');
    return reply
      .type(type)
      .header('Cache-Control', isIndex ? 'no-cache' : 'public, max-age=3600')
      .send(fs.createReadStream(file));
  }

  return function serveWeb(request: FastifyRequest, reply: FastifyReply) {
    if (!files || files.size === 0) files = listFiles();
    if (files.size === 0) {
      return reply
        .code(request.url === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(
          'The web preview has not been built yet. Run "npm run build:web" (or "npm start"), then reload.\n',
        );
    }
    let pathname = request.url.split('?')[0] ?? '/';
    try {
      pathname = decodeURIComponent(pathname);
    } catch {
      // keep the raw path; it will simply not match a file
    }
    const file = files.get(pathname) ?? files.get(`${pathname.replace(/\/$/, '')}/index.html`);
    if (file) return sendFile(reply, file);
    // Unknown paths belong to the single-page app, except ones that look like missing assets.
    if (path.extname(pathname))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendFile(reply, files.get('/index.html') ?? path.join(root, 'index.html'));
  };
}
