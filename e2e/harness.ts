// The parts the journey runner is built from: the browser, the stand-in server, and the `ctx` each
// journey receives. Journeys only ever see `ctx`; everything here stays behind it.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Geolocation,
  LaunchOptions,
  Locator,
  Page,
} from 'playwright-core';

import { exportApp } from '../scripts/export';
import { SERVER_ARGS } from '../scripts/server-command';
import { axeViolations, describe as describeViolations } from './accessibility';
import { describeSpilledText, spilledText } from './largeText';
import { describeSmallTargets, smallTargets } from './touchTargets';
import type { Booking, Equipment } from '../src/api';

export const ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(ROOT, 'e2e', 'out');
export const WEB_DIR = path.join(OUT_DIR, 'web');
const SCREENS_DIR = path.join(OUT_DIR, 'screens');
const METRO_TMP = path.join(OUT_DIR, 'metro-tmp');
/** The port the bundle in WEB_DIR was built for. */
const BUILT_PORT = path.join(OUT_DIR, 'web-port.txt');

export const PHONE = { width: 393, height: 851 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const resolved = found.status === 0 ? found.stdout.trim() : '';
  return resolved || null;
}

/** The system's Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, but no file is there.`);
    }
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found) {
    throw new Error(
      'No Chromium found. Install it (apt-get install chromium) or set CHROMIUM_PATH to its binary.',
    );
  }
  return found;
}

/** Asks the system for a port nobody is listening on. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      if (address === null || typeof address === 'string') {
        probe.close(() => reject(new Error('The port probe has no TCP address.')));
        return;
      }
      probe.close(() => resolve(address.port));
    });
  });
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function originOf(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/**
 * The web preview, built against the stand-in server's address, and the port that address names:
 * the address is fixed in the bundle, so a reused build brings its port along.
 */
export async function prepareWeb(): Promise<number> {
  const isReuseAsked = process.env.E2E_SKIP_BUILD === '1' && !process.env.CI;
  if (isReuseAsked && existsSync(path.join(WEB_DIR, 'index.html')) && existsSync(BUILT_PORT)) {
    const port = Number(readFileSync(BUILT_PORT, 'utf8'));
    if (Number.isInteger(port) && (await isPortFree(port))) {
      console.log(`Reusing the web preview in e2e/out/web, built for port ${port}.`);
      return port;
    }
    console.log(`Port ${port} of the earlier build is taken; building afresh.`);
  }
  const port = await freePort();
  buildWeb(originOf(port));
  writeFileSync(BUILT_PORT, String(port));
  return port;
}

function buildWeb(origin: string): void {
  console.log(`Building the web preview for ${origin}/api/v1 …`);
  rmSync(BUILT_PORT, { force: true });
  mkdirSync(METRO_TMP, { recursive: true });
  const build = exportApp({
    platform: 'web',
    outputDir: path.relative(ROOT, WEB_DIR),
    cwd: ROOT,
    env: {
      ...process.env,
      // Metro's transform cache does not key on the build settings, so a bundle built for another
      // port would be reused; this build gets a cache of its own, cleared each time, which also
      // keeps its port out of the shared cache that other builds read.
      TMPDIR: METRO_TMP,
      API_BASE_URL: `${origin}/api/v1`,
      MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    },
  });
  if (build.status !== 0) throw new Error(`The web build failed (exit ${build.status}).`);
}

/** Starts the stand-in server on a fresh in-memory database; resolves once it answers. */
export type RunningServer = { origin: string; stop: () => Promise<void> };

export async function startServer({
  port,
  consoleToken,
}: {
  port: number;
  consoleToken: string;
}): Promise<RunningServer> {
  const child = spawn(process.execPath, SERVER_ARGS, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      CONSOLE_TOKEN: consoleToken,
      WEB_DIR: WEB_DIR,
      // The journeys' phones name themselves through the proxy header (see newPage).
      TRUST_PROXY: '127.0.0.1',
    },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk;
    // The server's own log lines only matter when something goes wrong; echo errors as they come.
    if (/error/i.test(String(chunk))) process.stderr.write(`[server] ${chunk}`);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exitCode: number | null = null;
  child.on('exit', (code) => {
    exitCode = code ?? -1;
  });

  const origin = originOf(port);
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exitCode !== null) {
      throw new Error(`The stand-in server exited (${exitCode}) before answering:\n${output}`);
    }
    try {
      const response = await fetch(`${origin}/api/v1/categories`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The stand-in server did not answer within 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (exitCode !== null) return resolve();
        // Cleared on exit, so a server that stops at once keeps nobody waiting for the timer.
        const killTimer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(killTimer);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * A browser context for the journeys and the bench. tsx keeps function names by wrapping inner
 * functions in `__name(…)`; a callback handed to `page.evaluate` travels as source text to a page
 * that has no such helper, so every page gets a stand-in that leaves the function as it is.
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context;
}

export function launchOptions(executablePath: string): LaunchOptions {
  return { executablePath, headless: true, args: CHROMIUM_ARGS };
}

export function newConsoleToken(): string {
  return randomBytes(24).toString('base64url');
}

/** A refused call, with the status and the JSON body the server sent. */
export class CallError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
  }
}

async function callJson<T>(
  url: string,
  method: string,
  body?: unknown,
  token?: string,
  language?: string,
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // As the app asks, so the journey reads the server's words in the language on screen.
  if (language) headers['Accept-Language'] = `${language}, en;q=0.5`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : {};
  } catch {
    json = { text };
  }
  if (!response.ok) {
    throw new CallError(
      `${method} ${url} → ${response.status}: ${text.slice(0, 300)}`,
      response.status,
      json,
    );
  }
  // The journeys check what they read against the screen; the shape is theirs to name.
  return json as T;
}

/**
 * The `ctx` a journey receives. `notes` collects page errors and failed requests for the journey
 * that is running, so a failure report shows what the browser saw.
 */
export function makeContext({
  browser,
  baseUrl,
  consoleToken,
}: {
  browser: Browser;
  baseUrl: string;
  consoleToken: string;
}) {
  const notes: string[] = [];
  const log = (line: string) => notes.push(line);
  // The refusals a journey provokes on purpose: answered as asked, they are no fault to report.
  const provoked: { status: number; method: string; path: string }[] = [];
  /** Declares that the journey provokes this answer, e.g. `expectRefusal(400, 'POST /api/v1/bookings')`. */
  function expectRefusal(status: number, request: string): void {
    const [method = '', path = ''] = request.split(' ');
    provoked.push({ status, method, path });
  }
  const isProvoked = (status: number, method: string, url: string) => {
    const { pathname } = new URL(url);
    return provoked.some(
      (answer) => answer.status === status && answer.method === method && answer.path === pathname,
    );
  };
  const contexts: BrowserContext[] = [];
  const usedMobiles = new Set<string>();
  let phones = 0;

  function watch(page: Page): void {
    page.on('console', (message) => {
      // "Failed to load resource" carries no address; the response listener below reports those.
      if (message.type() !== 'error' || message.text().startsWith('Failed to load resource'))
        return;
      log(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => log(`page error: ${error.message}`));
    page.on('requestfailed', (request) => {
      // Leaving a page aborts what it still loads, and a journey that cuts the link means the
      // requests it stops; neither is a fault.
      const reason = request.failure()?.errorText ?? '';
      if (reason.includes('ERR_ABORTED') || reason.includes('ERR_INTERNET_DISCONNECTED')) return;
      log(`request failed: ${request.method()} ${request.url()} ${reason}`);
    });
    page.on('response', (response) => {
      const status = response.status();
      const method = response.request().method();
      if (status >= 400 && !isProvoked(status, method, response.url())) {
        log(`answer ${status}: ${method} ${response.url()}`);
      }
    });
  }

  async function newPage({ geolocation }: { geolocation?: Geolocation | null } = {}) {
    const options: BrowserContextOptions = {
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: baseUrl,
      locale: 'en-IN',
      // Each page is another farmer's phone, so each is its own client to the server's sign-in
      // limits, as it would be on the road; a loopback address keeps the console open to it.
      extraHTTPHeaders: {
        'X-Forwarded-For': `127.0.${Math.floor(phones / 250) + 1}.${(phones % 250) + 1}`,
      },
    };
    phones += 1;
    if (geolocation) {
      options.permissions = ['geolocation'];
      options.geolocation = geolocation;
    }
    const context = await phoneContext(browser, options);
    contexts.push(context);
    const page = await context.newPage();
    watch(page);
    return page;
  }

  async function shot(page: Page, name: string): Promise<string> {
    mkdirSync(SCREENS_DIR, { recursive: true });
    const file = path.join(SCREENS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
    // A picture still on its way would show as an empty box; give them a moment, never a failure.
    await page
      .waitForFunction(() => [...document.images].every((image) => image.complete), null, {
        timeout: 5_000,
      })
      .catch(() => {});
    await page.screenshot({ path: file });
    await checkAccessible(page, name);
    return file;
  }

  /**
   * Every screen a journey stops to photograph is also put through axe-core, so a screen cannot
   * reach the journeys without being checked.
   */
  async function checkAccessible(page: Page, name: string): Promise<void> {
    // The operator console is a separate tool with its own pages; the farmer's screens are held
    // to the check.
    if (new URL(page.url()).pathname.startsWith('/console')) return;
    // A sheet still sliding in is not yet the dialog it becomes: react-native-web gives it the
    // dialog role only once its animation has ended and it has drawn again. Check the screen
    // once it has come to rest. Spinners turn for ever and are not waited for.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-modal]:not([role])') === null &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ),
    );
    const violations = await axeViolations(page);
    const small = await smallTargets(page);
    const spilled = await spilledText(page);
    if (violations.length === 0 && small.length === 0 && spilled.length === 0) return;
    const report = [
      violations.length > 0 ? `axe-core on ${name}:\n${describeViolations(violations)}` : '',
      small.length > 0 ? `Touch areas on ${name}:\n${describeSmallTargets(small)}` : '',
      spilled.length > 0 ? `Large fonts on ${name}:\n${describeSpilledText(spilled)}` : '',
    ]
      .filter(Boolean)
      .join('\n');
    if (process.env.E2E_AXE_REPORT === '1') {
      log(report);
      return;
    }
    throw new Error(report);
  }

  function uniqueMobile(): string {
    for (;;) {
      const mobile = `${randomInt(6, 10)}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
      if (!usedMobiles.has(mobile)) {
        usedMobiles.add(mobile);
        return mobile;
      }
    }
  }

  /** Walks the sign-in screens as a farmer does and lands on Home. */
  async function signIn(
    page: Page,
    {
      mobile = uniqueMobile(),
      name = 'Asha Verma',
      pin = '131001',
    }: { mobile?: string; name?: string; pin?: string } = {},
  ): Promise<{ mobile: string; token: string }> {
    if (!page.url().startsWith(baseUrl)) await page.goto('/');
    await page.getByLabel('Mobile number').fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const verify = page.getByRole('button', { name: 'Verify & Continue' });
    await verify.waitFor();
    await assertEnabled(verify, 'the code should be pre-filled in demo mode');
    await verify.click();
    const home = page.getByRole('tab', { name: 'Home' });
    const nameField = page.getByLabel('Full name');
    await Promise.race([home.waitFor(), nameField.waitFor()]);
    if (await nameField.isVisible()) {
      await nameField.fill(name);
      await page.getByLabel('PIN code').fill(pin);
      await page.getByRole('button', { name: 'Save & Continue' }).click();
      await home.waitFor();
    }
    const token = await page.evaluate(() => window.localStorage.getItem('harvona.farmer.token'));
    assert.ok(token, 'signed in, but no token was stored');
    return { mobile, token };
  }

  const api = <T = Record<string, unknown>>(
    method: string,
    routePath: string,
    body?: unknown,
    token?: string,
    language?: string,
  ): Promise<T> => callJson<T>(`${baseUrl}/api/v1${routePath}`, method, body, token, language);

  /** The nth seeded equipment item priced per hour, booked straight through the API for tomorrow. */
  async function bookHourly(
    token: string,
    {
      nth = 0,
      time = '09:00',
      quantity = 2,
    }: { nth?: number; time?: string; quantity?: number } = {},
  ): Promise<{ piece: Equipment; booking: Booking }> {
    const { equipment } = await api<{ equipment: Equipment[] }>('GET', '/equipment/search');
    const piece = equipment.filter((e) => Number(e.hourly_price) > 0)[nth];
    assert.ok(piece, `the seed offers at least ${nth + 1} pieces priced per hour`);
    const { booking } = await api<{ booking: Booking }>(
      'POST',
      '/bookings',
      {
        equipment_id: piece.id,
        booking_date: tomorrow(),
        booking_time: time,
        basis: 'hourly',
        quantity,
      },
      token,
    );
    return { piece, booking };
  }
  const consoleApi = <T = Record<string, unknown>>(
    method: string,
    routePath: string,
    body?: unknown,
  ): Promise<T> => callJson<T>(`${baseUrl}/console/api${routePath}`, method, body, consoleToken);

  async function close() {
    await Promise.allSettled(contexts.splice(0).map((context) => context.close()));
  }

  return {
    ctx: {
      baseUrl,
      consoleToken,
      newPage,
      shot,
      checkAccessible,
      uniqueMobile,
      signIn,
      api,
      consoleApi,
      bookHourly,
      expectRefusal,
    },
    notes,
    close,
  };
}

export type Ctx = ReturnType<typeof makeContext>['ctx'];
/** What every e2e/journeys/NN-name.ts exports by default. */
export type Journey = (ctx: Ctx) => Promise<void>;

/** Tomorrow on the Indian calendar: always a bookable day. */
export function tomorrow(): string {
  const india = new Date(Date.now() + (5.5 * 60 + 24 * 60) * 60_000);
  return india.toISOString().slice(0, 10);
}

/** react-native-web renders a disabled Pressable with aria-disabled, not the disabled attribute. */
export async function isDisabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

async function assertEnabled(locator: Locator, why: string): Promise<void> {
  assert.equal(await isDisabled(locator), false, why);
}
