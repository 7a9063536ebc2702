import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CONSOLE_TOKEN, startServer } from './testkit';

let webDir: string;
beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-web-'));
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  // Files that land in a build folder by mistake; their contents must never be sent.
  fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=hidden-value');
  fs.mkdirSync(path.join(webDir, '.git'));
  fs.writeFileSync(path.join(webDir, '.git', 'config'), 'hidden-value');
  fs.writeFileSync(path.join(webDir, '_expo', '.secret.js'), 'hidden-value');
});
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

describe('the built web preview', () => {
  it.each([
    ['/', 200, '<!doctype html><title>app</title>', 'no-cache'],
    ['/_expo/static/js/entry.js', 200, 'console.log(1);', 'public, max-age=3600'],
    // A path the single-page app routes itself gets the entry page.
    ['/bookings/12', 200, '<!doctype html><title>app</title>', 'no-cache'],
    ['/_expo/static/js/missing.js', 404, 'Not found\n', undefined],
    ['/..%2f..%2fetc%2fpasswd', 404, undefined, undefined],
  ])('%s answers %i', async (url, status, text, cacheControl) => {
    const s = await startServer({ webDir, seed: false });
    try {
      const res = await s.call('GET', url);
      expect(res.status).toBe(status);
      if (text !== undefined) expect(res.text).toBe(text);
      if (cacheControl !== undefined) expect(res.headers.get('cache-control')).toBe(cacheControl);
    } finally {
      await s.close();
    }
  });

  it.each(['/.env', '/.git/config', '/_expo/.secret.js', '/.env?download=1', '/%2eenv'])(
    'never serves the hidden file %s',
    async (url) => {
      const s = await startServer({ webDir, seed: false });
      try {
        const res = await s.call('GET', url);
        expect(res.status).toBe(404);
        expect(res.text).not.toContain('hidden-value');
      } finally {
        await s.close();
      }
    },
  );

  it('keeps unknown API paths as JSON 404s, and says how to build when there is no build', async () => {
    const s = await startServer({ webDir: path.join(webDir, 'nothing-here'), seed: false });
    try {
      expect(await s.call('GET', '/api/v1/nothing')).toMatchObject({
        status: 404,
        body: { message: 'Not found' },
      });
      const home = await s.call('GET', '/');
      expect(home.status).toBe(200);
      expect(home.text).toMatch(/npm run build:web/);
      expect((await s.call('GET', '/bookings')).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('the operator console page', () => {
  it('is its own HTML, CSS and a browser bundle of its module, with no inline code allowed', async () => {
    const s = await startServer({ seed: false });
    try {
      const page = await s.call('GET', '/console');
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(page.headers.get('content-security-policy')).toBe(
        "default-src 'self';frame-ancestors 'none'",
      );
      expect(page.headers.get('cache-control')).toBe('no-store');
      expect(page.text).toContain('<script defer src="/console/page.js"></script>');

      const css = await s.call('GET', '/console/page.css');
      expect(css.headers.get('content-type')).toMatch(/^text\/css/);
      expect(css.text).toContain('button.primary');

      const script = await s.call('GET', '/console/page.js');
      expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
      // The shared complaint states are bundled in, and the type annotations are gone.
      expect(script.text).toContain('"in_review"');
      expect(() => new Function(script.text)).not.toThrow();

      expect((await s.call('GET', '/console/page.ts')).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('security headers', () => {
  it.each([
    ['the console page', 'GET', '/console', undefined],
    ['a console answer', 'GET', '/console/api/summary', CONSOLE_TOKEN],
    ['a refused console call', 'GET', '/console/api/summary', 'wrong-token'],
    ['an API answer', 'GET', '/api/v1/categories', undefined],
    ['an API refusal', 'GET', '/api/v1/bookings/mine', undefined],
    ['the web preview', 'GET', '/', undefined],
    ['a file of the web preview', 'GET', '/_expo/static/js/entry.js', undefined],
    ['a missing path', 'GET', '/api/v1/nothing', undefined],
  ])('are on %s', async (_label, method, url, token) => {
    const s = await startServer({ webDir, seed: false });
    try {
      const res = await s.call(method, url, { token });
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    } finally {
      await s.close();
    }
  });

  it('leave the pictures and tiles readable by the phone app and other origins', async () => {
    const s = await startServer({ seed: false });
    try {
      const tile = await s.call('GET', '/tiles/1/0/0.png');
      expect(tile.status).toBe(200);
      expect(tile.headers.get('cross-origin-resource-policy')).toBeNull();
      // The map page may run its own script and draw the tile server's pictures.
      expect(tile.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    } finally {
      await s.close();
    }
  });
});
