// Large system fonts, as far as a browser can show them. The web preview cannot be told the
// phone's font scale, so every text on the page is drawn bigger for a moment, as Android's
// largest font setting draws it, and any text whose lines then run out of the bottom of a box
// that holds them is named: a box of fixed height cuts off or overlaps what the farmer must
// read. The sizes are put back before anything else looks at the page.
import type { Page } from 'playwright-core';

/** Android's largest font size (from version 14) draws text up to twice as big. */
const LARGE_FONT_SCALE = 2;

/** A text that did not fit its box at the large font size. */
export type SpilledText = { text: string; box: string; overBy: number };

/** Texts left out of the check, by CSS selector, each with why. */
const FIXED_SIZE_TEXTS: readonly { selector: string; reason: string }[] = [
  // Five tabs must still fit across a phone at every font setting.
  { selector: '[role="tablist"] *', reason: 'tab labels keep their size' },
  {
    // The list gives its rows the height of a card at the phone's font scale (its Jest test
    // holds it to that); the browser always reports scale 1, so the rows cannot grow here.
    selector: '[data-testid="equipment-row"] *',
    reason: 'the equipment list sizes its rows from the font scale',
  },
];

/** Runs inside the page: grows every text, measures, puts the sizes back. */
function findSpilledText({ scale, fixed }: { scale: number; fixed: string[] }): SpilledText[] {
  const holdsText = (element: Element) =>
    [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  const texts = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
    (element) =>
      holdsText(element) &&
      !fixed.some((rule) => element.matches(rule)) &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  // Every size is read before any is changed, so a nested text is grown once, not twice.
  const sizes = texts.map((element) => {
    const style = getComputedStyle(element);
    return {
      element,
      fontSize: parseFloat(style.fontSize),
      lineHeight: style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight),
      before: { fontSize: element.style.fontSize, lineHeight: element.style.lineHeight },
    };
  });
  const scrolls = (style: CSSStyleDeclaration) => ['auto', 'scroll'].includes(style.overflowY);
  // How far each text's lines reach below the nearest box around them that they spill from,
  // the text's own box included (a stretched text keeps its box and lets its lines run over).
  // A box placed on its own (absolute) sizes to what it holds, and what scrolls holds any amount
  // of text, so the walk stops at either. Only height is looked at: a line cut short with an
  // ellipsis is the layout's own choice.
  const reach = (element: HTMLElement): { box: HTMLElement; overBy: number } | null => {
    const style = getComputedStyle(element);
    const lines = document.createRange();
    lines.selectNodeContents(element);
    // A range measures each line by its font's full height. A line height set below that takes
    // the difference from above and below the glyphs alike, and the line then ends that much
    // higher: measured by its font alone, a text in a font with tall metrics (Noto Sans reserves
    // 1.36 em) would seem to run out of any box that holds it exactly.
    const lineHeight = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
    const lineBottoms = [...lines.getClientRects()].map((line) =>
      lineHeight === null || line.height <= lineHeight
        ? line.bottom
        : line.bottom - (line.height - lineHeight) / 2,
    );
    const linesBottom =
      lineBottoms.length > 0 ? Math.max(...lineBottoms) : lines.getBoundingClientRect().bottom;
    // A text cut to its set number of lines hides the rest inside its own box, with an ellipsis:
    // that is chosen, so such a text reaches no further than its box.
    const isClamped = style.overflowY !== 'visible';
    const bottom = isClamped
      ? Math.min(linesBottom, element.getBoundingClientRect().bottom)
      : linesBottom;
    // The outermost box run over is named: the boxes inside it were stretched to its height.
    let found: { box: HTMLElement; overBy: number } | null = null;
    for (let box: HTMLElement | null = element; box && box !== document.body;) {
      const boxStyle = getComputedStyle(box);
      if (scrolls(boxStyle)) break;
      const overBy = bottom - box.getBoundingClientRect().bottom;
      if (overBy > 1) found = { box, overBy };
      else if (found) break;
      if (['absolute', 'fixed'].includes(boxStyle.position)) break;
      box = box.parentElement;
    }
    return found;
  };

  // Reached out already at the normal size is the layout's own doing, not the font's.
  const atNormal = new Map(sizes.map(({ element }) => [element, reach(element)]));
  for (const { element, fontSize, lineHeight } of sizes) {
    element.style.fontSize = `${fontSize * scale}px`;
    if (lineHeight !== null) element.style.lineHeight = `${lineHeight * scale}px`;
  }
  const spilled: SpilledText[] = [];
  try {
    for (const { element } of sizes) {
      const large = reach(element);
      const normal = atNormal.get(element);
      if (!large || (normal && normal.box === large.box && large.overBy <= normal.overBy + 1)) {
        continue;
      }
      spilled.push({
        text: (element.textContent ?? '').trim().slice(0, 60),
        box: large.box.outerHTML.slice(0, 160),
        overBy: Math.round(large.overBy),
      });
    }
  } finally {
    for (const { element, before } of sizes) {
      element.style.fontSize = before.fontSize;
      element.style.lineHeight = before.lineHeight;
    }
  }
  return spilled;
}

/** The texts on the page (not in its frames) that spill out of their boxes at large fonts. */
export function spilledText(page: Page): Promise<SpilledText[]> {
  return page.evaluate(findSpilledText, {
    scale: LARGE_FONT_SCALE,
    fixed: FIXED_SIZE_TEXTS.map((entry) => entry.selector),
  });
}

export function describeSpilledText(spilled: SpilledText[]): string {
  return spilled
    .map((item) => `  "${item.text}" reaches ${item.overBy} px out of\n      ${item.box}`)
    .join('\n');
}
