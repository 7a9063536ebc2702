import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyServerOptions } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { openDatabase, type DB } from './db';
import { seedDatabase, type SeedOptions } from './seed';
import { createStore, HttpError } from './store';
import type { Context } from './context';
import { pickLanguage, say, type TextKey } from './texts';
import type { LanguageCode } from '../src/i18n/languages';
import { authPlugin } from './plugins/auth';
import { bookingsPlugin } from './plugins/bookings';
import { cataloguePlugin } from './plugins/catalogue';
import { complaintsPlugin } from './plugins/complaints';
import { consolePlugin } from './plugins/console';
import { deliveryPlugin, webCacheControl } from './plugins/delivery';
import { farmerPlugin } from './plugins/farmer';
import { mediaPlugin } from './plugins/media';
import { notificationsPlugin } from './plugins/notifications';
import { paymentsPlugin } from './plugins/payments';
import { ratingsPlugin } from './plugins/ratings';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    consoleToken: string;
  }
  interface FastifyRequest {
    /** The language the answer is written in. */
    language: LanguageCode;
  }
}

const REPO_ROOT = path.resolve(__dirname, '..');

// Field-specific wording for the checks people most often get wrong.
const FRIENDLY: Record<string, TextKey> = {
  mobile: 'checks.mobile',
  otp: 'checks.otp',
  pin_code: 'checks.pinCode',
  booking_date: 'checks.bookingDate',
  booking_time: 'checks.bookingTime',
  driver_mobile: 'checks.driverMobile',
};

function validationError(errors: FastifySchemaValidationError[], dataVar: string): HttpError {
  const e = errors[0];
  if (!e) return new HttpError(400, 'checks.invalidPart', { part: dataVar });
  const field = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (e.keyword === 'required') {
    return new HttpError(400, 'checks.required', { field: String(e.params.missingProperty) });
  }
  if (!field) {
    return dataVar === 'body'
      ? new HttpError(400, 'checks.notObject')
      : new HttpError(400, 'checks.invalidPart', { part: dataVar });
  }
  const friendly = FRIENDLY[field];
  if ((e.keyword === 'pattern' || e.keyword === 'format') && friendly) {
    return new HttpError(400, friendly);
  }
  if (e.keyword === 'enum') {
    const values = (e.params.allowedValues as unknown[]).filter(Boolean).join(', ');
    return new HttpError(400, 'checks.oneOf', { field, values });
  }
  if (e.keyword === 'maxLength') return new HttpError(400, 'checks.tooLong', { field });
  if (e.keyword === 'type') {
    return new HttpError(400, 'checks.type', { field, type: String(e.params.type) });
  }
  return new HttpError(400, 'checks.notValid', { field });
}

/** The path as the file system would read it; one that cannot be decoded is kept as sent. */
function readablePath(pathname: string) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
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
  /** Addresses of the proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy?: string[];
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs?: number;
};

// A phone on a weak link sends its small bodies in well under this; a client that stops
// sending is dropped rather than holding its connection for ever.
const REQUEST_TIMEOUT_MS = 10_000;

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
    trustProxy = [],
    requestTimeoutMs = REQUEST_TIMEOUT_MS,
  } = options;

  const db = openDatabase(dbPath);
  if (seed) seedDatabase(db, { ...(typeof seed === 'object' ? seed : {}), now });
  // From here on the driver never waits for a lock: store.write waits without blocking.
  db.pragma('busy_timeout = 0');
  const store = createStore(db, now);

  const app = Fastify({
    logger,
    bodyLimit: 64 * 1024,
    requestTimeout: requestTimeoutMs,
    // Node checks the time limits only this often; its default is 30 seconds.
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    // request.ip is the socket's address unless a proxy named here forwarded the request.
    trustProxy: trustProxy.length > 0 ? trustProxy : false,
    // Bodies are validated exactly as sent: "2" is not a number and true is not 1.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: (errors, dataVar) => validationError(errors, dataVar),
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
      return done(new HttpError(400, 'errors.badJson'));
    }
    if (hasProtoKey) return done(new HttpError(400, 'errors.forbiddenKey'));
    return done(null, body);
  });

  // The farmer's app names its language on every request; anything else hears English.
  app.decorateRequest('language', 'en');
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/api/')) {
      request.language = pickLanguage(request.headers['accept-language']) ?? 'en';
    }
  });

  app.setErrorHandler(
    (error: { statusCode?: number; message?: string; code?: string }, request, reply) => {
      const language = request.language;
      // Another program holds the database's write lock: the short busy wait has passed.
      if (error.code?.startsWith('SQLITE_BUSY')) {
        return reply
          .code(503)
          .header('Retry-After', '1')
          .send({ message: say(language, 'errors.busy') });
      }
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
      if (status >= 500) {
        request.log.error(error);
        return reply.code(500).send({ message: say(language, 'errors.serverFault') });
      }
      if (error instanceof HttpError) {
        return reply
          .code(status)
          .send({ message: say(language, error.text.key, error.text.values) });
      }
      // Fastify's own refusals (a body too large, a type it does not read) name the fault in
      // English; a farmer reading another language is told the request was refused.
      const message =
        language === 'en' && error.message ? error.message : say(language, 'errors.refused');
      return reply.code(status).send({ message });
    },
  );

  // No answer may be framed by another site or sniffed as another type, and none sends its full
  // address on in a Referer. The plugin's other headers would stop the phone app and other
  // origins from reading the pictures and tiles, so only these are on.
  app.register(helmet, {
    // Only the framing rule: the web preview's map page runs its own script and draws tiles
    // from the tile server, which a default source list would stop.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    noSniff: true,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    dnsPrefetchControl: false,
    strictTransportSecurity: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });

  app.decorate('db', db);
  app.decorate('consoleToken', consoleToken);
  app.addHook('onClose', async () => db.close());

  const context: Context = { db, store, now, demoOtp, consoleToken };
  const api = { ...context, prefix: '/api/v1' };
  app.register(deliveryPlugin, { webRoot: webDir });
  // Only the routes that name a limit get one.
  app.register(rateLimit, { global: false });
  app.register(authPlugin, api);
  app.register(cataloguePlugin, api);
  app.register(farmerPlugin, api);
  app.register(bookingsPlugin, api);
  app.register(ratingsPlugin, api);
  app.register(complaintsPlugin, api);
  app.register(paymentsPlugin, api);
  app.register(notificationsPlugin, api);

  // The built web preview. Its entry page is never cached, so a new build shows on reload.
  const webRoot = path.resolve(webDir);
  const entry = path.join(webRoot, 'index.html');
  app.register(fastifyStatic, {
    root: webRoot,
    // Files such as .env or .git may sit in the folder; they are never served.
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, file) => {
      if (file.startsWith(webRoot)) res.setHeader('Cache-Control', webCacheControl(file, entry));
    },
  });

  // After the static plugin, whose reply.sendFile the console serves its page files with.
  app.register(consolePlugin, context);
  app.register(mediaPlugin, context);

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi = /^\/(api|console|uploads|tiles)(\/|$)/.test(pathname);
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: say(request.language, 'errors.notFound') });
    }
    if (!fs.existsSync(entry)) {
      return reply
        .code(pathname === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(
          'The web preview has not been built yet. Run "npm run build:web" (or "npm start"), then reload.\n',
        );
    }
    // Unknown paths belong to the single-page app, except ones that look like missing assets
    // and hidden files, which do not even get the entry page.
    const isHidden = readablePath(pathname)
      .split('/')
      .some((part) => part.startsWith('.'));
    if (path.extname(pathname) || isHidden) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    return reply.sendFile('index.html');
  });

  return app;
}
