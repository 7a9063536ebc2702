import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './testkit';

let webDir: string;
beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-web-'));
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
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
      expect(page.headers.get('content-security-policy')).toBe("default-src 'self'");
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
