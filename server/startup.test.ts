import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './testkit';

// The real start command, as npm run server and the journeys use it.
const ROOT = path.resolve(__dirname, '..');
const SERVER = ['--import', 'tsx', 'server/index.ts'];

type Run = { code: number | null; stdout: string; stderr: string };

/** Starts the server; stops it once it has printed its banner, or lets it exit on its own. */
function start(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, SERVER, {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', WEB_DIR: '/nonexistent', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += String(chunk);
      if (stdout.includes('Console token:')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += String(chunk);
    });
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Makes a file that this process cannot write, whether it runs as root or not. */
function makeUnwritable(file: string) {
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', file]);
  else fs.chmodSync(file, 0o444);
}

function makeWritable(file: string) {
  if (process.getuid?.() === 0) execFileSync('chattr', ['-i', file]);
  else fs.chmodSync(file, 0o644);
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'harvona-start-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** One line on stderr, no stack trace, exit status 1. */
function expectOneLineRefusal(run: Run, message: RegExp) {
  expect(run.code).toBe(1);
  expect(run.stdout).toBe('');
  const lines = run.stderr.trimEnd().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(message);
}

describe('starting the server', () => {
  it.each([
    [
      'a PORT that is not a number',
      { PORT: 'abc' },
      /^PORT must be a whole number from 1 to 65535, not "abc"$/,
    ],
    ['a PORT out of range', { PORT: '70000' }, /^PORT must be a whole number/],
    [
      'a LOG_LEVEL it does not know',
      { LOG_LEVEL: 'nonsense' },
      /^LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "nonsense"$/,
    ],
    [
      'a CONSOLE_TOKEN anyone could guess',
      { CONSOLE_TOKEN: 'a' },
      /^CONSOLE_TOKEN must be at least 32 characters long, not 1; leave it unset to get a random one$/,
    ],
    [
      'a TRUST_PROXY that is not an address',
      { TRUST_PROXY: '127.0.0.1, the-proxy' },
      /^TRUST_PROXY must list proxy addresses or ranges such as 127\.0\.0\.1 or 10\.0\.0\.0\/8, not "the-proxy"$/,
    ],
  ])('refuses %s in one line', async (_label, env, message) => {
    expectOneLineRefusal(await start({ DB_PATH: ':memory:', ...env }), message);
  });

  it('refuses a WEB_DIR that is a file, and a DB_PATH that is a folder, naming the setting', async () => {
    const port = String(await freePort());
    const file = path.join(dir, 'index.html');
    fs.writeFileSync(file, '<!doctype html>');
    expectOneLineRefusal(
      await start({ PORT: port, DB_PATH: ':memory:', WEB_DIR: file }),
      /^WEB_DIR must be the folder of the built web preview, but .*index\.html is a file$/,
    );
    const folder = path.join(dir, 'a-folder');
    fs.mkdirSync(folder);
    expectOneLineRefusal(
      await start({ PORT: port, DB_PATH: folder }),
      /^Cannot use the database at .*a-folder: it is a folder; set DB_PATH to a file, such as .*a-folder\/harvona\.db$/,
    );
  });

  it('writes every commit through to the disk', async () => {
    const s = await startServer({ dbPath: path.join(dir, 'durable.db'), seed: false });
    try {
      // FULL is 2; NORMAL, which can lose the last commits on a power cut, is 1.
      expect(s.app.db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await s.close();
    }
  });

  it('refuses a DB_PATH under a plain file, and a file that is not a database', async () => {
    const plain = path.join(dir, 'plain');
    fs.writeFileSync(plain, '');
    const text = path.join(dir, 'notes.db');
    fs.writeFileSync(text, 'these are my notes, not a database');
    const port = String(await freePort());
    expectOneLineRefusal(
      await start({ PORT: port, DB_PATH: path.join(plain, 'harvona.db') }),
      /^Cannot use the database at .*plain\/harvona\.db: a part of the path is a file, not a folder$/,
    );
    expectOneLineRefusal(
      await start({ PORT: port, DB_PATH: text }),
      /^Cannot use the database at .*notes\.db: the file is not an SQLite database$/,
    );
  });

  it('refuses a database it can read but not write, before answering anything', async () => {
    const file = path.join(dir, 'readonly.db');
    const port = String(await freePort());
    const first = await start({ PORT: port, DB_PATH: file, CONSOLE_TOKEN: 'x'.repeat(32) });
    expect(first.stdout).toContain('Harvona stand-in server');
    makeUnwritable(file);
    try {
      expectOneLineRefusal(
        await start({ PORT: port, DB_PATH: file }),
        /^Cannot use the database at .*readonly\.db: it cannot be written \(read-only\)$/,
      );
    } finally {
      makeWritable(file);
    }
  });

  it('refuses a port already taken before it creates or seeds the database', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const file = path.join(dir, 'never.db');
    try {
      expectOneLineRefusal(
        await start({ PORT: String(port), DB_PATH: file }),
        new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use`),
      );
      expect(fs.existsSync(file)).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  it('prints the console token only when it made one up', async () => {
    const port = String(await freePort());
    const given = 'given-console-token-0123456789-abcdef';
    const set = await start({ PORT: port, DB_PATH: ':memory:', CONSOLE_TOKEN: given });
    expect(set.stdout).toContain('Console token: as set in CONSOLE_TOKEN');
    expect(set.stdout).not.toContain(given);

    const made = await start({ PORT: port, DB_PATH: ':memory:', CONSOLE_TOKEN: '' });
    expect(made.stdout).toMatch(/Console token: [A-Za-z0-9_-]{32}\n/);
  });
});
