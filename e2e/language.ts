// Checks the journeys in another language make on each screen: no English left beyond what the
// server sent and the few words every language keeps, and nothing pushed off or clipped at a
// phone's width.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Words every language shows as they are: the brand, the code and map terms, the units. */
const KEPT = new Set(['Harvona', 'H', 'OTP', 'SMS', 'GPS', 'km', 'am', 'pm']);

/** The words of English left on the page (text and accessibility labels), server texts aside. */
async function englishOnScreen(page: Page, serverTexts: readonly string[]): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const labels = [...document.querySelectorAll('[aria-label]')].map(
      (element) => element.getAttribute('aria-label') ?? '',
    );
    const fields = [...document.querySelectorAll('input, textarea')].map(
      (element) => (element as HTMLInputElement).placeholder,
    );
    return [document.body.innerText, ...labels, ...fields].join('\n');
  });
  let rest = shown;
  // Field captions show a server's name in capitals too ("Driver (SURESH KUMAR)").
  const texts = serverTexts.filter(Boolean).flatMap((text) => [text, text.toUpperCase()]);
  for (const text of texts.sort((a, b) => b.length - a.length)) {
    rest = rest.split(text).join(' ');
  }
  return (rest.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !KEPT.has(word));
}

export async function assertNoEnglish(page: Page, screen: string, serverTexts: readonly string[]) {
  const words = await englishOnScreen(page, serverTexts);
  assert.deepEqual(words, [], `${screen}: English left on screen`);
}

/**
 * Buttons that stick out past the screen's edge (outside a sideways scroller), and button or tab
 * labels cut short, at the page's current width. A server's name cut to one line with "…" is the
 * card's design in every language, so only the app's own labels count.
 */
async function layoutFaults(page: Page, serverTexts: readonly string[]): Promise<string[]> {
  return page.evaluate((server) => {
    const isServerText = (text: string) => server.includes(text.trim());
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (element: Element): boolean => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    const name = (element: Element) =>
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways');
    for (const control of document.querySelectorAll('[role="button"], [role="radio"], button')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || scrollsSideways(control)) continue;
      if (box.left < -1 || box.right > width + 1) faults.push(`off screen: ${name(control)}`);
      for (const label of control.querySelectorAll('div[dir="auto"]')) {
        const isCut = label.scrollWidth > label.clientWidth + 1;
        if (isCut && !isServerText(label.textContent ?? ''))
          faults.push(`cut short: ${name(control)}`);
      }
    }
    return faults;
  }, serverTexts);
}

/** The screen at 393 and at 320 px wide, each width pictured and checked. */
export async function atBothWidths(
  page: Page,
  screen: string,
  shot: (page: Page, name: string) => Promise<string>,
  serverTexts: readonly string[],
) {
  const phone = page.viewportSize() ?? { width: 393, height: 851 };
  for (const width of [393, 320]) {
    await page.setViewportSize({ width, height: phone.height });
    // Two frames: React Native Web lays the page out again after the resize.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await shot(page, `${screen}-${width}`);
    assert.deepEqual(await layoutFaults(page, serverTexts), [], `${screen} at ${width} px`);
  }
  await page.setViewportSize(phone);
}
