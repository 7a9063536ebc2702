// How lean the phone's start is, next to Expo's blank TypeScript template of the same SDK. Both
// Android bundles are exported as plain JavaScript and started in Node's `vm` with a stand-in for
// the native side (e2e/phone-runtime.ts), one fresh process per start, the four starts (blank,
// signed out to the login screen in English and in Hindi, signed in to Home's first card)
// interleaved with the order rotated. Prints, for those screens, the module factories run before
// the screen is committed and the CPU time to that commit (medians), as ratios to the blank app's
// first commit, and the Hermes bytecode of both. V8 compiles what Hermes would load as bytecode, so the module
// counts carry over to a phone better than the milliseconds do.
// `npm run bench` runs this; on its own (starts its own stand-in server):
//   npx tsx e2e/phone-start.ts          PHONE_RUNS=15 starts of each
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportApp } from '../scripts/export';
import hi from '../src/i18n/dictionaries/hi';
import { unpackBlankApp } from './blank-app';
import { OUT_DIR, ROOT, freePort, newConsoleToken, startServer } from './harness';
import type { PhoneSetup, PhoneStart } from './phone-runtime';

const RUNS = Number(process.env.PHONE_RUNS ?? 15);
const PHONE_DIR = path.join(OUT_DIR, 'phone');
const RUNTIME = path.join(ROOT, 'e2e', 'phone-runtime.ts');
const POSITION = { latitude: 28.9958, longitude: 77.0114 };
const LOGIN_TEXT = 'Log in as a Farmer';
// Every price on a card carries the rupee sign; nothing else on Home does.
const CARD_TEXT = '₹';
/** The requests a signed-in start sends before its first card; each is answered from the server. */
const HOME_REQUESTS = [
  '/api/v1/notifications/mine',
  '/api/v1/categories',
  `/api/v1/equipment/search?lat=${POSITION.latitude}&lng=${POSITION.longitude}&radius=20&sort=nearest`,
];

/** The targets, as ratios to the blank app's first commit and bytecode. */
const PHONE_TARGETS = {
  loginModules: 1.4,
  loginCpu: 1.3,
  homeModules: 1.7,
  homeCpu: 1.6,
  bytecode: 1.4,
};

export type Verdict = [what: string, target: string, isMet: boolean];

type Bundle = { js: string; bytecode: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

function filesUnder(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith(ending) && statSync(file).isFile());
}

/** Exports one app twice: as plain JavaScript to run, and as the Hermes bytecode a phone gets. */
function exportBoth(exportFor: (outputDir: string, extra: string[]) => void, name: string): Bundle {
  const jsDir = path.join(PHONE_DIR, `${name}-js`);
  const hbcDir = path.join(PHONE_DIR, `${name}-hbc`);
  exportFor(jsDir, ['--no-bytecode']);
  exportFor(hbcDir, []);
  const [js] = filesUnder(jsDir, '.js');
  const bytecode = filesUnder(hbcDir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
  if (!js || bytecode === 0) throw new Error(`The Android export of ${name} wrote no bundle.`);
  return { js, bytecode };
}

function buildProject(): Bundle {
  console.log('Building the Android bundle …');
  return exportBoth((outputDir, extra) => {
    const build = exportApp({
      platform: 'android',
      outputDir,
      extra,
      stdio: 'pipe',
      env: { ...process.env, TMPDIR: path.join(OUT_DIR, 'metro-tmp') },
    });
    if (build.status !== 0) throw new Error(`The Android export failed:\n${build.stderr}`);
  }, 'app');
}

/** One start in a fresh process. */
function startOnce(bundle: string, setupFile: string): Promise<PhoneStart> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', RUNTIME, bundle, setupFile], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`A phone start failed (${code}): ${err.slice(0, 2000)}`));
        return;
      }
      const result = JSON.parse(out) as PhoneStart;
      if (result.unanswered.length > 0) {
        reject(
          new Error(`The start asked for what has no answer: ${result.unanswered.join(', ')}`),
        );
        return;
      }
      resolve(result);
    });
  });
}

/** The stored sign-in and the server's answers to what a signed-in start asks for. */
export type SignedIn = { token: string; user: string };

async function answersFrom(origin: string, token: string): Promise<PhoneSetup['answers']> {
  const answers: PhoneSetup['answers'] = {};
  for (const request of HOME_REQUESTS) {
    const response = await fetch(`${origin}${request}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    answers[`GET ${request}`] = { status: response.status, body: await response.text() };
  }
  return answers;
}

/** Signs a farmer in through the API, as the sign-in screens would. */
async function signInThroughApi(origin: string): Promise<SignedIn> {
  const call = async (method: string, route: string, body: unknown, token?: string) => {
    const response = await fetch(`${origin}/api/v1${route}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const mobile = '9876501234';
  const sent = await call('POST', '/auth/otp/send', { mobile, purpose: 'farmer_login' });
  const verified = await call('POST', '/auth/otp/verify', {
    mobile,
    purpose: 'farmer_login',
    otp: String(sent.devOtp),
  });
  const token = String(verified.token);
  const { user } = await call(
    'PUT',
    '/farmers/me',
    { name: 'Bench Farmer', pin_code: '131001' },
    token,
  );
  return { token, user: JSON.stringify(user) };
}

export type PhoneFigures = { lines: string[]; verdicts: Verdict[] };

/**
 * Builds both apps for Android, starts each RUNS times and returns the lines to print and the
 * targets met. `signedIn` is the stored sign-in of a registered farmer on the server at `origin`.
 */
export async function measurePhone({
  origin,
  signedIn,
}: {
  origin: string;
  signedIn: SignedIn;
}): Promise<PhoneFigures> {
  rmSync(PHONE_DIR, { recursive: true, force: true });
  mkdirSync(PHONE_DIR, { recursive: true });
  const ours = buildProject();
  const template = unpackBlankApp();
  let blank: Bundle;
  try {
    blank = exportBoth(
      (outputDir, extra) => template.exportFor('android', outputDir, extra),
      'blank',
    );
  } finally {
    template.remove();
  }

  const setups = {
    blank: { storage: {}, untilText: null, answers: {}, position: POSITION },
    login: { storage: {}, untilText: LOGIN_TEXT, answers: {}, position: POSITION },
    // Every dictionary but English is an asset file the phone reads at start: a broken read
    // would leave this start in English, and the measure waiting for the Hindi heading fails.
    loginHindi: {
      storage: { 'harvona.farmer.language': 'hi' },
      untilText: hi.login.heading,
      answers: {},
      position: POSITION,
    },
    home: {
      storage: { 'harvona.farmer.token': signedIn.token, 'harvona.farmer.user': signedIn.user },
      untilText: CARD_TEXT,
      answers: await answersFrom(origin, signedIn.token),
      position: POSITION,
    },
  } satisfies Record<string, PhoneSetup>;
  const files = Object.fromEntries(
    Object.entries(setups).map(([name, setup]) => {
      const file = path.join(PHONE_DIR, `${name}.json`);
      writeFileSync(file, JSON.stringify(setup));
      return [name, file];
    }),
  ) as Record<keyof typeof setups, string>;

  const runs: Record<keyof typeof setups, PhoneStart[]> = {
    blank: [],
    login: [],
    loginHindi: [],
    home: [],
  };
  const order = ['blank', 'login', 'loginHindi', 'home'] as const;
  console.log(`Starting the Android bundles ${RUNS} times each …`);
  for (let run = 0; run < RUNS; run += 1) {
    for (let step = 0; step < order.length; step += 1) {
      const name = order[(run + step) % order.length] ?? 'blank';
      runs[name].push(await startOnce(name === 'blank' ? blank.js : ours.js, files[name]));
    }
  }

  const modules = (name: keyof typeof runs) => median(runs[name].map((start) => start.factories));
  const cpu = (name: keyof typeof runs) => median(runs[name].map((start) => start.cpuMs));
  const earlier = (name: keyof typeof runs) => median(runs[name].map((s) => s.earlierCommits));
  const ratio = (value: number, base: number) => value / base;
  const loginModules = ratio(modules('login'), modules('blank'));
  const loginCpu = ratio(cpu('login'), cpu('blank'));
  const homeModules = ratio(modules('home'), modules('blank'));
  const homeCpu = ratio(cpu('home'), cpu('blank'));
  const bytecode = ratio(ours.bytecode, blank.bytecode);
  const row = (label: string, name: keyof typeof runs) =>
    `  ${label.padEnd(31)}  ${String(modules(name)).padStart(4)} modules = ${ratio(modules(name), modules('blank')).toFixed(2)}x,  CPU ${cpu(name).toFixed(1)} ms = ${ratio(cpu(name), cpu('blank')).toFixed(2)}x,  ${earlier(name)} commit(s) before`;
  const lines = [
    `Phone start (Android bundle run in Node ${process.version}'s vm, ${RUNS} starts each, interleaved; medians):`,
    `  blank app, first commit:         ${String(modules('blank')).padStart(4)} modules,  CPU ${cpu('blank').toFixed(1)} ms`,
    row('login screen, signed out:', 'login'),
    row('the same in Hindi:', 'loginHindi'),
    row("Home's first card, signed in:", 'home'),
    `  Hermes bytecode:                 ${(ours.bytecode / 1e6).toFixed(2)} MB vs blank ${(blank.bytecode / 1e6).toFixed(2)} MB = ${bytecode.toFixed(2)}x`,
  ];
  const verdicts: Verdict[] = [
    [
      'phone login modules',
      `≤ ${PHONE_TARGETS.loginModules}x blank`,
      loginModules <= PHONE_TARGETS.loginModules,
    ],
    ['phone login CPU', `≤ ${PHONE_TARGETS.loginCpu}x blank`, loginCpu <= PHONE_TARGETS.loginCpu],
    [
      'phone Home modules',
      `≤ ${PHONE_TARGETS.homeModules}x blank`,
      homeModules <= PHONE_TARGETS.homeModules,
    ],
    ['phone Home CPU', `≤ ${PHONE_TARGETS.homeCpu}x blank`, homeCpu <= PHONE_TARGETS.homeCpu],
    ['Hermes bytecode', `≤ ${PHONE_TARGETS.bytecode}x blank`, bytecode <= PHONE_TARGETS.bytecode],
  ];
  return { lines, verdicts };
}

async function main(): Promise<void> {
  const server = await startServer({ port: await freePort(), consoleToken: newConsoleToken() });
  try {
    const figures = await measurePhone({
      origin: server.origin,
      signedIn: await signInThroughApi(server.origin),
    });
    for (const line of figures.lines) console.log(line);
    for (const [what, target, isMet] of figures.verdicts) {
      console.log(`  ${what.padEnd(24)} ${target.padEnd(18)} ${isMet ? 'met' : 'NOT MET'}`);
    }
  } finally {
    await server.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
