import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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
  ])('refuses %s in one line', async (_label, env, message) => {
    expectOneLineRefusal(await start(env), message);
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
    const first = await start({ PORT: port, DB_PATH: file, CONSOLE_TOKEN: 'x'.repeat(24) });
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
    const given = 'given-console-token-0123456789';
    const set = await start({ PORT: port, DB_PATH: ':memory:', CONSOLE_TOKEN: given });
    expect(set.stdout).toContain('Console token: as set in CONSOLE_TOKEN');
    expect(set.stdout).not.toContain(given);

    const made = await start({ PORT: port, DB_PATH: ':memory:', CONSOLE_TOKEN: '' });
    expect(made.stdout).toMatch(/Console token: [A-Za-z0-9_-]{32}\n/);
  });
});
