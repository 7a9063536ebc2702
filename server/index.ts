import crypto from 'node:crypto';
import path from 'node:path';
import { buildServer } from './app';

function isOff(value: string | undefined) {
  return value !== undefined && ['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

async function main() {
  const port = Number(process.env.PORT ?? 4000);
  const host = process.env.HOST ?? '127.0.0.1';
  const consoleToken = process.env.CONSOLE_TOKEN || crypto.randomBytes(24).toString('base64url');
  const extra = Number(process.env.SEED_EXTRA_EQUIPMENT ?? 0);
  const app = buildServer({
    dbPath: process.env.DB_PATH || path.join(__dirname, 'data', 'harvona.db'),
    demoOtp: !isOff(process.env.DEMO_OTP),
    consoleToken,
    webDir: process.env.WEB_DIR || path.resolve(__dirname, '..', 'dist'),
    logger: { level: process.env.LOG_LEVEL || 'warn' },
    seed: { extraEquipment: Number.isInteger(extra) && extra > 0 ? extra : 0 },
  });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const base = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  console.log(`Harvona stand-in server`);
  console.log(`  App:           ${base}/`);
  console.log(`  API:           ${base}/api/v1`);
  console.log(`  Console:       ${base}/console`);
  console.log(`  Console token: ${consoleToken}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
