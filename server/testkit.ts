// A server on an in-memory database with a hand-driven clock, called through Fastify's inject:
// the whole request path runs, without a socket.

import type { InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';

/** An answer as a test reads it: the body is parsed JSON, so any member may be looked at. */
export type Answer = { status: number; body: any; headers: Headers; text: string };
export type CallOptions = {
  body?: unknown;
  token?: string;
  raw?: string;
  headers?: Record<string, string>;
};

export const CONSOLE_TOKEN = 'console-test-token';
export const TODAY = '2025-06-10';
// 06:00 in India on 2025-06-10, early enough that the tests' bookings for today are still ahead.
const START = Date.parse('2025-06-10T00:30:00Z');

export async function startServer(options: ServerOptions = {}) {
  let time = START;
  const app = buildServer({
    dbPath: ':memory:',
    consoleToken: CONSOLE_TOKEN,
    webDir: '/nonexistent',
    now: () => time,
    ...options,
  });
  await app.ready();

  async function call(
    method: string,
    path: string,
    { body, token, raw, headers = {} }: CallOptions = {},
  ): Promise<Answer> {
    const res = await app.inject({
      method: method as InjectOptions['method'],
      url: path,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = res.payload;
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined) answerHeaders.set(name, String(value));
    }
    return { status: res.statusCode, body: json, headers: answerHeaders, text };
  }

  const api = (method: string, path: string, opts?: CallOptions) =>
    call(method, `/api/v1${path}`, opts);
  const operator = (method: string, path: string, body?: unknown) =>
    call(method, `/console/api${path}`, { body, token: CONSOLE_TOKEN });

  async function signIn(mobile: string, name: string | null = 'Test Farmer'): Promise<string> {
    const sent = await api('POST', '/auth/otp/send', { body: { mobile, purpose: 'farmer_login' } });
    const verified = await api('POST', '/auth/otp/verify', {
      body: { mobile, purpose: 'farmer_login', otp: sent.body.devOtp },
    });
    const { token } = verified.body as { token: string };
    if (name) await api('PUT', '/farmers/me', { token, body: { name, pin_code: '131001' } });
    return token;
  }

  return {
    app,
    call,
    api,
    operator,
    signIn,
    advance: (ms: number) => {
      time += ms;
    },
    close: () => app.close(),
  };
}

/** An approved equipment item priced by the day, for bookings that must not clash by the hour. */
export function dailyEquipmentId(s: Awaited<ReturnType<typeof startServer>>): number {
  const row = s.app.db
    .prepare<[], { id: number }>(
      'SELECT id FROM equipment WHERE is_approved = 1 AND daily_paise IS NOT NULL ORDER BY id LIMIT 1',
    )
    .get();
  if (!row) throw new Error('the seed has no equipment item priced by the day');
  return row.id;
}
