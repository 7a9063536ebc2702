// The large-font check in the browser the journeys use. It must name a text whose lines run out
// of a box of fixed height, and must leave alone a text that its box holds: also one whose line
// height is set below its font's full height (Noto Sans, the usual sans-serif on Linux, reserves
// 1.36 em a line), which the check once took for a spill.
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, launchOptions, phoneContext } from './harness';
import { spilledText } from './largeText';

const FONTS = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

const TEXTS = `
  <div style="height: 24px; display: flex">
    <div dir="auto" style="font-size: 16px; line-height: 19px">In a fixed box, line height set</div>
  </div>
  <div style="height: 24px; display: flex">
    <div dir="auto" style="font-size: 16px">In a fixed box, normal line height</div>
  </div>
  <div style="height: 40px; display: flex; flex-direction: column">
    <div dir="auto" style="font-size: 14px; line-height: 17px">First of two lines</div>
    <div dir="auto" style="font-size: 14px; line-height: 17px">Second of two lines</div>
  </div>
  <div style="display: flex">
    <div style="min-height: 48px; display: flex; align-items: center; border: 1px solid">
      <div dir="auto" style="font-size: 22px; line-height: 26px; font-weight: 600">−</div>
    </div>
  </div>
  <div dir="auto" style="font-size: 24px; line-height: 28px">☆☆☆☆☆</div>
`;

function chromiumIfInstalled(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

const executablePath = chromiumIfInstalled();

// npm test installs Chromium before Jest runs; test:quick on a machine without it skips this.
(executablePath ? describe : describe.skip)('the large-font check', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch(launchOptions(executablePath ?? ''));
    const context = await phoneContext(browser, { viewport: { width: 393, height: 851 } });
    page = await context.newPage();
    await page.setContent(`<body style="font-family: ${FONTS}">${TEXTS}</body>`);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('names the texts that run out of their fixed boxes, and only those', async () => {
    const named = (await spilledText(page)).map((spilled) => spilled.text);
    expect(named).toEqual([
      'In a fixed box, line height set',
      'In a fixed box, normal line height',
      'Second of two lines',
    ]);
  });

  it('puts every text back at its own size', async () => {
    const sizes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].map((text) => [
          text.style.fontSize,
          text.style.lineHeight,
        ]),
      );
    const before = await sizes();
    await spilledText(page);
    expect(await sizes()).toEqual(before);
  });
});
