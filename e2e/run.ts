// The browser journeys: build the web preview against a stand-in server on a free port, then drive
// the system's Chromium through every e2e/journeys/NN-name.ts in name order.
//   E2E_ONLY=03      run only the journeys whose file name starts with 03
//   E2E_SKIP_BUILD=1 reuse e2e/out/web from an earlier run (local reruns only; ignored under CI)
//   E2E_AXE_REPORT=1 list axe-core and touch-area findings with each journey instead of failing
//   CHROMIUM_PATH    the browser binary when it is not on PATH as chromium or chromium-browser
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

import { ensureBrowserSetup } from '../scripts/browser-setup';
import {
  type Journey,
  ROOT,
  findChromium,
  launchOptions,
  makeContext,
  newConsoleToken,
  prepareWeb,
  startServer,
} from './harness';

const JOURNEYS_DIR = path.join(ROOT, 'e2e', 'journeys');

function pickJourneys(): string[] {
  const only = process.env.E2E_ONLY ?? '';
  return readdirSync(JOURNEYS_DIR)
    .filter((file) => file.endsWith('.ts') && file.startsWith(only))
    .sort();
}

async function main(): Promise<void> {
  const journeys = pickJourneys();
  if (journeys.length === 0) {
    throw new Error(`No journey in e2e/journeys matches E2E_ONLY=${process.env.E2E_ONLY ?? ''}`);
  }
  ensureBrowserSetup();
  const executablePath = findChromium();
  const port = await prepareWeb();

  const consoleToken = newConsoleToken();
  let browser: Browser | undefined;
  const failures: string[] = [];
  try {
    browser = await chromium.launch(launchOptions(executablePath));
    for (const file of journeys) {
      // Each journey meets a marketplace of its own, as it was seeded: a machine one journey
      // leaves booked must not be taken when the next one asks for the same hour.
      const server = await startServer({ port, consoleToken });
      const { ctx, notes, close } = makeContext({ browser, baseUrl: server.origin, consoleToken });
      const started = Date.now();
      try {
        const journey = (await import(pathToFileURL(path.join(JOURNEYS_DIR, file)).href)) as {
          default: Journey;
        };
        await journey.default(ctx);
        // A console error, a page error, a failed request or a refusal the journey did not ask
        // for is a fault even when every step went through.
        const report =
          notes.length > 0 ? 'The browser reported what the journey did not ask for:' : null;
        console.log(
          `${report ? '✘' : '✔'} ${file} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
        );
        if (report) {
          failures.push(file);
          for (const line of [report, ...notes]) console.log(`    ${line}`);
        }
      } catch (error) {
        failures.push(file);
        console.log(`✘ ${file} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
        const report = error instanceof Error ? (error.stack ?? error.message) : String(error);
        console.log(`    ${report.replace(/\n/g, '\n    ')}`);
        for (const note of notes) console.log(`    ${note}`);
      } finally {
        await close();
        await server.stop();
      }
    }
  } finally {
    await browser?.close().catch(() => {});
  }

  const passed = journeys.length - failures.length;
  console.log(`\n${passed} of ${journeys.length} journeys passed.`);
  if (failures.length > 0) {
    console.log(`Failed: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
