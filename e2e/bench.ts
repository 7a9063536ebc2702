// How quick the app feels on a budget phone, next to Expo's blank app of the same SDK. The web
// preview runs in Chromium at 393x851 with the CPU slowed four times; every opening is cold: a
// fresh browser context with the cache disabled. The stand-in server is seeded with 500 extra
// equipment items within 20 km, so the list holds 520 rows. Prints medians with min and max of
//   - opening to the first text painted: the blank app, our login screen, our signed-in Home
//     with its first nearby card (the three interleaved run by run, so their ratios hold on a
//     noisy machine);
//   - Home's layout shift over a cold start (the sum of the page's layout shifts);
//   - a chip tap (pointerdown) until the new 520-row list is painted, for a radius chip and a
//     sort chip;
//   - frames dropped while scrolling the whole list, next to a plain HTML list of as many rows,
//     and the JS heap after that scroll;
//   - the web start-up bundle gzipped, ours and the blank app's;
//   - the phone's start and its Hermes bytecode, next to the blank app's (e2e/phone-start.ts);
//   - the same openings on a slow mobile link, with the bytes of a Home start (benchSlowLink.ts);
// then each target with met / not met. "Painted" is the end of the frame that first shows the
// new content: a task posted from that frame's animation callback runs once it is drawn.
// Not part of the tests: the figures depend on the machine.
//   BENCH_RUNS=7       runs per figure
//   E2E_SKIP_BUILD=1   reuse e2e/out/web when its port is free, as the journeys do
//   BENCH_ONLY=list    only the chip taps and the scroll (no openings, no bundles)
//   BENCH_PROFILE=dir  also writes a CPU profile and a timeline trace of one radius tap and one
//                      sort tap there, for chrome://inspect, DevTools' Performance panel or speedscope
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type JSHandle, type Page } from 'playwright-core';

import type { Equipment } from '../src/api';
import { type BlankApp, buildBlankApp, serveStatic } from './blank-app';
import {
  CARD,
  CENTRE,
  coldContext,
  coldPageIn,
  CPU_SLOWDOWN,
  LOGIN_TEXT,
  median,
  openingProbe,
  readSignIn,
  type Target,
} from './benchPage';
import { benchSlowLink } from './benchSlowLink';
import { measurePhone, type PhoneFigures } from './phone-start';
import {
  PHONE,
  WEB_DIR,
  findChromium,
  freePort,
  launchOptions,
  makeContext,
  newConsoleToken,
  prepareWeb,
  type RunningServer,
  startServer,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const IS_LIST_ONLY = process.env.BENCH_ONLY === 'list';
const PROFILE_DIR = process.env.BENCH_PROFILE;
const EXTRA_EQUIPMENT = 500;
const SETTLE_MS = 2_000;

/** The targets this bench is held to. */
const TARGETS = {
  loginRatio: 1.3,
  homeRatio: 1.6,
  homeLayoutShift: 0.02,
  tapMs: 100,
  gzipRatio: 1.9,
  droppedPercent: 5,
};

type Search = { equipment: Equipment[] };
// What the probes write to the console before their figure: the bench hears the console without
// running any script of its own in the page.
const SHOWN_MARK = 'bench: shown at ';
const TAPPED_MARK = 'bench: tap painted after ';

declare global {
  interface Window {
    __frames?: number[];
    __layoutShift?: number;
  }
}

// ---- figures -------------------------------------------------------------------------------

function spread(values: number[], unit = 'ms', digits = 0): string {
  const show = (value: number) => value.toFixed(digits);
  return `median ${show(median(values))} ${unit} (min ${show(Math.min(...values))}, max ${show(Math.max(...values))}, n=${values.length})`;
}

const verdict = (isMet: boolean) => (isMet ? 'met' : 'NOT MET');
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

// ---- in the page -----------------------------------------------------------------------------

/**
 * Arms a timer for the next tap: from its pointerdown until the frame is drawn that shows
 * `count` results and, when asked, a first card other than the one on screen now (a sort chip
 * keeps the count, so the count alone would pass before anything moved), both visible. Writes
 * `mark` and the milliseconds to the console.
 */
function armTap({
  card,
  count,
  isNewFirstNeeded,
  mark,
}: {
  card: string;
  count: number;
  isNewFirstNeeded: boolean;
  mark: string;
}): void {
  const countText = `${count} results`;
  const oldFirst = document.querySelector(card)?.getAttribute('aria-label') ?? null;
  // The list may stay in the page, out of sight, while a search runs: whatever the end test
  // matches must also be seen. Checked last, as it reads computed styles.
  const isSeen = (node: Element) =>
    node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const isNew = (): boolean => {
    const first = document.querySelector(card);
    if (first === null) return false;
    if (isNewFirstNeeded && first.getAttribute('aria-label') === oldFirst) return false;
    const counts = [...document.querySelectorAll('div[dir="auto"]')].filter(
      (node) => node.textContent === countText,
    );
    return counts.length > 0 && isSeen(first) && counts.some(isSeen);
  };
  let pressedAt = Number.NaN;
  const observer = new MutationObserver(() => {
    if (!isNew()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.debug(`${mark}${performance.now() - pressedAt}`);
      channel.port2.postMessage(null);
    });
  });
  document.addEventListener(
    'pointerdown',
    (event) => {
      pressedAt = event.timeStamp;
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        // Showing a list that was kept out of sight may change nothing but its classes.
        attributeFilter: ['class', 'style'],
      });
    },
    { capture: true, once: true },
  );
}

// ---- the browser -----------------------------------------------------------------------------

type Cold = { page: Page; cdp: CDPSession; close: () => Promise<void> };

/** A fresh context with the cache off and the CPU slowed, before anything loads. */
async function coldPage(
  browser: Browser,
  baseURL: string,
  {
    target,
    storage,
    isShiftWatched = false,
  }: { target?: Target; storage?: [string, string][]; isShiftWatched?: boolean } = {},
): Promise<Cold> {
  const context = await coldContext(browser, baseURL, storage);
  if (target) await context.addInitScript(openingProbe, { ...target, mark: SHOWN_MARK });
  if (isShiftWatched) await context.addInitScript(layoutShiftProbe);
  return { ...(await coldPageIn(context)), close: () => context.close() };
}

/** Does `action` and reads the figure a probe then writes to the console after `mark`. */
async function figureAfter(
  page: Page,
  mark: string,
  action: () => Promise<unknown>,
  timeout: number,
): Promise<number> {
  const [message] = await Promise.all([
    page.waitForEvent('console', { predicate: (m) => m.text().startsWith(mark), timeout }),
    action(),
  ]);
  return Number(message.text().slice(mark.length));
}

/** Milliseconds from the start of navigation until the target is painted, cold. */
/**
 * Installed before the app's own scripts: adds up the page's layout shifts as CLS counts them
 * (none right after an input). Over one opening the sum is the cumulative layout shift.
 */
function layoutShiftProbe(): void {
  type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Shift[]) {
      if (!entry.hadRecentInput) window.__layoutShift = (window.__layoutShift ?? 0) + entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function timeOpening(
  browser: Browser,
  baseURL: string,
  target: Target,
  storage?: [string, string][],
  shifts?: number[],
): Promise<number> {
  const cold = await coldPage(browser, baseURL, { target, storage, isShiftWatched: !!shifts });
  try {
    const ms = await figureAfter(cold.page, SHOWN_MARK, () => cold.page.goto('/'), 120_000);
    if (shifts) {
      // What is still on its way when the first card is painted (the category tiles, pictures)
      // may move it yet; the shifts are read once the page has had time to settle.
      await cold.page.waitForTimeout(SETTLE_MS);
      shifts.push(await cold.page.evaluate(() => window.__layoutShift ?? 0));
    }
    return ms;
  } finally {
    await cold.close();
  }
}

async function timeTap(
  page: Page,
  chip: string,
  count: number,
  isNewFirstNeeded: boolean,
): Promise<number> {
  await page.evaluate(armTap, { card: CARD, count, isNewFirstNeeded, mark: TAPPED_MARK });
  const chipButton = page.getByRole('radio', { name: chip, exact: true });
  return figureAfter(page, TAPPED_MARK, () => chipButton.click(), 60_000);
}

/**
 * The element the wheel scrolls, the one with the most to scroll. Found once, before frames are
 * counted: the search reads every element's computed style, work no real page does while it
 * scrolls.
 */
async function findScroller(page: Page): Promise<JSHandle<Element | null>> {
  return page.evaluateHandle(() => {
    let best: { node: Element; room: number } | null = null;
    for (const node of document.querySelectorAll('*')) {
      const room = node.scrollHeight - node.clientHeight;
      const overflow = getComputedStyle(node).overflowY;
      if (room > (best?.room ?? 0) && (overflow === 'auto' || overflow === 'scroll')) {
        best = { node, room };
      }
    }
    return best?.node ?? null;
  });
}

/** How far the scroller is scrolled, and how far it can be. */
async function scrollDepth(
  scroller: JSHandle<Element | null>,
): Promise<{ top: number; room: number }> {
  return scroller.evaluate((node) =>
    node
      ? { top: node.scrollTop, room: node.scrollHeight - node.clientHeight }
      : { top: 0, room: 0 },
  );
}

/**
 * Scrolls to the end with wheel steps at 60 a second while counting animation frames; a frame is
 * dropped when the gap to the next one spans more than one refresh interval, which is measured on
 * the idle page first.
 */
async function scrollToEnd(page: Page): Promise<{ droppedPercent: number; steps: number }> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  const scroller = await findScroller(page);
  await page.evaluate(() => {
    const stamps: number[] = [];
    window.__frames = stamps;
    const tick = (time: number) => {
      stamps.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.waitForTimeout(1_000);
  const idleCount = await page.evaluate(() => window.__frames?.length ?? 0);
  let steps = 0;
  let still = 0;
  let lastTop = -1;
  const deadline = Date.now() + 180_000;
  while (still < 30 && Date.now() < deadline) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(16);
    steps += 1;
    if (steps % 5 === 0) {
      const { top, room } = await scrollDepth(scroller);
      still = top === lastTop && top >= room - 2 ? still + 5 : 0;
      lastTop = top;
    }
  }
  const frames = await page.evaluate(() => window.__frames ?? []);
  const gaps = (from: number, to: number) =>
    frames.slice(from + 1, to).map((time, index) => time - (frames[from + index] ?? time));
  const refresh = median(gaps(0, idleCount));
  let expected = 0;
  let dropped = 0;
  for (const gap of gaps(idleCount, frames.length)) {
    const intervals = Math.max(1, Math.round(gap / refresh));
    expected += intervals;
    dropped += intervals - 1;
  }
  return { droppedPercent: expected === 0 ? Number.NaN : (100 * dropped) / expected, steps };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

// ---- the bundles -----------------------------------------------------------------------------

/** The gzipped size of the scripts index.html loads at start-up. */
function startupGzip(webDir: string): { bytes: number; files: string[] } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] ?? '');
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(webDir, file))).length,
    0,
  );
  return { bytes, files };
}

/** The stored sign-in the web preview keeps, as the phone keeps it. */
function signedInFrom(storage: [string, string][]): { token: string; user: string } {
  const stored = new Map(storage);
  return {
    token: stored.get('harvona.farmer.token') ?? '',
    user: stored.get('harvona.farmer.user') ?? '',
  };
}

// ---- the run ---------------------------------------------------------------------------------

type Bundles = {
  ours: { bytes: number };
  theirs: { bytes: number };
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  const port = await prepareWeb();
  if (IS_LIST_ONLY) {
    await measure({ executablePath, port });
    return;
  }
  const blank = buildBlankApp();
  try {
    await measure({ executablePath, port, blank });
    await benchSlowLink({ executablePath, port, blankWebDir: blank.webDir });
  } finally {
    blank.remove();
  }
}

async function measure({
  executablePath,
  port,
  blank,
}: {
  executablePath: string;
  port: number;
  blank?: BlankApp;
}): Promise<void> {
  process.env.SEED_EXTRA_EQUIPMENT = String(EXTRA_EQUIPMENT);
  const consoleToken = newConsoleToken();
  const server = await startServer({ port, consoleToken });
  const blankServer = blank
    ? await serveStatic(blank.webDir, await freePort()).catch(async (error: unknown) => {
        await server.stop();
        throw error;
      })
    : undefined;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch(launchOptions(executablePath));
    const bundles = blank
      ? { ours: startupGzip(WEB_DIR), theirs: startupGzip(blank.webDir) }
      : undefined;
    await measureIn(browser, { server, blankServer, consoleToken, blank, bundles });
  } finally {
    await browser?.close().catch(() => {});
    await blankServer?.stop();
    await server.stop();
  }
}

/** Writes a CPU profile of one tap into the folder given for profiles. */
async function profiledTap(cold: Cold, name: string, tap: () => Promise<number>): Promise<void> {
  if (PROFILE_DIR === undefined) return;
  await cold.cdp.send('Profiler.enable');
  await cold.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cold.cdp.send('Profiler.start');
  const ms = await tap();
  const { profile } = await cold.cdp.send('Profiler.stop');
  mkdirSync(PROFILE_DIR, { recursive: true });
  const file = path.join(PROFILE_DIR, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.log(`CPU profile of a ${ms.toFixed(0)} ms tap: ${file}`);
}

/** Writes a timeline trace (style, layout, paint and scripts) of one tap into the same folder. */
async function tracedTap(
  browser: Browser,
  cold: Cold,
  name: string,
  tap: () => Promise<number>,
): Promise<void> {
  if (PROFILE_DIR === undefined) return;
  mkdirSync(PROFILE_DIR, { recursive: true });
  const file = path.join(PROFILE_DIR, `${name}.trace.json`);
  await browser.startTracing(cold.page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  const ms = await tap();
  await browser.stopTracing();
  console.log(`Timeline trace of a ${ms.toFixed(0)} ms tap: ${file}`);
}

async function measureIn(
  browser: Browser,
  {
    server,
    blankServer,
    consoleToken,
    blank,
    bundles,
  }: {
    server: RunningServer;
    blankServer?: { origin: string };
    consoleToken: string;
    blank?: BlankApp;
    bundles?: Bundles;
  },
): Promise<void> {
  const { ctx, notes, close } = makeContext({ browser, baseUrl: server.origin, consoleToken });
  const query = (radius: number, sort: string) =>
    `/equipment/search?lat=${CENTRE.latitude}&lng=${CENTRE.longitude}&radius=${radius}&sort=${sort}`;
  const near20 = (await ctx.api<Search>('GET', query(20, 'nearest'))).equipment;
  const cheap20 = (await ctx.api<Search>('GET', query(20, 'price_low'))).equipment;
  const count50 = (await ctx.api<Search>('GET', query(50, 'nearest'))).equipment.length;
  const count20 = near20.length;
  if (near20[0]?.id === cheap20[0]?.id) {
    throw new Error('The two sort orders start with the same item; the sort tap cannot be seen.');
  }
  console.log(`Seeded: ${count20} equipment items within 20 km, ${count50} within 50 km.`);

  // Signed in once, warm; the cold openings start from the same stored sign-in.
  const warm = await ctx.newPage({ geolocation: CENTRE });
  await ctx.signIn(warm, { name: 'Bench Farmer' });
  const storage = await readSignIn(warm);
  await close();

  // The phone's start, from the same stored sign-in, before the browser opens anything.
  const phone: PhoneFigures | undefined = blank
    ? await measurePhone({ origin: server.origin, signedIn: signedInFrom(storage) })
    : undefined;

  const blankFirst: number[] = [];
  const login: number[] = [];
  const home: number[] = [];
  const homeShifts: number[] = [];
  for (let run = 0; blankServer && run < RUNS; run += 1) {
    const blankOrigin = blankServer.origin;
    // The order rotates so that no app always runs first after a pause.
    const steps = [
      async () => blankFirst.push(await timeOpening(browser, blankOrigin, {})),
      async () => login.push(await timeOpening(browser, server.origin, { text: LOGIN_TEXT })),
      async () =>
        home.push(
          await timeOpening(browser, server.origin, { selector: CARD }, storage, homeShifts),
        ),
    ];
    for (let step = 0; step < steps.length; step += 1) {
      await steps[(run + step) % steps.length]?.();
    }
  }

  // Chip taps on the list of all equipment, in one signed-in page.
  const list = await coldPage(browser, server.origin, { storage });
  await list.page.goto('/');
  await list.page.getByRole('button', { name: 'Search tractors, rotavators…' }).click();
  await list.page.getByText(`${count20} results`).waitFor({ timeout: 120_000 });
  const radiusTaps: number[] = [];
  const sortTaps: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await timeTap(list.page, '50 km', count50, false);
    radiusTaps.push(await timeTap(list.page, '20 km', count20, false));
  }
  for (let run = 0; run < RUNS; run += 1) {
    const isCheapFirst = run % 2 === 0;
    sortTaps.push(
      await timeTap(list.page, isCheapFirst ? 'Lowest price' : 'Nearest', count20, true),
    );
  }
  if (RUNS % 2 === 1) await timeTap(list.page, 'Nearest', count20, true);
  if (PROFILE_DIR !== undefined) {
    // Taps of their own, outside the figures: the profiler slows what it watches.
    await timeTap(list.page, '50 km', count50, false);
    await profiledTap(list, 'radius-tap', () => timeTap(list.page, '20 km', count20, false));
    await profiledTap(list, 'sort-tap', () => timeTap(list.page, 'Lowest price', count20, true));
    await timeTap(list.page, 'Nearest', count20, true);
    await timeTap(list.page, '50 km', count50, false);
    await tracedTap(browser, list, 'radius-tap', () => timeTap(list.page, '20 km', count20, false));
    await tracedTap(browser, list, 'sort-tap', () =>
      timeTap(list.page, 'Lowest price', count20, true),
    );
    await timeTap(list.page, 'Nearest', count20, true);
  }

  const scroll = await scrollToEnd(list.page);
  const heap = await heapAfterGc(list.cdp);
  await list.close();

  // The same scroll over a plain HTML list of as many rows: what the measuring itself costs.
  const plain = await coldPage(browser, blankServer?.origin ?? server.origin);
  const rows = near20.map((piece) => `<div class="row">${piece.name}</div>`).join('');
  await plain.page.setContent(
    `<style>body{margin:0}#list{height:100vh;overflow-y:auto}.row{height:96px;border-bottom:1px solid #ccc;font:16px sans-serif;padding:12px}</style><div id="list">${rows}</div>`,
  );
  const plainScroll = await scrollToEnd(plain.page);
  await plain.close();

  console.log(
    `\nChromium ${browser.version()}, ${PHONE.width}x${PHONE.height}, CPU slowed ${CPU_SLOWDOWN}x, cold contexts with the cache off, ${RUNS} runs each.`,
  );
  const verdicts: [string, string, boolean][] = [];
  if (blank && bundles) {
    const loginRatio = median(login) / median(blankFirst);
    const homeRatio = median(home) / median(blankFirst);
    const gzipRatio = bundles.ours.bytes / bundles.theirs.bytes;
    console.log(`Blank app: ${blank.name} ${blank.version}.`);
    console.log('Opening, navigation start to painted:');
    console.log(`  blank app, first text:           ${spread(blankFirst)}`);
    console.log(
      `  login screen:                    ${spread(login)}  = ${loginRatio.toFixed(2)}x blank`,
    );
    console.log(
      `  Home, first nearby card:         ${spread(home)}  = ${homeRatio.toFixed(2)}x blank`,
    );
    console.log(`  Home's layout shift, cold start: ${spread(homeShifts, '', 3)}`);
    verdicts.push(
      ['login screen', `≤ ${TARGETS.loginRatio}x blank`, loginRatio <= TARGETS.loginRatio],
      ['Home first card', `≤ ${TARGETS.homeRatio}x blank`, homeRatio <= TARGETS.homeRatio],
      [
        'Home layout shift',
        `≤ ${TARGETS.homeLayoutShift} median`,
        median(homeShifts) <= TARGETS.homeLayoutShift,
      ],
    );
    console.log('Bundles:');
    console.log(
      `  web start-up, gzip:              ${kilobytes(bundles.ours.bytes)} vs blank ${kilobytes(bundles.theirs.bytes)} = ${gzipRatio.toFixed(2)}x`,
    );
    verdicts.push([
      'web bundle gzip',
      `≤ ${TARGETS.gzipRatio}x blank`,
      gzipRatio <= TARGETS.gzipRatio,
    ]);
  }
  for (const line of phone?.lines ?? []) console.log(line);
  verdicts.push(...(phone?.verdicts ?? []));
  console.log(`Chip tap (pointerdown) to the new ${count20}-row list painted:`);
  console.log(`  radius chip 50 km -> 20 km:      ${spread(radiusTaps)}`);
  console.log(`  sort chip (Lowest price/Nearest): ${spread(sortTaps)}`);
  console.log(`Scrolling the whole ${count20}-row list (${scroll.steps} wheel steps):`);
  console.log(`  frames dropped:                  ${scroll.droppedPercent.toFixed(1)} %`);
  console.log(`  plain HTML list, same scroll:    ${plainScroll.droppedPercent.toFixed(1)} %`);
  console.log(`  JS heap after the scroll (GC'd): ${megabytes(heap)}`);

  const tapMedian = Math.max(median(radiusTaps), median(sortTaps));
  verdicts.push(
    ['chip tap -> new list', `≤ ${TARGETS.tapMs} ms median`, tapMedian <= TARGETS.tapMs],
    [
      'scroll frames dropped',
      `≤ ${TARGETS.droppedPercent} %`,
      scroll.droppedPercent <= TARGETS.droppedPercent,
    ],
  );
  console.log('Targets:');
  for (const [what, target, isMet] of verdicts) {
    console.log(`  ${what.padEnd(24)} ${target.padEnd(18)} ${verdict(isMet)}`);
  }
  for (const note of notes) console.log(`  note: ${note}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
