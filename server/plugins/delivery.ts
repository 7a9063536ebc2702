import compress from '@fastify/compress';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * What goes over the wire, for farmers on slow mobile links: every compressible answer (the web
 * preview's files and the API's JSON alike) is sent with brotli or gzip, whichever the client
 * asks for first. Registered at the root, ahead of the routes, so its hook covers them all.
 */
export async function deliveryPlugin(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
}

// Fastify's documented way for a plugin to add its hooks to the instance that registers it.
(deliveryPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

// The bundler writes its files with the digest of their content in the name (entry-<md5>.js), so a
// name never holds two contents and the browser may keep it as long as it likes.
const CONTENT_HASHED = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

/** The cache rule of a file of the built web preview. */
export function webCacheControl(file: string, entry: string): string {
  if (file === entry) return 'no-cache';
  return CONTENT_HASHED.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=3600';
}
