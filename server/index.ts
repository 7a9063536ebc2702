import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { buildServer } from './app';
import { StartupError } from './db';

function isOff(value: string | undefined) {
  return value !== undefined && ['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 4000;
  const port = Number(text);
  if (!/^[0-9]+$/.test(text.trim()) || port < 1 || port > 65535) {
    throw new StartupError(`PORT must be a whole number from 1 to 65535, not "${text}"`);
  }
  return port;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readLogLevel(text: string | undefined): string {
  if (!text) return 'warn';
  if (!LOG_LEVELS.includes(text)) {
    throw new StartupError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  }
  return text;
}

// Whoever guesses the token runs the console; a token as long as the one made up at start keeps
// guessing out of reach, with the limit on wrong tokens on top.
const MIN_CONSOLE_TOKEN_LENGTH = 32;

function readConsoleToken(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (text.length < MIN_CONSOLE_TOKEN_LENGTH) {
    throw new StartupError(
      `CONSOLE_TOKEN must be at least ${MIN_CONSOLE_TOKEN_LENGTH} characters long, not ${text.length}; leave it unset to get a random one`,
    );
  }
  return text;
}

/** A missing folder is fine (the preview is not built yet); a file in its place is not. */
function readWebDir(text: string | undefined): string {
  const dir = text || path.resolve(__dirname, '..', 'dist');
  if (fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory() === false) {
    throw new StartupError(
      `WEB_DIR must be the folder of the built web preview, but ${dir} is a file`,
    );
  }
  return dir;
}

/** The proxies allowed to say who the client is: addresses or address ranges, comma-separated. */
function readTrustProxy(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const isRange = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !isRange || rest.length > 0) {
      throw new StartupError(
        `TRUST_PROXY must list proxy addresses or ranges such as 127.0.0.1 or 10.0.0.0/8, not "${entry}"`,
      );
    }
  }
  return entries;
}

/** Fails fast on a taken port, before the database is opened and seeded. */
function checkPortIsFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why =
        error.code === 'EADDRINUSE'
          ? 'is already in use; stop the program using it or set PORT to another port'
          : error.code === 'EACCES'
            ? 'needs more rights than this user has; set PORT above 1023'
            : `cannot be used (${error.code ?? error.message})`;
      reject(new StartupError(`Port ${port} on ${host} ${why}`));
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

async function main() {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST ?? '127.0.0.1';
  const givenToken = readConsoleToken(process.env.CONSOLE_TOKEN);
  const consoleToken = givenToken ?? crypto.randomBytes(24).toString('base64url');
  const level = readLogLevel(process.env.LOG_LEVEL);
  const webDir = readWebDir(process.env.WEB_DIR);
  const trustProxy = readTrustProxy(process.env.TRUST_PROXY);
  const extra = Number(process.env.SEED_EXTRA_EQUIPMENT ?? 0);
  await checkPortIsFree(port, host);
  const app = buildServer({
    dbPath: process.env.DB_PATH || path.join(__dirname, 'data', 'harvona.db'),
    demoOtp: !isOff(process.env.DEMO_OTP),
    consoleToken,
    webDir,
    trustProxy,
    logger: { level },
    seed: { extraEquipment: Number.isInteger(extra) && extra > 0 ? extra : 0 },
  });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const base = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  console.log(`Harvona stand-in server`);
  console.log(`  App:           ${base}/`);
  console.log(`  API:           ${base}/api/v1`);
  console.log(`  Console:       ${base}/console`);
  // A token that was set is already known to whoever set it; printing it would only leak it.
  console.log(`  Console token: ${givenToken ? 'as set in CONSOLE_TOKEN' : consoleToken}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (error instanceof StartupError) console.error(error.message);
  // The port can still be taken between the check and listening.
  else if (code === 'EADDRINUSE') console.error(String((error as Error).message));
  else console.error(error);
  process.exit(1);
});
