/*
 * Checks how responses are compressed and cached on their way to a client. A temporary folder
 * stands in for the built web app, holding an entry page and one script under a hashed name, and
 * every test starts its own server on it. Requests are injected into the app, so headers and raw
 * bytes can be compared without a network port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer } from './testkit';

const HASHED = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The 24-character phrase repeated 200 times gives 4,800 characters of text that packs far below
 * half its size, as the size check needs.
 */
const SCRIPT = `console.log(${JSON.stringify('a farmer on a slow link '.repeat(200))});`;

let webDir: string;
beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-delivery-'));
  fs.mkdirSync(path.join(webDir, path.dirname(HASHED)), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, HASHED), SCRIPT);
});
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

const UNPACK: Record<string, (packed: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('what goes over the wire', () => {
  // Brotli wins when both are accepted, whichever is named first; br;q=0 rules it out, which
  // leaves gzip.
  it.each([
    ['a built script', `/${HASHED}`, 'br, gzip', 'br'],
    ['a built script', `/${HASHED}`, 'gzip', 'gzip'],
    ['a built script', `/${HASHED}`, 'br;q=0, gzip', 'gzip'],
    [
      'an API answer',
      '/api/v1/equipment/search?lat=28.9958&lng=77.0114&radius=20',
      'gzip, br',
      'br',
    ],
    ['an API answer', '/api/v1/equipment/search?lat=28.9958&lng=77.0114&radius=20', 'br', 'br'],
  ])(
    'sends %s packed as the client asks (%s → %s), unpacking to the same bytes',
    async (_, url, accepts, encoding) => {
      const s = await startServer({ webDir });
      try {
        // Sent without accept-encoding, this answer is the yardstick for the size and content of
        // the packed one.
        const plain = await s.app.inject({ url });
        const packed = await s.app.inject({ url, headers: { 'accept-encoding': accepts } });
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(packed.headers['content-encoding']).toBe(encoding);
        // Without Vary, a shared cache could hand a packed answer to a client that cannot unpack
        // it.
        expect(packed.headers.vary).toMatch(/accept-encoding/i);
        expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
        expect(UNPACK[encoding]!(packed.rawPayload).toString()).toBe(plain.payload);
        // Asked again, it is the same packing.
        const again = await s.app.inject({ url, headers: { 'accept-encoding': accepts } });
        expect(again.rawPayload.equals(packed.rawPayload)).toBe(true);
      } finally {
        await s.close();
      }
    },
  );

  it.each([
    [
      'a content-hashed build file is kept for a year',
      `/${HASHED}`,
      'public, max-age=31536000, immutable',
    ],
    ['the entry page is asked for afresh', '/', 'no-cache'],
  ])('%s', async (_, url, cacheControl) => {
    // Both addresses are served from webDir, so no seeded rows are needed.
    const s = await startServer({ webDir, seed: false });
    try {
      const res = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    } finally {
      await s.close();
    }
  });
});
