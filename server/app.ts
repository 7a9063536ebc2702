import crypto from 'node:crypto';
import path from 'node:path';
import Fastify, { type FastifyServerOptions } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { openDatabase, type DB } from './db';
import { seedDatabase, type SeedOptions } from './seed';
import { createStore, HttpError } from './store';
import { registerApi } from './api';
import { registerConsole } from './console';
import { registerMedia } from './media';

export { HttpError };

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    consoleToken: string;
  }
}

const REPO_ROOT = path.resolve(__dirname, '..');

// Field-specific wording for the checks people most often get wrong.
const FRIENDLY: Record<string, string> = {
  mobile: 'Enter a valid 10-digit mobile number',
  otp: 'Enter the 6-digit code',
  pin_code: 'PIN code must be 6 digits',
  booking_date: 'booking_date must be a date in the form YYYY-MM-DD',
  booking_time: 'booking_time must be a time in the form HH:MM',
  driver_mobile: 'driver_mobile must be a valid 10-digit mobile number',
};

function validationMessage(errors: FastifySchemaValidationError[], dataVar: string): string {
  const e = errors[0];
  if (!e) return `Invalid ${dataVar}`;
  const field = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (e.keyword === 'required') return `${String(e.params.missingProperty)} is required`;
  if (!field)
    return dataVar === 'body' ? 'Request body must be a JSON object' : `Invalid ${dataVar}`;
  const friendly = FRIENDLY[field];
  if ((e.keyword === 'pattern' || e.keyword === 'format') && friendly) return friendly;
  if (e.keyword === 'pattern') return `${field} is not valid`;
  if (e.keyword === 'enum')
    return `${field} must be one of: ${(e.params.allowedValues as unknown[]).filter(Boolean).join(', ')}`;
  if (e.keyword === 'maxLength') return `${field} is too long`;
  return `${field} ${e.message}`;
}

export type ServerOptions = {
  /** ":memory:" for tests. */
  dbPath?: string;
  /** Return the sign-in code as devOtp. */
  demoOtp?: boolean;
  consoleToken?: string;
  /** The built web preview. */
  webDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** false to skip, or the seeding options. */
  seed?: boolean | SeedOptions;
  /** Clock in milliseconds, replaceable in tests. */
  now?: () => number;
};

/** Builds the marketplace server (not listening). */
export function buildServer(options: ServerOptions = {}) {
  const {
    dbPath = ':memory:',
    demoOtp = true,
    consoleToken = crypto.randomBytes(24).toString('base64url'),
    webDir = path.join(REPO_ROOT, 'dist'),
    logger = false,
    seed = true,
    now = Date.now,
  } = options;

  const db = openDatabase(dbPath);
  if (seed) seedDatabase(db, { ...(typeof seed === 'object' ? seed : {}), now });
  const store = createStore(db, now);

  const app = Fastify({
    logger,
    bodyLimit: 64 * 1024,
    // Bodies are validated exactly as sent: "2" is not a number and true is not 1.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: (errors, dataVar) =>
      new HttpError(400, validationMessage(errors, dataVar)),
  });

  // The app sends "Content-Type: application/json" on every request, also on bodiless
  // PATCH and DELETE, so an empty body must read as no body rather than bad JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, payload, done) => {
    const text = String(payload);
    if (text.trim() === '') return done(null, undefined);
    let hasProtoKey = false;
    let body: unknown;
    try {
      body = JSON.parse(text, (key, value) => {
        if (key === '__proto__') hasProtoKey = true;
        return value;
      });
    } catch {
      return done(new HttpError(400, 'Request body is not valid JSON'));
    }
    if (hasProtoKey) return done(new HttpError(400, 'Request body contains a forbidden key'));
    return done(null, body);
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ message: 'Something went wrong on the server' });
    }
    return reply.code(status).send({ message: error.message || 'Request refused' });
  });

  app.decorate('db', db);
  app.decorate('consoleToken', consoleToken);
  app.addHook('onClose', async () => db.close());

  registerApi(app, { db, store, now, demoOtp });
  registerConsole(app, { db, store, consoleToken });
  const serveWeb = registerMedia(app, { db, webDir });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = /^\/(api|console|uploads|tiles)(\/|$|\?)/.test(url);
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Not found' });
    }
    return serveWeb(request, reply);
  });

  return app;
}
