// A phone or emulator reaches the stand-in server on the computer's loopback: the emulator through
// 10.0.2.2, a USB phone through `adb reverse tcp:4000 tcp:4000` (then 127.0.0.1 works as is).
import { spawn } from 'node:child_process';

import { SERVER_ARGS } from './server-command';

const port = process.env.PORT ?? '4000';
const apiHost = process.env.ANDROID_API_HOST ?? '10.0.2.2';
const env = {
  ...process.env,
  API_BASE_URL: process.env.API_BASE_URL ?? `http://${apiHost}:${port}/api/v1`,
  MAP_TILE_URL: process.env.MAP_TILE_URL ?? `http://${apiHost}:${port}/tiles/{z}/{x}/{y}.png`,
};

const server = spawn(process.execPath, SERVER_ARGS, { stdio: 'inherit', env });
const expo = spawn('npx', ['expo', 'start', '--android'], { stdio: 'inherit', env });
const stop = () => {
  server.kill();
  expo.kill();
};
server.on('exit', stop);
expo.on('exit', stop);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
