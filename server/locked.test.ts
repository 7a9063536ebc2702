import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dailyEquipmentId, startServer, TODAY } from './testkit';

const ROOT = path.resolve(__dirname, '..');

// Another program on the same database file: it takes the write lock when told ("take"),
// spinning until it has it, and gives it back when told ("release"). Before it spins it
// leaves a marker file, so a caller that cannot read its output can still wait for it.
const HOLDER = `
const fs = require('node:fs');
const Database = require('better-sqlite3');
const [file, marker] = process.argv.slice(1);
const db = new Database(file, { timeout: 0 });
process.stdin.setEncoding('utf8');
process.stdin.on('data', (text) => {
  for (const word of text.split('\\n')) {
    if (word === 'take') {
      fs.writeFileSync(marker, 'trying');
      for (;;) {
        try { db.exec('BEGIN IMMEDIATE'); break; }
        catch (error) { if (!String(error.code).startsWith('SQLITE_BUSY')) throw error; }
      }
      process.stdout.write('locked\\n');
    } else if (word === 'release') {
      db.exec('ROLLBACK');
      process.stdout.write('released\\n');
    }
  }
});
process.stdout.write('ready\\n');
`;

type Holder = {
  /** Takes the lock and resolves once it is held. */
  take: () => Promise<void>;
  /** Asks for the lock without waiting: for a caller that is about to block. */
  askToTake: () => void;
  /** Whether the other program has started to ask for the lock. */
  isTrying: () => boolean;
  release: () => Promise<void>;
  stop: () => Promise<void>;
};

async function startHolder(dbPath: string): Promise<Holder> {
  const marker = `${dbPath}.trying`;
  fs.rmSync(marker, { force: true });
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    ['-e', HOLDER, dbPath, marker],
    { cwd: ROOT },
  );
  let output = '';
  const waiters: { word: string; resolve: () => void }[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    output += String(chunk);
    for (const w of [...waiters]) {
      if (output.includes(w.word)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += String(chunk);
  });
  const said = (word: string) =>
    new Promise<void>((resolve, reject) => {
      if (output.includes(word)) return resolve();
      waiters.push({ word, resolve });
      child.once('exit', () => reject(new Error(`the lock holder stopped: ${errors}`)));
    });
  await said('ready\n');
  return {
    askToTake: () => {
      output = '';
      child.stdin.write('take\n');
    },
    take: async () => {
      output = '';
      child.stdin.write('take\n');
      await said('locked\n');
    },
    isTrying: () => fs.existsSync(marker),
    release: async () => {
      fs.rmSync(marker, { force: true });
      output = '';
      child.stdin.write('release\n');
      await said('released\n');
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
        child.kill();
      }),
  };
}

/** Blocks this whole process until `done` holds: the server is stopped mid-request. */
function blockUntil(done: () => boolean) {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let n = 0; n < 5000 && !done(); n += 1) Atomics.wait(pause, 0, 0, 1);
  if (!done()) throw new Error('the lock holder never started to ask for the lock');
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-lock-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let file = 0;
async function serverAndHolder() {
  file += 1;
  const dbPath = path.join(dir, `shared-${file}.db`);
  const s = await startServer({ dbPath });
  const holder = await startHolder(dbPath);
  return { s, holder, dbPath };
}

const count = (s: Awaited<ReturnType<typeof startServer>>, table: string) =>
  s.app.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;

describe('a database locked by another program', () => {
  it('answers writes 503 "try again" while reads go on, and writes again once released', async () => {
    const { s, holder } = await serverAndHolder();
    try {
      await holder.take();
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

      await holder.release();
      expect((await send()).status).toBe(200);
    } finally {
      await holder.stop();
      await s.close();
    }
  });

  it('answers reads that come while writes wait for the lock before any write gives up', async () => {
    const { s, holder } = await serverAndHolder();
    try {
      const token = await s.signIn('9876543210', 'Ravi Kumar');
      const pieceId = dailyEquipmentId(s);
      await holder.take();
      const order: string[] = [];
      const track = (label: string, call: Promise<{ status: number }>) =>
        call.then((res) => {
          order.push(label);
          return res.status;
        });
      const writes = Array.from({ length: 10 }, (_, n) =>
        track(
          'write',
          s.api('POST', '/bookings', {
            token,
            body: {
              equipment_id: pieceId,
              booking_date: TODAY,
              booking_time: `1${n}:00`,
              basis: 'daily',
            },
          }),
        ),
      );
      // The writes are under way; a read that comes in now must not wait for them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const reads = Array.from({ length: 10 }, (_, n) =>
        // A farmer whose app now speaks Hindi: the server would like to note that, but a read
        // does not wait for the lock to do it.
        track(
          'read',
          s.api('GET', n % 2 ? '/categories' : '/bookings/mine', {
            token,
            headers: { 'Accept-Language': 'hi' },
          }),
        ),
      );
      const [writeStatuses, readStatuses] = await Promise.all([
        Promise.all(writes),
        Promise.all(reads),
      ]);
      expect(readStatuses).toEqual(Array(10).fill(200));
      expect(writeStatuses).toEqual(Array(10).fill(503));
      expect(order).toEqual([...Array(10).fill('read'), ...Array(10).fill('write')]);
      expect(count(s, 'bookings')).toBe(0);
    } finally {
      await holder.stop();
      await s.close();
    }
  });

  // The other program asks for the lock while the request is between its writes, so it gets
  // the lock the moment the request lets go of it. Which of the two asks first after that is a
  // race, so each case runs a few rounds.
  type Server = Awaited<ReturnType<typeof startServer>>;
  const ROUNDS = 8;
  const between: [string, string, (s: Server, round: number) => Promise<void>][] = [
    [
      'a booking and its notification',
      'AFTER INSERT ON bookings',
      async (s, round) => {
        const token = round === 0 ? await s.signIn('9876543210', 'Ravi Kumar') : farmerToken;
        farmerToken = token;
        const res = await inMidRequest(s, () =>
          s.api('POST', '/bookings', {
            token,
            body: {
              equipment_id: dailyEquipmentId(s),
              booking_date: TODAY,
              booking_time: '11:00',
              basis: 'daily',
            },
          }),
        );
        placed += res.status === 201 ? 1 : 0;
        if (res.status !== 201) expect(res.status).toBe(503);
        expect([count(s, 'bookings'), count(s, 'notifications')]).toEqual([placed, placed]);
      },
    ],
    [
      'a code check and the session it starts',
      'AFTER DELETE ON otp_codes',
      async (s, round) => {
        const mobile = `98765432${String(round).padStart(2, '0')}`;
        const sent = await s.api('POST', '/auth/otp/send', {
          body: { mobile, purpose: 'farmer_login' },
        });
        const verify = () =>
          s.api('POST', '/auth/otp/verify', {
            body: { mobile, purpose: 'farmer_login', otp: sent.body.devOtp },
          });
        const res = await inMidRequest(s, verify);
        placed += 1;
        if (res.status !== 200) {
          expect(res.status).toBe(503);
          expect(count(s, 'sessions')).toBe(placed - 1);
          // Nothing was used up: the farmer's retry signs in.
          expect((await verify()).status).toBe(200);
        }
        expect(count(s, 'sessions')).toBe(placed);
      },
    ],
  ];

  let current: Holder;
  let when = '';
  let placed = 0;
  let farmerToken = '';
  /** Runs `call` while the other program asks for the lock from inside its first write. */
  async function inMidRequest<T>(s: Server, call: () => Promise<T>): Promise<T> {
    s.app.db.exec(`CREATE TRIGGER mid ${when} BEGIN SELECT let_the_other_in(); END`);
    try {
      return await call();
    } finally {
      await current.release();
      s.app.db.exec('DROP TRIGGER mid');
    }
  }

  it.each(between)(
    'writes %s together or not at all when another program takes the lock',
    async (_label, trigger, round) => {
      const { s, holder } = await serverAndHolder();
      current = holder;
      when = trigger;
      placed = 0;
      s.app.db.function('let_the_other_in', () => {
        current.askToTake();
        blockUntil(current.isTrying);
        return null;
      });
      try {
        for (let n = 0; n < ROUNDS; n += 1) await round(s, n);
      } finally {
        await holder.stop();
        await s.close();
      }
    },
  );
});
