// What the bench and its slow-link run open and measure alike, so that their figures stay
// comparable: the budget phone, where it stands, what an opening waits for, and the median.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE, phoneContext } from './harness';

export const CPU_SLOWDOWN = 4;
export const CENTRE = { latitude: 28.9958, longitude: 77.0114 };
export const CARD = '[role="button"][aria-label$=" km"][aria-label*=", ₹"]';
export const LOGIN_TEXT = 'Log in as a Farmer';
const STORAGE_KEYS = ['harvona.farmer.token', 'harvona.farmer.user'];

/** What an opening waits for inside #root: some text, a given text, or an element. */
export type Target = { text?: string; selector?: string };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** The sign-in the web preview keeps, read from a signed-in page to start cold ones from. */
export function readSignIn(page: Page): Promise<[string, string][]> {
  return page.evaluate(
    (keys) => keys.map((key): [string, string] => [key, localStorage.getItem(key) ?? '']),
    STORAGE_KEYS,
  );
}

/**
 * A fresh phone context at CENTRE that already holds `storage` when the app starts; probes are
 * added to it before its page opens.
 */
export async function coldContext(
  browser: Browser,
  baseURL: string,
  storage: [string, string][] = [],
): Promise<BrowserContext> {
  const context = await phoneContext(browser, {
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL,
    locale: 'en-IN',
    permissions: ['geolocation'],
    geolocation: CENTRE,
  });
  if (storage.length > 0) {
    await context.addInitScript((entries: [string, string][]) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    }, storage);
  }
  return context;
}

/** The context's page, with nothing cached and the CPU slowed, before anything loads. */
export async function coldPageIn(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * Installed before the app's own scripts: once the target first sits in #root, writes `mark`
 * and the time to the console as soon as the frame that shows it has been drawn. Checks read
 * textContent and selectors only, which force no layout, so the probe does not slow what it
 * measures.
 */
export function openingProbe({ mark, ...target }: Target & { mark: string }): void {
  const isShown = (): boolean => {
    const root = document.getElementById('root');
    if (root === null) return false;
    if (target.selector !== undefined) return root.querySelector(target.selector) !== null;
    const text = root.textContent ?? '';
    return target.text === undefined ? text.trim() !== '' : text.includes(target.text);
  };
  const observer = new MutationObserver(() => {
    if (!isShown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      // Waiting in the page instead would load the test driver's helper script, about 100 ms
      // of the slowed CPU, while the app starts.
      channel.port1.onmessage = () => console.debug(`${mark}${performance.now()}`);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
