// The one-command demo: build the web preview against the local stand-in server, then serve both
// from one origin so the browser needs nothing else (map tiles included).
import { spawn } from 'node:child_process';

import { exportApp } from './export';
import { SERVER_ARGS } from './server-command';

const port = process.env.PORT ?? '4000';
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const env = {
  ...process.env,
  API_BASE_URL: process.env.API_BASE_URL ?? `${origin}/api/v1`,
  MAP_TILE_URL: process.env.MAP_TILE_URL ?? `${origin}/tiles/{z}/{x}/{y}.png`,
};

console.log(`Building the web preview for ${env.API_BASE_URL} …`);
const build = exportApp({ platform: 'web', outputDir: 'dist', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, SERVER_ARGS, {
  stdio: 'inherit',
  env: { ...env, PORT: port, HOST: host, WEB_DIR: 'dist' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
