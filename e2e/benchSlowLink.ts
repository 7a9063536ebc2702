// The openings on a slow mobile link, next to Expo's blank app under the same link: 300 ms of
// latency and 50,000 bytes a second each way (a rural 3G link), the CPU slowed four times, every
// opening cold (a fresh browser context, the cache off). The blank app is served compressed the
// way the stand-in server serves this app, as any real host would serve it. Prints medians with
// min and max of
//   - the first pixels of the page (first contentful paint): the blank app's, and ours (its splash);
//   - the blank app's first text, our login screen, our signed-in Home with its first nearby card;
//   - the bytes over the wire until the page is quiet: a signed-in Home start, the blank app's start;
// each as a ratio to the blank app, with met / not met against its target. The openings of all
// apps are interleaved run by run, so their ratios hold on a busy machine.
// `npm run bench` runs it after the blank app is built; on its own:
//   npx tsx e2e/benchSlowLink.ts
//   SLOW_LINK_RUNS=5               runs per figure
//   SLOW_LINK_ALSO=http://host:port  also measure another build of this app already served there
//                                  (e.g. an earlier version), interleaved with this one
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

import { deliveryPlugin } from '../server/plugins/delivery';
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
import { buildBlankApp } from './blank-app';
import {
  findChromium,
  freePort,
  launchOptions,
  makeContext,
  newConsoleToken,
  prepareWeb,
  startServer,
} from './harness';

const RUNS = Number(process.env.SLOW_LINK_RUNS ?? 5);
const LINK = { latency: 300, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/** Each figure of ours as a multiple of the blank app's under the same link. */
const TARGETS = { firstPixels: 1.5, login: 1.5, home: 2, homeBytes: 1.5 };

const PAINT_MARK = 'slow link: first paint at ';
const SHOWN_MARK = 'slow link: shown at ';

type Opening = { firstPaint: number; shown: number; bytes: number };
type App = { name: string; origin: string; storage: [string, string][] };

/** Writes the page's first contentful paint to the console after `mark`. */
function firstPaintProbe(mark: string): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') console.debug(`${mark}${entry.startTime}`);
    }
  }).observe({ type: 'paint', buffered: true });
}

function markOf(page: Page, mark: string): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(mark), timeout: 180_000 })
    .then((message) => Number(message.text().slice(mark.length)));
}

/** One cold opening on the slow link: its first paint, the target painted, and the bytes. */
async function openSlowly(
  browser: Browser,
  baseURL: string,
  target: Target,
  storage: [string, string][] = [],
): Promise<Opening> {
  const context = await coldContext(browser, baseURL, storage);
  try {
    await context.addInitScript(firstPaintProbe, PAINT_MARK);
    await context.addInitScript(openingProbe, { ...target, mark: SHOWN_MARK });
    const { page, cdp } = await coldPageIn(context);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
    });
    const firstPaint = markOf(page, PAINT_MARK);
    const shown = markOf(page, SHOWN_MARK);
    await page.goto('/', { timeout: 180_000 });
    const opening = { firstPaint: await firstPaint, shown: await shown };
    // Everything the start asks for, up to the moment the page falls quiet.
    await page.waitForLoadState('networkidle', { timeout: 180_000 });
    return { ...opening, bytes };
  } finally {
    await context.close();
  }
}

/** The blank app's export on loopback, packed as the stand-in server packs this app's. */
async function serveCompressed(webDir: string) {
  const server = Fastify();
  await server.register(deliveryPlugin, { webRoot: webDir });
  await server.register(fastifyStatic, { root: webDir });
  const port = await freePort();
  await server.listen({ port, host: '127.0.0.1' });
  return { origin: `http://127.0.0.1:${port}`, stop: () => server.close() };
}

/** Signs a farmer in once on the app at `origin` and returns the stored sign-in. */
async function storedSignIn(browser: Browser, origin: string): Promise<[string, string][]> {
  const { ctx, close } = makeContext({
    browser,
    baseUrl: origin,
    consoleToken: newConsoleToken(),
  });
  try {
    const page = await ctx.newPage({ geolocation: CENTRE });
    await ctx.signIn(page, { name: 'Slow Link Farmer' });
    return await readSignIn(page);
  } finally {
    await close();
  }
}

function spread(values: number[], unit: string, scale = 1): string {
  const show = (value: number) => (value / scale).toFixed(scale === 1 ? 0 : 1);
  return `median ${show(median(values))} ${unit} (min ${show(Math.min(...values))}, max ${show(Math.max(...values))}, n=${values.length})`;
}

type Figures = { firstPixels: number[]; login: number[]; home: number[]; homeBytes: number[] };

/** Measures the blank app and every app given, interleaved run by run, and prints the figures. */
async function measureApps(browser: Browser, apps: App[], blankOrigin: string): Promise<void> {
  const blank = { firstPixels: [] as number[], firstText: [] as number[], bytes: [] as number[] };
  const ours = new Map<string, Figures>(
    apps.map((app) => [app.name, { firstPixels: [], login: [], home: [], homeBytes: [] }]),
  );
  for (let run = 0; run < RUNS; run += 1) {
    const steps: (() => Promise<void>)[] = [
      async () => {
        const opening = await openSlowly(browser, blankOrigin, {});
        blank.firstPixels.push(opening.firstPaint);
        blank.firstText.push(opening.shown);
        blank.bytes.push(opening.bytes);
      },
    ];
    for (const app of apps) {
      const figures = ours.get(app.name)!;
      steps.push(
        async () => {
          const opening = await openSlowly(browser, app.origin, { text: LOGIN_TEXT });
          figures.firstPixels.push(opening.firstPaint);
          figures.login.push(opening.shown);
        },
        async () => {
          const opening = await openSlowly(browser, app.origin, { selector: CARD }, app.storage);
          figures.home.push(opening.shown);
          figures.homeBytes.push(opening.bytes);
        },
      );
    }
    // The order rotates so that no opening always runs first after a pause.
    for (let step = 0; step < steps.length; step += 1) {
      await steps[(run + step) % steps.length]?.();
    }
  }

  console.log(
    `\nSlow link: ${LINK.latency} ms latency, ${LINK.downloadThroughput} B/s each way, CPU slowed ${CPU_SLOWDOWN}x, cold contexts with the cache off, ${RUNS} runs each (medians: the machine is shared).`,
  );
  console.log('  blank app:');
  console.log(`    first pixels:                  ${spread(blank.firstPixels, 's', 1000)}`);
  console.log(`    first text:                    ${spread(blank.firstText, 's', 1000)}`);
  console.log(`    bytes of its start:            ${spread(blank.bytes, 'kB', 1000)}`);
  const blankText = median(blank.firstText);
  const blankBytes = median(blank.bytes);
  for (const [name, figures] of ours) {
    const ratios = {
      firstPixels: median(figures.firstPixels) / blankText,
      login: median(figures.login) / blankText,
      home: median(figures.home) / blankText,
      homeBytes: median(figures.homeBytes) / blankBytes,
    };
    const line = (label: string, values: number[], unit: string, scale: number, ratio: number) =>
      console.log(
        `    ${label.padEnd(31)}${spread(values, unit, scale)}  = ${ratio.toFixed(2)}x blank`,
      );
    console.log(`  ${name}:`);
    line('first pixels (splash):', figures.firstPixels, 's', 1000, ratios.firstPixels);
    line('login screen:', figures.login, 's', 1000, ratios.login);
    line('Home, first nearby card:', figures.home, 's', 1000, ratios.home);
    line('bytes of a signed-in Home start:', figures.homeBytes, 'kB', 1000, ratios.homeBytes);
    console.log('    targets:');
    const verdicts: [string, keyof typeof TARGETS, string][] = [
      ['first pixels', 'firstPixels', "the blank app's first text"],
      ['login screen', 'login', "the blank app's first text"],
      ['Home first card', 'home', "the blank app's first text"],
      ['Home start bytes', 'homeBytes', "the blank app's start"],
    ];
    for (const [what, key, against] of verdicts) {
      const isMet = ratios[key] <= TARGETS[key];
      console.log(
        `      ${what.padEnd(18)} ≤ ${TARGETS[key]}x ${against.padEnd(28)} ${isMet ? 'met' : 'NOT MET'}`,
      );
    }
  }
}

/**
 * The slow-link run of the bench: a stand-in server of its own (the plain seed) on the port the
 * web build names, the blank app served compressed, and the figures; `also` adds another build
 * of this app already served elsewhere.
 */
export async function benchSlowLink({
  executablePath,
  port,
  blankWebDir,
  also = [],
}: {
  executablePath: string;
  port: number;
  blankWebDir: string;
  also?: string[];
}): Promise<void> {
  const server = await startServer({ port, consoleToken: newConsoleToken() });
  const blank = await serveCompressed(blankWebDir);
  const browser = await chromium.launch(launchOptions(executablePath));
  try {
    const apps: App[] = [
      {
        name: 'this app',
        origin: server.origin,
        storage: await storedSignIn(browser, server.origin),
      },
    ];
    for (const origin of also) {
      apps.push({
        name: `the app at ${origin}`,
        origin,
        storage: await storedSignIn(browser, origin),
      });
    }
    await measureApps(browser, apps, blank.origin);
  } finally {
    await browser.close().catch(() => {});
    await blank.stop();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const port = await prepareWeb();
  const blank = buildBlankApp();
  try {
    const also = (process.env.SLOW_LINK_ALSO ?? '').split(',').filter(Boolean);
    await benchSlowLink({ executablePath, port, blankWebDir: blank.webDir, also });
  } finally {
    blank.remove();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
