// The one-command demo: build the web preview against the local stand-in server, then serve both
// from one origin so the browser needs nothing else (map tiles included).
import { spawn, spawnSync } from 'node:child_process';

import { SERVER_ARGS } from './server-command';

const port = process.env.PORT ?? '4000';
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const env = {
  ...process.env,
  API_BASE_URL: process.env.API_BASE_URL ?? `${origin}/api/v1`,
  MAP_TILE_URL: process.env.MAP_TILE_URL ?? `${origin}/tiles/{z}/{x}/{y}.png`,
};

// --clear: Metro's cache does not notice a changed API_BASE_URL and would bake in the old one.
console.log(`Building the web preview for ${env.API_BASE_URL} …`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, SERVER_ARGS, {
  stdio: 'inherit',
  env: { ...env, PORT: port, HOST: host, WEB_DIR: 'dist' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
