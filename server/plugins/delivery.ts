import compress from '@fastify/compress';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// The bundler writes its files with the digest of their content in the name (entry-<md5>.js), so a
// name never holds two contents and the browser may keep it as long as it likes.
const CONTENT_HASHED = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip';

/** The encoding to send: brotli where the client takes it, then gzip, else none. */
function chosenEncoding(accepted: string | string[] | undefined): Encoding | null {
  const taken = new Set(
    String(accepted ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => quality?.trim() !== 'q=0')
      .map(([name]) => name?.trim().toLowerCase()),
  );
  if (taken.has('br')) return 'br';
  return taken.has('gzip') ? 'gzip' : null;
}

/** The densest packing each format has: done once per file, so its slowness costs nothing later. */
function packDensely(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/**
 * What goes over the wire, for farmers on slow mobile links: every compressible answer (the web
 * preview's files and the API's JSON alike) is sent with brotli or gzip, whichever the client
 * takes. A content-hashed build file never changes, so it is packed once, as densely as the
 * format allows, and kept; everything else is packed as it goes out. Registered at the root,
 * ahead of the routes, so its hooks cover them all.
 */
export async function deliveryPlugin(
  app: FastifyInstance,
  { webRoot }: { webRoot: string },
): Promise<void> {
  const root = path.resolve(webRoot);
  const packed = new Map<string, Buffer>();
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = decodeURIComponent(request.url.split('?')[0] ?? '');
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!CONTENT_HASHED.test(pathname)) return payload;
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    const file = path.resolve(root, `.${pathname}`);
    if (!encoding || !file.startsWith(root + path.sep)) return payload;
    const key = `${encoding} ${file}`;
    let body = packed.get(key);
    if (!body) {
      body = packDensely(readFileSync(file), encoding);
      packed.set(key, body);
    }
    // The file stream the static plugin opened is not sent.
    (payload as Partial<Readable> | null)?.destroy?.();
    reply.removeHeader('Content-Length');
    reply.header('Content-Encoding', encoding);
    reply.header('Vary', 'Accept-Encoding');
    return body;
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
}

// Fastify's documented way for a plugin to add its hooks to the instance that registers it.
(deliveryPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

/** The cache rule of a file of the built web preview. */
export function webCacheControl(file: string, entry: string): string {
  if (file === entry) return 'no-cache';
  return CONTENT_HASHED.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=3600';
}
