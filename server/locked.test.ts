import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startServer } from './testkit';

describe('a database locked by another program', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-lock-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers writes 503 "try again" while reads go on, and writes again once released', async () => {
    const dbPath = path.join(dir, 'shared.db');
    const s = await startServer({ dbPath });
    const other = new Database(dbPath);
    try {
      other.exec('BEGIN IMMEDIATE');
      const send = () =>
        s.api('POST', '/auth/otp/send', {
          body: { mobile: '9876543210', purpose: 'farmer_login' },
        });

      const refused = await send();
      expect(refused.status).toBe(503);
      expect(refused.body).toEqual({
        message: 'The server is busy. Please try again in a moment.',
      });
      expect(refused.headers.get('retry-after')).toBe('1');
      const reads = await Promise.all([
        s.api('GET', '/categories'),
        s.api('GET', '/equipment/search?lat=28.99&lng=77.01&radius=20'),
      ]);
      expect(reads.map((r) => r.status)).toEqual([200, 200]);

      other.exec('ROLLBACK');
      expect((await send()).status).toBe(200);
    } finally {
      other.close();
      await s.close();
    }
  });
});
