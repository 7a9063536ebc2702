// Hit areas of the controls a journey is looking at, frames included. On a phone the browser's
// touch is a finger, so every control gets at least MIN_TOUCH_SIZE CSS px each way, measured on the
// element's own box: the padding touchArea() adds is part of it, the margin that hands the room
// back to the layout is not.
import type { Frame, Page } from 'playwright-core';

import { MIN_TOUCH_SIZE } from '../src/ui/touchArea';

/** A control that came out smaller than a finger. */
export type SmallTarget = {
  role: string;
  name: string;
  width: number;
  height: number;
  html: string;
  frame: string;
};

/**
 * Controls that are let through below MIN_TOUCH_SIZE, each matched by a CSS selector, with why.
 * WCAG 2.5.8 exempts a target whose size is set by the line of text it sits in.
 */
const SMALL_TARGET_EXCEPTIONS: readonly { selector: string; reason: string }[] = [
  {
    // react-native-web's Modal puts one before and one after a sheet's content so that Tab stays
    // inside the sheet: an empty, zero-height focus guard that nobody can see or touch.
    selector: 'div[role="presentation"][tabindex="0"]:empty',
    reason: 'the focus guards of an open sheet',
  },
];

type Found = Omit<SmallTarget, 'frame'>;

/** Runs inside the page: every visible control smaller than `min` that no exception covers. */
function findSmallTargets({ min, exempt }: { min: number; exempt: string[] }): Found[] {
  const ROLES = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'textbox', 'menuitem'];
  const selector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[tabindex]',
    '[contenteditable="true"]',
    ...ROLES.map((role) => `[role="${role}"]`),
  ].join(', ');
  const found: Found[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    // A negative tabindex takes the element out of the Tab order; with no role it is no control.
    if (element.tabIndex < 0 && !ROLES.includes(element.getAttribute('role') ?? '')) continue;
    if (element.closest('[aria-hidden="true"], [inert]')) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
    if (exempt.some((rule) => element.matches(rule))) continue;
    const box = element.getBoundingClientRect();
    // Sub-pixel layout can round a 48 px box to 47.99.
    if (box.width + 0.05 >= min && box.height + 0.05 >= min) continue;
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('title') ??
      element.getAttribute('placeholder') ??
      element.textContent?.trim().slice(0, 60) ??
      '';
    found.push({
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name,
      width: Math.round(box.width * 10) / 10,
      height: Math.round(box.height * 10) / 10,
      html: element.outerHTML.slice(0, 160),
    });
  }
  return found;
}

async function inFrame(frame: Frame): Promise<SmallTarget[]> {
  const exempt = SMALL_TARGET_EXCEPTIONS.map((exception) => exception.selector);
  const found = await frame.evaluate(findSmallTargets, { min: MIN_TOUCH_SIZE, exempt });
  const where = frame.parentFrame() ? frame.name() || 'a frame' : 'the page';
  return found.map((target) => ({ ...target, frame: where }));
}

/** The controls on the page and in its frames whose hit area is under MIN_TOUCH_SIZE. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  const all = await Promise.all(page.frames().map(inFrame));
  return all.flat();
}

export function describeSmallTargets(targets: SmallTarget[]): string {
  return targets
    .map(
      (target) =>
        `  ${target.role} "${target.name}" in ${target.frame}: ${target.width} × ${target.height} px` +
        `, under ${MIN_TOUCH_SIZE} × ${MIN_TOUCH_SIZE}\n      ${target.html}`,
    )
    .join('\n');
}
