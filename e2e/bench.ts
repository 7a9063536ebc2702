// How quick discovery feels on a slow phone: the stand-in server seeded with 500 extra pieces
// of equipment within 20 km, the web preview in Chromium at phone size with the CPU slowed
// four times. Prints the median of several runs for
//   - a chip tap on the equipment list until the new list is on screen, and
//   - opening the app, signed in, until the nearby cards show on Home.
// Not part of the tests: the figures depend on the machine.
//   BENCH_RUNS=7       runs per figure
//   E2E_SKIP_BUILD=1   reuse e2e/out/web when its port is free, as the journeys do
import { chromium, type Page } from 'playwright-core';

import type { Equipment } from '../src/api';

import {
  findChromium,
  launchOptions,
  makeContext,
  newConsoleToken,
  prepareWeb,
  startServer,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const EXTRA_EQUIPMENT = 500;
const CPU_SLOWDOWN = 4;
const CENTRE = { latitude: 28.9958, longitude: 77.0114 };
type Search = { equipment: Equipment[] };

const CARD = '[role="button"][aria-label$=" km"][aria-label*=", ₹"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Milliseconds from the last pointer press until `text` and a card are both on screen. */
async function timeTap(page: Page, chipName: string, text: string): Promise<number> {
  await page.evaluate(() => {
    window.__pressedAt = undefined;
    document.addEventListener(
      'pointerdown',
      () => {
        window.__pressedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: chipName, exact: true }).click();
  const handle = await page.waitForFunction(
    ({ text, card }) => {
      if (window.__pressedAt === undefined) return false;
      const hasText = [...document.querySelectorAll('div[dir="auto"]')].some(
        (node) => node.textContent === text,
      );
      return hasText && document.querySelector(card)
        ? performance.now() - window.__pressedAt
        : false;
    },
    { text, card: CARD },
    { polling: 'raf', timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

/** Milliseconds from the start of navigation until the first nearby card is on Home. */
async function timeOpen(page: Page): Promise<number> {
  await page.goto('/');
  const handle = await page.waitForFunction(
    (card: string) => (document.querySelector(card) ? performance.now() : false),
    CARD,
    {
      polling: 'raf',
      timeout: 60_000,
    },
  );
  return Number(await handle.jsonValue());
}

async function main() {
  const executablePath = findChromium();
  const port = await prepareWeb();
  process.env.SEED_EXTRA_EQUIPMENT = String(EXTRA_EQUIPMENT);
  const consoleToken = newConsoleToken();
  const server = await startServer({ port, consoleToken });
  const origin = server.origin;
  const browser = await chromium.launch(launchOptions(executablePath));
  const notes: string[] = [];
  const { ctx, close } = makeContext({
    browser,
    baseUrl: origin,
    consoleToken,
    log: (line) => notes.push(line),
  });
  try {
    const query = (radius: number) =>
      `/equipment/search?lat=${CENTRE.latitude}&lng=${CENTRE.longitude}&radius=${radius}&sort=nearest`;
    const count20 = (await ctx.api<Search>('GET', query(20))).equipment.length;
    const count50 = (await ctx.api<Search>('GET', query(50))).equipment.length;
    console.log(`Seeded: ${count20} pieces within 20 km, ${count50} within 50 km.`);

    const page = await ctx.newPage({ geolocation: CENTRE });
    await ctx.signIn(page, { name: 'Bench Farmer' });

    // Opening the app: a fresh page in the signed-in browser context, slowed before it loads.
    const openings = [];
    for (let run = 0; run < RUNS; run += 1) {
      const fresh = await page.context().newPage();
      await slowDown(fresh);
      openings.push(await timeOpen(fresh));
      await fresh.close();
    }

    // Chip taps on the list of all equipment: alternately widening and narrowing the radius,
    // so every tap brings a list of a different length.
    await slowDown(page);
    await page.getByRole('button', { name: 'Search tractors, rotavators…' }).click();
    await page.getByText(`${count20} results`).waitFor({ timeout: 60_000 });
    const taps = [];
    for (let run = 0; run < RUNS; run += 1) {
      const isWidening = run % 2 === 0;
      taps.push(
        await timeTap(
          page,
          isWidening ? '50 km' : '20 km',
          `${isWidening ? count50 : count20} results`,
        ),
      );
    }

    const show = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, phone viewport, ${RUNS} runs each:`);
    console.log(
      `  chip tap -> new list on screen: median ${Math.round(median(taps))} ms (${show(taps)})`,
    );
    console.log(
      `  open app -> nearby cards on Home: median ${Math.round(median(openings))} ms (${show(openings)})`,
    );
    for (const note of notes) console.log(`  note: ${note}`);
  } finally {
    await close();
    await browser.close().catch(() => {});
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
