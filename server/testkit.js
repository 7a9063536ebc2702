'use strict';

// Starts a server on an ephemeral port with an in-memory database and a hand-driven clock.

const { buildServer } = require('./app');

const CONSOLE_TOKEN = 'console-test-token';
// 10:00 in India on 2025-06-10.
const START = Date.parse('2025-06-10T04:30:00Z');

async function startServer(options = {}) {
  let time = START;
  const app = buildServer({
    dbPath: ':memory:',
    consoleToken: CONSOLE_TOKEN,
    webDir: '/nonexistent',
    now: () => time,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${app.server.address().port}`;

  async function call(method, path, { body, token, raw, headers = {} } = {}) {
    const res = await fetch(base + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await res.text();
    let json = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: res.status, body: json, headers: res.headers, text };
  }

  const api = (method, path, opts) => call(method, `/api/v1${path}`, opts);
  const operator = (method, path, body) =>
    call(method, `/console/api${path}`, { body, token: CONSOLE_TOKEN });

  async function signIn(mobile, name = 'Test Farmer') {
    const sent = await api('POST', '/auth/otp/send', { body: { mobile, purpose: 'farmer_login' } });
    const verified = await api('POST', '/auth/otp/verify', {
      body: { mobile, purpose: 'farmer_login', otp: sent.body.devOtp },
    });
    const { token } = verified.body;
    if (name) await api('PUT', '/farmers/me', { token, body: { name, pin_code: '131001' } });
    return token;
  }

  return {
    app,
    base,
    call,
    api,
    operator,
    signIn,
    advance: (ms) => {
      time += ms;
    },
    close: () => app.close(),
  };
}

module.exports = { startServer, CONSOLE_TOKEN, TODAY: '2025-06-10' };
